import { computed, shallowRef } from 'vue';
import type { Log } from '../base/log';
import type { ProgressOwner } from '../state/progress';
import type { QuestionState } from '../stores/progress';
import { progressNotSaved, type ToastOptions } from '../ui/feedback';
import { scoreOf } from './grade';

export interface StatisticsContext {
  progress: ProgressOwner;
  log: Log;
  toast: (options: ToastOptions) => Promise<void>;
}

/** The statistics: the score of the answers as they stand, the charts' record as first read, the clear. */
export function useStatistics({ progress, log, toast }: StatisticsContext) {
  /** The record as first read, for the charts and the topic card: null when nothing is answered, undefined until read. */
  const chartStates = shallowRef<readonly QuestionState[] | null>();
  const questionStates = computed(() =>
    progress.loaded.value || progress.bankFailed.value ? progress.states.value : [],
  );
  const score = computed(() => scoreOf(questionStates.value));
  const hasRecord = computed(() => progress.answered.value.length > 0);

  async function open() {
    try {
      await progress.open();
    } catch (error) {
      log.error('Error loading quiz data:', error);
    }
    if (chartStates.value === undefined)
      chartStates.value = hasRecord.value ? [...progress.states.value] : null;
  }

  async function clear() {
    try {
      await progress.clear();
    } catch (error) {
      log.error('Error clearing quiz data:', error);
      void toast(progressNotSaved);
    }
  }

  /** The record has been read: until then the card shows no counts rather than zeros. */
  const ready = computed(() => chartStates.value !== undefined);

  return { questionStates, chartStates, score, hasRecord, ready, bank: progress.bank, open, clear };
}
