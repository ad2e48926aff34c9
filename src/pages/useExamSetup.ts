import { computed, ref, shallowRef, watch } from 'vue';
import type { QuestionRecord } from '../data/questionRecord';
import { examPool, sizesFor, type Which } from '../exam/draw';
import { type ExamAttempt, historyStore } from '../exam/history';
import {
  defaultPassMark,
  defaultTimeLimit,
  type ExamSession,
  resumable,
  sessionStore,
} from '../exam/session';
import { type BankTopics, bankTopics } from '../exam/topics';
import { type ExamContext, startExam } from './examContext';

/** The practice-exam screen: the set-up of a new exam, the exam in progress to resume, and the history. */
export function useExamSetup(context: ExamContext) {
  const { storage, log } = context;
  const loaded = ref(false);
  /** The bank could not be read: there is nothing to set an exam up from. */
  const bankFailed = ref(false);
  /** The last start could not store the exam (the device had no room). */
  const startFailed = ref(false);
  const bank = shallowRef<readonly QuestionRecord[]>([]);
  const topics = shallowRef<BankTopics>(bankTopics([]));
  const inProgress = ref<ExamSession | null>(null);
  const history = ref<ExamAttempt[]>([]);

  const size = ref(10);
  const timed = ref(true);
  const timeLimitMinutes = ref(defaultTimeLimit(10));
  /** The chosen topics; all of them when the student chose none. */
  const chosenTopics = ref<string[]>([]);
  const which = ref<Which>('all');
  const passMark = ref(defaultPassMark);
  const keepRunning = ref(false);

  const pool = computed(() =>
    examPool(bank.value, context.progress.states.value, topics.value.of, {
      topics: chosenTopics.value.length === 0 ? null : chosenTopics.value,
      which: which.value,
    }),
  );
  const sizes = computed(() => sizesFor(pool.value.length));

  // The size follows the pool (never more than it holds); the time limit follows the size.
  watch(sizes, (offered) => {
    if (!offered.includes(size.value))
      size.value = offered.filter((n) => n <= size.value).pop() ?? offered[0] ?? 0;
  });
  watch(size, (n) => {
    timeLimitMinutes.value = defaultTimeLimit(n);
  });

  async function open(topic?: string) {
    bankFailed.value = false;
    try {
      bank.value = await context.loadBank();
    } catch (error) {
      log.error('Error loading quiz data:', error);
      bankFailed.value = true;
      loaded.value = true;
      return;
    }
    try {
      topics.value = bankTopics(bank.value);
      await context.progress.open();
      if (topic && topics.value.names.includes(topic) && topics.value.names.length > 1)
        chosenTopics.value = [topic];
      // As the exam screen will resume it: with the questions this bank still has.
      inProgress.value = resumable(await sessionStore(storage, log).load(), bank.value)?.session ?? null;
      history.value = await historyStore(storage, log).load();
    } catch (error) {
      log.error('Error loading quiz data:', error);
    }
    loaded.value = true;
  }

  async function start(): Promise<boolean> {
    if (pool.value.length === 0 || size.value === 0) return false;
    startFailed.value = false;
    try {
      await startExam(context, pool.value, topics.value.of, {
        size: size.value,
        timeLimitMinutes: timed.value ? Math.max(1, Math.round(timeLimitMinutes.value)) : null,
        topics: chosenTopics.value.length === 0 ? null : [...chosenTopics.value],
        which: which.value,
        passMark: Math.min(100, Math.max(0, passMark.value)),
        keepRunning: keepRunning.value,
      });
      return true;
    } catch (error) {
      log.error('Error starting the practice exam:', error);
      startFailed.value = true;
      return false;
    }
  }

  async function clearHistory() {
    try {
      await historyStore(storage, log).clear();
      history.value = [];
    } catch (error) {
      log.error('Error clearing the practice exam history:', error);
    }
  }

  return {
    loaded,
    bankFailed,
    startFailed,
    topics,
    inProgress,
    history,
    size,
    timed,
    timeLimitMinutes,
    chosenTopics,
    which,
    passMark,
    keepRunning,
    pool,
    sizes,
    open,
    start,
    clearHistory,
  };
}
