/**
 * Sends messages at three levels, with any further values, to the console, behind an interface
 * that other implementations can fill.
 */
export interface Log {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export const consoleLog: Log = {
  info: (message, ...values) => console.info(message, ...values),
  warn: (message, ...values) => console.warn(message, ...values),
  error: (message, ...values) => console.error(message, ...values),
};
