import { type IDBPDatabase, openDB } from 'idb';
import { type AnswerEvent, readEvent } from './answerEvent';
import type { HistoryStorage } from './historyStorage';

const databaseName = 'tavrena';
const eventStore = 'answerEvents';
/**
 * Events read per request: the browser makes objects of a request's records in one task, so a long history
 * read at once would be one long task.
 */
const eventsPerRead = 1500;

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
      const { store } = (await database()).transaction(eventStore);
      const events: AnswerEvent[] = [];
      let request = store.getAll(undefined, eventsPerRead);
      for (;;) {
        const stored: { id: IDBValidKey }[] = await request;
        const last = stored[stored.length - 1];
        const more = last !== undefined && stored.length === eventsPerRead;
        // Records come in key order, and a record's key is its id; the next ones are read meanwhile.
        if (more) request = store.getAll(IDBKeyRange.lowerBound(last.id, true), eventsPerRead);
        for (const value of stored) {
          const event = readEvent(value);
          if (event) events.push(event);
        }
        if (!more) return events;
      }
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
