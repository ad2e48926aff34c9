export interface Clock {
  now(): Date;
  /**
   * Milliseconds from a fixed moment, never set back or forward with the time of day (a monotonic
   * clock); the time of day where a clock has none.
   */
  elapsed?(): number;
}

export const systemClock: Clock = { now: () => new Date(), elapsed: () => performance.now() };

/** The clock's monotonic milliseconds. */
export const elapsedOf = (clock: Clock): number => clock.elapsed?.() ?? clock.now().getTime();
