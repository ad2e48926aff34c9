import { type IDBPDatabase, openDB } from 'idb';
import { type AnswerEvent, readEvent } from './answerEvent';
import type { HistoryStorage } from './historyStorage';

const databaseName = 'tavrena';
const chunkStore = 'answerHistory';
/**
 * Events kept in one record. The history is read whole on each page: a hundred thousand records (one an
 * event) took over four times as long to arrive and be read as the same events as one JSON text
 * (`npm run bench`); two hundred records of 500 arrive about as fast as one, and adding an event rewrites
 * at most one record of 500.
 */
export const chunkSize = 500;
/**
 * Chunks read at a time: 1,500 events, read in about 15–25 ms on a slow phone. Pages of 2,500 took 26–42 ms
 * with the collector's share; pages of 1,000 made the whole read a fifth longer, a request costing more than
 * the reading.
 */
const chunksAtOnce = 3;

/** A chunk's events as one JSON text: a text comes out of the database far faster than as many objects. */
interface Chunk {
  chunk: number;
  events: string;
}

const eventsOf = (chunk: Chunk): unknown[] => {
  try {
    const events: unknown = JSON.parse(chunk.events);
    return Array.isArray(events) ? events : [];
  } catch {
    return [];
  }
};

/**
 * The web's history in IndexedDB: events in chunks of `chunkSize`, in the order they were added, the last
 * chunk filling up before a new one starts. An event added twice is read once. A hundred thousand events take a few megabytes, far from the
 * browser's quota, which localStorage (about 5 MB, shared with the progress record) would not be.
 */
export function indexedDbHistory(): HistoryStorage {
  let opened: Promise<IDBPDatabase> | undefined;
  const database = () => {
    opened ??= openDB(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(chunkStore, { keyPath: 'chunk' });
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  async function all(): Promise<AnswerEvent[]> {
    // In pages within one transaction: each page of chunks arrives, and is read, in a task of its own, and
    // the next is asked for before this one is read, so that the database fetches it meanwhile.
    const store = (await database()).transaction(chunkStore).store;
    const seen = new Set<string>();
    const events: AnswerEvent[] = [];
    let page = (await store.getAll(undefined, chunksAtOnce)) as Chunk[];
    for (;;) {
      const last = page.length === chunksAtOnce ? page[chunksAtOnce - 1]?.chunk : undefined;
      const next =
        last === undefined ? undefined : store.getAll(IDBKeyRange.lowerBound(last, true), chunksAtOnce);
      for (const chunk of page) {
        for (const value of eventsOf(chunk)) {
          const event = readEvent(value);
          // An event added twice (a restore of what is here already) is read once.
          if (event && !seen.has(event.id)) {
            seen.add(event.id);
            events.push(event);
          }
        }
      }
      if (!next) return events;
      page = (await next) as Chunk[];
    }
  }

  return {
    all,
    async isEmpty() {
      return (await (await database()).count(chunkStore)) === 0;
    },
    async add(events) {
      if (events.length === 0) return;
      const transaction = (await database()).transaction(chunkStore, 'readwrite');
      const cursor = await transaction.store.openCursor(null, 'prev');
      const last = cursor?.value as Chunk | undefined;
      const lastEvents = last ? eventsOf(last) : [];
      const room = last ? chunkSize - lastEvents.length : 0;
      let rest: readonly AnswerEvent[] = events;
      let number = last?.chunk ?? -1;
      if (room > 0) {
        await transaction.store.put({
          chunk: number,
          events: JSON.stringify([...lastEvents, ...rest.slice(0, room)]),
        });
        rest = rest.slice(room);
      }
      while (rest.length > 0) {
        number++;
        await transaction.store.add({ chunk: number, events: JSON.stringify(rest.slice(0, chunkSize)) });
        rest = rest.slice(chunkSize);
      }
      await transaction.done;
    },
    async clear() {
      await (await database()).clear(chunkStore);
    },
  };
}
