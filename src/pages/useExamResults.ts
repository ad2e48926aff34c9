import { computed, ref, shallowRef } from 'vue';
import type { QuestionRecord } from '../data/questionRecord';
import { attemptFigures, type ExamAttempt, findAttempt, historyStore } from '../exam/history';
import {
  type ExamFigures,
  expectedPercentage,
  type ScoredQuestion,
  scoreAgainstBank,
  scoreExam,
} from '../exam/scoring';
import { type ExamSession, examIdOf, sessionStore } from '../exam/session';
import { bankTopics } from '../exam/topics';
import { type ExamContext, startExam } from './examContext';

/** What the results screen shows of one finished exam. */
interface ShownExam {
  score: ExamFigures;
  passMark: number;
  timeUsedMs: number;
  /** The share of right answers the study plan expected when the exam started; null without its estimate. */
  predicted: number | null;
  /** Null for an exam the history kept without its questions: only its figures are known. */
  questions: ScoredQuestion[] | null;
}

const fromSession = (session: ExamSession, bank: readonly QuestionRecord[]): ShownExam => {
  const questions = scoreAgainstBank(bank, session.questions);
  return {
    score: scoreExam(questions, session.settings.passMark),
    passMark: session.settings.passMark,
    timeUsedMs: session.timer.usedMs,
    predicted: expectedPercentage(session.predictions),
    questions,
  };
};

const fromAttempt = (attempt: ExamAttempt, bank: readonly QuestionRecord[]): ShownExam => ({
  score: attemptFigures(attempt),
  passMark: attempt.passMark,
  timeUsedMs: attempt.timeUsedMs,
  predicted: attempt.predicted ?? null,
  questions: attempt.questions ? scoreAgainstBank(bank, attempt.questions) : null,
});

/**
 * The results of a finished exam: the one submitted last, or the one of the history asked for by its id
 * (see `attemptIdOf`), and "Retake wrong answers".
 */
export function useExamResults(context: ExamContext) {
  const loaded = ref(false);
  /** The stored exam, when it is the one shown: a retake is drawn with its settings. */
  const session = ref<ExamSession | null>(null);
  const shown = shallowRef<ShownExam | null>(null);
  const questions = computed(() => shown.value?.questions ?? []);
  /** False for an exam the history kept before it kept questions: its list cannot be shown. */
  const questionsKept = computed(() => shown.value?.questions !== null);
  const score = computed(() => shown.value?.score ?? null);
  const passMark = computed(() => shown.value?.passMark ?? 0);
  const timeUsedMs = computed(() => shown.value?.timeUsedMs ?? 0);
  const predicted = computed(() => shown.value?.predicted ?? null);
  /** Wrong or unanswered: what "Retake wrong answers" draws and "Wrong only" lists. */
  const missed = computed(() => questions.value.filter((question) => !question.right));
  /** The list of answers shows only the missed questions. */
  const wrongOnly = ref(false);

  async function open(examId?: string) {
    try {
      const bank = await context.loadBank();
      const stored = await sessionStore(context.storage, context.log).load();
      if (stored?.submittedAt && (examId === undefined || examIdOf(stored) === examId)) {
        session.value = stored;
        shown.value = fromSession(stored, bank);
      } else if (examId !== undefined) {
        const attempt = findAttempt(await historyStore(context.storage, context.log).load(), examId);
        if (attempt) shown.value = fromAttempt(attempt, bank);
      }
    } catch (error) {
      context.log.error('Error loading quiz data:', error);
    }
    loaded.value = true;
  }

  /** A new exam of the questions missed (wrong or unanswered), with the same rules and time per question. */
  async function retake(): Promise<boolean> {
    const exam = session.value;
    if (!exam || missed.value.length === 0) return false;
    const pool = missed.value.map((question) => question.record);
    const { settings } = exam;
    const perQuestion = settings.timeLimitMinutes === null ? null : settings.timeLimitMinutes / settings.size;
    try {
      const bank = await context.loadBank();
      await startExam(context, pool, bankTopics(bank).of, {
        ...settings,
        size: pool.length,
        timeLimitMinutes: perQuestion === null ? null : Math.max(1, Math.round(perQuestion * pool.length)),
      });
      return true;
    } catch (error) {
      context.log.error('Error starting the practice exam:', error);
      return false;
    }
  }

  return {
    loaded,
    session,
    questions,
    questionsKept,
    score,
    passMark,
    timeUsedMs,
    missed,
    predicted,
    wrongOnly,
    open,
    retake,
  };
}
