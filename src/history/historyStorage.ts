import type { AnswerEvent } from './answerEvent';

/**
 * Where the answer history lives. Events are only ever added (by id: adding one that is there already
 * changes nothing, so two tabs or a restore make a union) or all removed at once.
 */
export interface HistoryStorage {
  /** Every stored event, each id once. */
  all(): Promise<AnswerEvent[]>;
  /** Whether no event is stored: cheaper than counting them. */
  isEmpty(): Promise<boolean>;
  add(events: readonly AnswerEvent[]): Promise<void>;
  clear(): Promise<void>;
}

/** A history in memory: tests, and a browser that keeps no storage for this visit. */
export function memoryHistory(initial: readonly AnswerEvent[] = []): HistoryStorage & {
  events: Map<string, AnswerEvent>;
  failing: boolean;
} {
  const events = new Map(initial.map((event) => [event.id, event]));
  const store = {
    events,
    failing: false,
    all: async () => [...events.values()],
    isEmpty: async () => events.size === 0,
    async add(added: readonly AnswerEvent[]) {
      if (store.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      for (const event of added) if (!events.has(event.id)) events.set(event.id, event);
    },
    async clear() {
      events.clear();
    },
  };
  return store;
}
