import { computed, ref, shallowRef } from 'vue';
import type { QuestionRecord } from '../data/questionRecord';
import { attemptOf, historyStore } from '../exam/history';
import { hasAnswer, scoreExam, scoreQuestion } from '../exam/scoring';
import { type ExamSession, sessionStore, timeLimitMs } from '../exam/session';
import { comeBack, seen, timeLeft, timeUsed, timeWarning } from '../exam/timer';
import { examSource } from '../history/answerEvent';
import type { ExamContext } from './examContext';
import { toggleChoice } from './quiz';

/** How often the exam in progress is stored while nothing else happens, so a killed app loses little time. */
const checkpointEveryMs = 10_000;

export type ExamStatus = 'loading' | 'none' | 'running' | 'submitted';

/**
 * The exam in progress: resumes the stored one, keeps its answers, flags and time, stores it at every
 * change, and submits it (by the student or at zero time) into the progress record and the history.
 */
export function usePracticeExam(context: ExamContext) {
  const { storage, log, clock } = context;
  const sessions = sessionStore(storage, log);
  const status = ref<ExamStatus>('loading');
  const session = ref<ExamSession | null>(null);
  const bank = shallowRef<readonly QuestionRecord[]>([]);
  const records = shallowRef<QuestionRecord[]>([]);
  const now = ref(clock.now());
  /** The latest message for screen readers about the time left. */
  const timeAnnouncement = ref('');
  let lastStored = 0;
  let submitting = false;
  /** Out of sight: the time stands still unless the student chose to keep it running. */
  let away = false;

  const currentIndex = computed(() => session.value?.currentIndex ?? 0);
  const currentQuestion = computed(() => session.value?.questions[currentIndex.value]);
  const currentRecord = computed(() => records.value[currentIndex.value]);
  const limitMs = computed(() => (session.value ? timeLimitMs(session.value.settings) : null));
  const usedMs = computed(() => (session.value ? timeUsed(session.value.timer, now.value) : 0));
  const leftMs = computed(() => (limitMs.value === null ? null : timeLeft(limitMs.value, usedMs.value)));
  const navigator = computed(() =>
    (session.value?.questions ?? []).map((question) => ({
      answered: hasAnswer(question.selection),
      flagged: question.flagged,
    })),
  );
  const unansweredCount = computed(() => navigator.value.filter((item) => !item.answered).length);

  async function store() {
    if (!session.value) return;
    const at = clock.now();
    session.value.timer = seen(session.value.timer, at);
    now.value = at;
    lastStored = at.getTime();
    try {
      await sessions.save(session.value);
    } catch (error) {
      log.error('Error saving the practice exam:', error);
    }
  }

  async function open() {
    try {
      bank.value = await context.loadBank();
      const stored = await sessions.load();
      if (!stored || stored.submittedAt) {
        status.value = 'none';
        return;
      }
      const byTestNumber = new Map(bank.value.map((record) => [record['Test Number'], record]));
      // A question the bank no longer holds (a new edition) leaves the exam.
      const kept = stored.questions.filter((question) => byTestNumber.has(question.testNumber));
      if (kept.length === 0) {
        status.value = 'none';
        return;
      }
      records.value = kept.map((question) => byTestNumber.get(question.testNumber) as QuestionRecord);
      stored.questions = kept;
      stored.currentIndex = Math.min(stored.currentIndex, kept.length - 1);
      stored.timer = comeBack(stored.timer, clock.now(), stored.settings.keepRunning);
      session.value = stored;
      status.value = 'running';
      await store();
      if (leftMs.value === 0) await submit();
    } catch (error) {
      log.error('Error loading the practice exam:', error);
      status.value = 'none';
    }
  }

  function select(choice: string) {
    if (!currentQuestion.value || status.value !== 'running') return;
    currentQuestion.value.selection = choice;
    void store();
  }

  function tickChoice(choice: string, ticked: boolean) {
    const question = currentQuestion.value;
    if (!question || status.value !== 'running') return;
    const state = { userAnswer: question.selection };
    toggleChoice(state, choice, ticked);
    question.selection = state.userAnswer;
    void store();
  }

  function toggleFlag() {
    if (!currentQuestion.value) return;
    currentQuestion.value.flagged = !currentQuestion.value.flagged;
    void store();
  }

  function goTo(index: number) {
    if (!session.value || index < 0 || index >= session.value.questions.length) return;
    session.value.currentIndex = index;
    void store();
  }

  /** Runs every second while the exam is in sight: the time shown, the warnings, zero time. */
  async function onTick() {
    if (status.value !== 'running' || (away && !session.value?.settings.keepRunning)) return;
    const before = leftMs.value;
    now.value = clock.now();
    if (before !== null && leftMs.value !== null) {
      const warning = timeWarning(before, leftMs.value);
      if (warning) timeAnnouncement.value = warning;
    }
    if (leftMs.value === 0) await submit();
    else if (now.value.getTime() - lastStored >= checkpointEveryMs) await store();
  }

  /** The app goes out of sight (another tab, the background, closing): store the time as seen now. */
  function leave() {
    if (status.value !== 'running' || away) return;
    away = true;
    void store();
  }

  /** The app comes back: the time away counts only if the student chose to keep it running. */
  function comeBackToExam() {
    if (!session.value || status.value !== 'running' || !away) return;
    away = false;
    session.value.timer = comeBack(session.value.timer, clock.now(), session.value.settings.keepRunning);
    void onTick();
  }

  async function submit() {
    const exam = session.value;
    if (!exam || status.value !== 'running' || submitting) return;
    submitting = true;
    try {
      const at = clock.now();
      exam.timer = seen(exam.timer, at);
      const limit = limitMs.value;
      if (limit !== null) exam.timer.usedMs = Math.min(exam.timer.usedMs, limit);
      const scored = exam.questions.map((question, i) =>
        scoreQuestion(records.value[i] as QuestionRecord, question.topic, question.selection),
      );
      const score = scoreExam(scored, exam.settings.passMark);
      const submittedAt = at.toISOString();
      const checks = scored.flatMap((question, i) =>
        question.answered && question.selection !== null
          ? [
              {
                testNumber: exam.questions[i]?.testNumber ?? '',
                selection: question.selection,
                correct: question.right,
                at: submittedAt,
              },
            ]
          : [],
      );
      await context.progress.recordChecks(checks, examSource(exam.startedAt));
      await historyStore(storage, log).add(attemptOf(exam, score, submittedAt));
      exam.submittedAt = submittedAt;
      await sessions.save(exam);
      status.value = 'submitted';
    } catch (error) {
      log.error('Error submitting the practice exam:', error);
    } finally {
      submitting = false;
    }
  }

  return {
    status,
    session,
    currentIndex,
    currentQuestion,
    currentRecord,
    limitMs,
    usedMs,
    leftMs,
    navigator,
    unansweredCount,
    timeAnnouncement,
    open,
    select,
    tickChoice,
    toggleFlag,
    goTo,
    onTick,
    leave,
    comeBack: comeBackToExam,
    submit,
  };
}
