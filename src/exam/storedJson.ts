import type { Log } from '../app/log';
import type { KeyValueStore } from '../stores/keyValueStore';

/**
 * A JSON value under its own key, checked as it is read: text that does not parse into the expected shape
 * is copied to the key's "unreadable" companion before the reader is told there is nothing, so it is
 * never lost and never crashes a screen.
 */
export function storedJson<T>(
  storage: KeyValueStore,
  log: Log,
  key: string,
  asideKey: string,
  parse: (data: unknown) => T,
) {
  return {
    async load(): Promise<T | null> {
      const text = await storage.get(key);
      if (text === null) return null;
      try {
        return parse(JSON.parse(text));
      } catch (error) {
        log.error(`Unreadable data under "${key}" set aside:`, error);
        await storage.set(asideKey, text);
        return null;
      }
    },
    save: (value: T) => storage.set(key, JSON.stringify(value)),
    clear: () => storage.remove(key),
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
export const isDate = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));

export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(`Not a ${what}`);
}
