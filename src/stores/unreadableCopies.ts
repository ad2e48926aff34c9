import type { Log } from '../base/log';
import type { KeyValueStore } from './keyValueStore';

/** The n-th copy of an unreadable value under `key`: each copy is kept under a key of its own. */
export const unreadableKey = (key: string, n: number): string =>
  n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;

/**
 * Keeps a copy of unreadable text stored under `key` at the first free copy key, never over an earlier
 * copy; true when a copy is kept (or the same text already is), false when there was no room for one.
 */
export async function keepUnreadableCopy(
  storage: KeyValueStore,
  log: Log,
  key: string,
  text: string,
): Promise<boolean> {
  for (let n = 1; ; n++) {
    const copyKey = unreadableKey(key, n);
    const copy = await storage.get(copyKey);
    if (copy === text) return true;
    if (copy !== null) continue;
    try {
      await storage.set(copyKey, text);
      return true;
    } catch (error) {
      log.error(`Error keeping a copy of the unreadable "${key}":`, error);
      return false;
    }
  }
}
