import type { Log } from '../base/log';
import type { KeyValueStore } from './keyValueStore';
import { keepUnreadableCopy } from './unreadableCopies';

export interface StoredJsonOptions<T> {
  /**
   * What to store when another tab stored under the key since this one last read or wrote it: theirs
   * and ours as one. Without it, ours replaces theirs.
   */
  merge?: (stored: T, ours: T) => T;
}

/**
 * A JSON value under its own key, checked as it is read: text that does not parse into the expected shape
 * is copied under a key of its own before the reader is told there is nothing, so it is never lost and
 * never crashes a screen. When there is no room for the copy, the text stays where it is and nothing
 * overwrites it. A save merges with what another tab stored meanwhile. A write the device refuses throws,
 * and the caller keeps the value to save again.
 */
export function storedJson<T>(
  storage: KeyValueStore,
  log: Log,
  key: string,
  parse: (data: unknown) => T,
  { merge }: StoredJsonOptions<T> = {},
) {
  let held = false;
  /** The text as this tab last read or wrote it: while it is still stored, nobody else has written. */
  let known: string | null | undefined;

  async function read(text: string | null): Promise<T | null> {
    if (text === null) return null;
    try {
      return parse(JSON.parse(text));
    } catch (error) {
      log.error(`Unreadable data under "${key}" set aside:`, error);
      held = !(await keepUnreadableCopy(storage, log, key, text));
      return null;
    }
  }

  const unwritable = () => new Error(`"${key}" holds unreadable data of which no copy could be kept`);

  return {
    async load(): Promise<T | null> {
      const text = await storage.get(key);
      const value = await read(text);
      known = value === null ? undefined : text;
      return value;
    },
    /** Stores the value, merged with another tab's; resolves to what was stored. */
    async save(value: T): Promise<T> {
      if (held) throw unwritable();
      let stored = value;
      if (merge) {
        const text = await storage.get(key);
        if (text !== null && text !== known) {
          const theirs = await read(text);
          if (held) throw unwritable();
          if (theirs !== null) stored = merge(theirs, value);
        }
      }
      const text = JSON.stringify(stored);
      await storage.set(key, text);
      known = text;
      return stored;
    },
    async clear(): Promise<void> {
      if (held) throw unwritable();
      await storage.remove(key);
      known = undefined;
    },
    /** Calls back when another tab stores under the key; returns the unsubscribe. */
    watch: (onChange: () => void): (() => void) => storage.watch?.(key, onChange) ?? (() => {}),
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
export const isDate = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));
/** A stored selection: none, one choice, or the ticked choices. */
export const isSelection = (value: unknown): value is string | string[] | null =>
  value === null || isText(value) || (Array.isArray(value) && value.every(isText));

export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(`Not a ${what}`);
}
