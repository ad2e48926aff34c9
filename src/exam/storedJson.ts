import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { keepUnreadableCopy } from '../stores/unreadableCopies';

/**
 * A JSON value under its own key, checked as it is read: text that does not parse into the expected shape
 * is copied under a key of its own before the reader is told there is nothing, so it is never lost and
 * never crashes a screen. When there is no room for the copy, the text stays where it is and nothing
 * overwrites it.
 */
export function storedJson<T>(storage: KeyValueStore, log: Log, key: string, parse: (data: unknown) => T) {
  let held = false;
  return {
    async load(): Promise<T | null> {
      const text = await storage.get(key);
      if (text === null) return null;
      try {
        return parse(JSON.parse(text));
      } catch (error) {
        log.error(`Unreadable data under "${key}" set aside:`, error);
        held = !(await keepUnreadableCopy(storage, log, key, text));
        return null;
      }
    },
    async save(value: T): Promise<void> {
      if (held) throw new Error(`"${key}" holds unreadable data of which no copy could be kept`);
      await storage.set(key, JSON.stringify(value));
    },
    async clear(): Promise<void> {
      if (held) throw new Error(`"${key}" holds unreadable data of which no copy could be kept`);
      await storage.remove(key);
    },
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
