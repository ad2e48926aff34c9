import { computed, reactive, ref, shallowRef } from 'vue';
import type { Clock } from '../base/clock';
import { afterNextPaint, browserIdle } from '../base/frames';
import type { Log } from '../base/log';
import type { Random } from '../base/random';
import type { QuestionRecord } from '../data/questionRecord';
import { checkedHaptic, type Haptics } from '../platform/haptics';
import type { ProgressOwner } from '../state/progress';
import type { StudyOwner } from '../state/study';
import type { SettingsStore } from '../stores/settings';
import { progressNotSaved, type ToastOptions } from '../ui/feedback';
import { canCheck, evaluateCheck, getOptionClass } from './answerCheck';
import { checkDailyGoal } from './dailyGoal';
import { pickChoiceByKey, resumeIndex, toggleChoice } from './quiz';

export interface QuizContext {
  progress: ProgressOwner;
  /**
   * The study plan, whose due count the quiz shows once its question is on screen. It is loaded then: its
   * code (the scheduler's library among it) stays out of the start-up code.
   */
  loadStudy?: () => Promise<StudyOwner>;
  settings: SettingsStore;
  clock: Clock;
  log: Log;
  random: Random;
  haptics: Haptics;
  toast: (options: ToastOptions) => Promise<void>;
}

/**
 * The quiz: the bank in order from the question after the one checked last, a selection per question,
 * "Check" with its marks, toast and haptic, the save, and the daily goal.
 */
export function useQuiz(context: QuizContext) {
  const { progress, settings, clock, log, random, haptics, toast } = context;
  const currentIndex = ref(0);
  const answeredQuestions = ref(0);
  /** What could not be read: the bank, or the stored progress (the device's storage failed). */
  const study = shallowRef<StudyOwner | null>(null);
  const loadFailed = ref<'bank' | 'progress' | false>(false);

  const bank = progress.bank;
  const questionStates = progress.states;
  const currentQuestion = computed<QuestionRecord | undefined>(() =>
    progress.loaded.value ? bank.value[currentIndex.value] : undefined,
  );
  const currentState = computed(() => {
    const state = questionStates.value[currentIndex.value];
    return state && reactive(state);
  });
  const lastIndex = computed(() => bank.value.length - 1);
  const showCheck = computed(
    () => !!currentQuestion.value && canCheck(currentQuestion.value, currentState.value),
  );
  /** The selection that was checked, which "Your answer" marks: ticks made after a check are ticks only. */
  const checkedSelection = computed(() => {
    const record = currentQuestion.value;
    const state = currentState.value;
    if (!record || !state?.answerChecked) return undefined;
    return progress.checkedSelection(record) ?? state.userAnswer;
  });

  async function open() {
    loadFailed.value = false;
    try {
      await progress.open();
      currentIndex.value = resumeIndex(progress.storedIndex.value, bank.value.length);
      // The history marks a checked question's answer; it is read once the question is on screen.
      void afterNextPaint()
        .then(browserIdle)
        .then(async () => {
          await progress.loadHistory();
          // The schedule is long work of its own: it waits until the history's read is over and the browser idle.
          await browserIdle();
          if (!context.loadStudy) return;
          const owner = await context.loadStudy();
          study.value = owner;
          await owner.open();
        })
        .catch((error: unknown) => log.error('Error reading the answer history:', error));
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = progress.bankFailed.value ? 'bank' : 'progress';
    }
  }

  function goBack() {
    if (currentIndex.value > 0) currentIndex.value--;
  }

  function goToNextQuestion() {
    if (currentIndex.value < lastIndex.value) currentIndex.value++;
  }

  function selectChoice(value: string) {
    if (currentState.value) currentState.value.userAnswer = value;
  }

  function tickChoice(choice: string, ticked: boolean) {
    if (currentState.value) toggleChoice(currentState.value, choice, ticked);
  }

  function pickByKey(choice: number) {
    if (currentQuestion.value && currentState.value)
      pickChoiceByKey(currentQuestion.value, currentState.value, choice);
  }

  /** Stores the check; `index` is the checked question's, taken before any wait of the check. */
  async function saveCheck(index: number) {
    try {
      await progress.saveCheck(index);
    } catch (error) {
      log.error('Error saving quiz state:', error);
      void toast(progressNotSaved);
    }
  }

  /**
   * Checks the shown question. `painted` resolves once its marks are on screen: the toast, then the
   * save, follow it in that order, and the goal step (which reads the settings) once the save has started.
   */
  async function checkAnswer(onChecked: () => void = () => {}) {
    const record = currentQuestion.value;
    const state = currentState.value;
    // Taps that reach the control before it is gone (several in one task) check the question once.
    if (!record || !state || !canCheck(record, state)) return;
    const index = currentIndex.value;
    answeredQuestions.value++;
    const answerToast = evaluateCheck(record, state, random);
    void checkedHaptic(haptics, state.didAnswerCorrect);
    onChecked();
    state.answerDate = clock.now().toISOString();
    progress.noteCheck(index);
    const painted = afterNextPaint();
    const answerToastClosed = painted.then(() => toast(answerToast));
    const afterAnswerToast = (goalToast: ToastOptions) => void answerToastClosed.then(() => toast(goalToast));
    const saved = painted.then(() => saveCheck(index));
    await painted;
    await checkDailyGoal(answeredQuestions.value, { settings, clock, log, toast: afterAnswerToast });
    await saved;
  }

  const markOf = (n: number) =>
    currentQuestion.value ? getOptionClass(currentQuestion.value, currentState.value, n) : undefined;

  return {
    bank,
    questionStates,
    currentIndex,
    currentQuestion,
    currentState,
    checkedSelection,
    lastIndex,
    showCheck,
    loadFailed,
    held: progress.held,
    dueCount: computed(() => study.value?.dueCount.value ?? null),
    open,
    goBack,
    goToNextQuestion,
    selectChoice,
    tickChoice,
    pickByKey,
    checkAnswer,
    markOf,
    release: progress.release,
  };
}
