import { type IDBPDatabase, openDB } from 'idb';
import { readEvent } from './answerEvent';
import type { HistoryStorage } from './historyStorage';

const databaseName = 'tavrena';
const eventStore = 'answerEvents';

/**
 * The web's history: one IndexedDB record per event, keyed by its id. Adding an event costs the same
 * however long the history is, and a hundred thousand events stay far from the browser's quota, which
 * localStorage (about 5 MB, shared with the progress record) would not.
 */
export function indexedDbHistory(): HistoryStorage {
  let opened: Promise<IDBPDatabase> | undefined;
  const database = () => {
    opened ??= openDB(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(eventStore, { keyPath: 'id' });
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  return {
    async all() {
      const stored: unknown[] = await (await database()).getAll(eventStore);
      return stored.flatMap((value) => readEvent(value) ?? []);
    },
    count: async () => (await database()).count(eventStore),
    async add(events) {
      if (events.length === 0) return;
      const transaction = (await database()).transaction(eventStore, 'readwrite');
      // An event stored already stays as it is: the history is only ever added to.
      for (const event of events) {
        if ((await transaction.store.getKey(event.id)) === undefined) await transaction.store.add(event);
      }
      await transaction.done;
    },
    async clear() {
      await (await database()).clear(eventStore);
    },
  };
}
