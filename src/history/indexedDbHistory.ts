import { type IDBPDatabase, openDB } from 'idb';
import { type AnswerEvent, readEvent } from './answerEvent';
import type { HistoryStorage } from './historyStorage';

const databaseName = 'tavrena';
const eventStore = 'answerEvents';
/**
 * Events read at a time. A hundred thousand records read at once arrive in one task, of seconds on a CPU
 * four times slower than a laptop's (`npm run bench`); a page arrives in a task of its own, of a few tens
 * of milliseconds.
 */
const pageSize = 2500;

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
      // One transaction, so that the pages are of one history; the next page is asked for before this
      // one's events are checked, so that the database fetches it meanwhile.
      const store = (await database()).transaction(eventStore).store;
      const events: AnswerEvent[] = [];
      let page: unknown[] = await store.getAll(undefined, pageSize);
      for (;;) {
        const last = page.length === pageSize ? (page[pageSize - 1] as { id: IDBValidKey }).id : undefined;
        const next =
          last === undefined ? undefined : store.getAll(IDBKeyRange.lowerBound(last, true), pageSize);
        for (const value of page) {
          const event = readEvent(value);
          if (event) events.push(event);
        }
        if (!next) return events;
        page = await next;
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
