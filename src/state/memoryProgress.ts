import type { Log } from '../base/log';
import type { QuestionRecord } from '../data/questionRecord';
import { type HistoryStorage, memoryHistory } from '../history/historyStorage';
import { nativePersistence } from '../platform/persistence';
import type { KeyValueStore } from '../stores/keyValueStore';
import { progressOwner } from './progress';

/** An owner of progress over the given store, with a history in memory: for tests and benchmarks. */
export function memoryProgress(
  storage: KeyValueStore,
  log: Log,
  bank: readonly QuestionRecord[],
  history: HistoryStorage = memoryHistory(),
) {
  return progressOwner({ storage, history, persistence: nativePersistence, log, loadBank: async () => bank });
}
