import { computed, ref, shallowRef } from 'vue';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { Random } from '../base/random';
import type { QuestionRecord } from '../data/questionRecord';
import { checkedHaptic, type Haptics } from '../platform/haptics';
import type { Selection } from '../rules/answers';
import type { ProgressOwner } from '../state/progress';
import type { StudyOwner } from '../state/study';
import type { QuestionState } from '../stores/progress';
import { progressNotSaved, type ToastOptions } from '../ui/feedback';
import { canCheck, evaluateCheck, getOptionClass } from './answerCheck';
import { pickChoiceByKey, toggleChoice } from './quiz';

export interface StudySessionContext {
  progress: ProgressOwner;
  study: StudyOwner;
  clock: Clock;
  log: Log;
  random: Random;
  haptics: Haptics;
  toast: (options: ToastOptions) => Promise<void>;
}

/** A question served on the study screen: its own selection and, once checked, its result. */
type Served = Pick<
  QuestionState,
  'userAnswer' | 'answerChecked' | 'didAnswerCorrect' | 'answerDate' | 'testNumber'
>;

const served = (record: QuestionRecord): Served => ({
  userAnswer: record.Type === 'Multiple' ? [] : null,
  answerChecked: false,
  didAnswerCorrect: false,
  answerDate: null,
  testNumber: record['Test Number'] ?? '',
});

/**
 * The study screen's round: the questions due now (most overdue first), then the day's new ones, each
 * checked as on the quiz. An answer here is graded into the progress and the history; the quiz's place in
 * the bank and its daily goal stay as they are.
 */
export function useStudySession(context: StudySessionContext) {
  const { progress, study, clock, log, random, haptics, toast } = context;
  const loaded = ref(false);
  const loadFailed = ref(false);
  /** The round's questions, as the queue stood when the round began. */
  const round = shallowRef<QuestionRecord[]>([]);
  const index = ref(0);
  const state = ref<Served | null>(null);
  const dueInRound = ref(0);

  const currentQuestion = computed(() => round.value[index.value]);
  const showCheck = computed(
    () =>
      !!currentQuestion.value &&
      !!state.value &&
      canCheck(currentQuestion.value, state.value as QuestionState),
  );
  const finished = computed(() => loaded.value && !currentQuestion.value);
  const nextDueAt = computed(() => study.overview.value?.nextDueAt ?? null);
  const remaining = computed(() => Math.max(0, round.value.length - index.value));

  function serve(at: number) {
    index.value = at;
    const record = round.value[at];
    state.value = record ? served(record) : null;
  }

  /** Takes the queue as it stands now: a new round. */
  function startRound() {
    const queue = study.queue.value;
    const byNumber = new Map(progress.bank.value.map((record) => [record['Test Number'], record]));
    const numbers = queue ? [...queue.due, ...queue.newQuestions] : [];
    round.value = numbers.flatMap((testNumber) => {
      const record = byNumber.get(testNumber);
      return record ? [record] : [];
    });
    dueInRound.value = queue?.due.length ?? 0;
    serve(0);
  }

  async function open() {
    loadFailed.value = false;
    try {
      await study.open();
      await study.refresh();
      startRound();
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = true;
    }
    loaded.value = true;
  }

  function selectChoice(choice: string) {
    if (state.value && !state.value.answerChecked) state.value.userAnswer = choice;
  }

  function tickChoice(choice: string, ticked: boolean) {
    if (state.value && !state.value.answerChecked) toggleChoice(state.value, choice, ticked);
  }

  function pickByKey(choice: number) {
    const record = currentQuestion.value;
    if (record && state.value && !state.value.answerChecked)
      pickChoiceByKey(record, state.value as QuestionState, choice);
  }

  /** Checks the question on screen: marks, toast and haptic as on the quiz; the answer is stored. */
  async function checkAnswer(onChecked: () => void = () => {}) {
    const record = currentQuestion.value;
    const current = state.value;
    if (!record || !current || !canCheck(record, current as QuestionState)) return;
    const answerToast = evaluateCheck(record, current as QuestionState, random);
    current.answerDate = clock.now().toISOString();
    void checkedHaptic(haptics, current.didAnswerCorrect);
    onChecked();
    void toast(answerToast);
    try {
      await progress.recordChecks(
        [
          {
            testNumber: current.testNumber,
            selection: current.userAnswer as Selection,
            correct: current.didAnswerCorrect,
            at: current.answerDate,
          },
        ],
        'study',
      );
    } catch (error) {
      log.error('Error saving quiz state:', error);
      void toast(progressNotSaved);
    }
  }

  /** On to the next question of the round; after the last, the queue is looked at again, with every answer in it. */
  async function next() {
    if (index.value + 1 < round.value.length) serve(index.value + 1);
    else {
      await study.settled();
      startRound();
    }
  }

  const markOf = (n: number) =>
    currentQuestion.value && state.value
      ? getOptionClass(currentQuestion.value, state.value as QuestionState, n)
      : undefined;

  return {
    loaded,
    loadFailed,
    round,
    index,
    state,
    dueInRound,
    currentQuestion,
    showCheck,
    finished,
    nextDueAt,
    remaining,
    open,
    selectChoice,
    tickChoice,
    pickByKey,
    checkAnswer,
    next,
    markOf,
  };
}
