import { computed, ref, shallowRef } from 'vue';
import { type ExamScore, type ScoredQuestion, scoreExam, scoreQuestion } from '../exam/scoring';
import { type ExamSession, sessionStore } from '../exam/session';
import { bankTopics } from '../exam/topics';
import { type ExamContext, startExam } from './examContext';

/** The results of the exam submitted last, and "Retake wrong answers". */
export function useExamResults(context: ExamContext) {
  const loaded = ref(false);
  const session = ref<ExamSession | null>(null);
  const questions = shallowRef<ScoredQuestion[]>([]);
  const score = computed<ExamScore | null>(() =>
    session.value ? scoreExam(questions.value, session.value.settings.passMark) : null,
  );
  const missed = computed(() => questions.value.filter((question) => !question.right));
  /** The share of right answers the study plan expected when the exam started; null without its estimate. */
  const predicted = computed(() => {
    const chances = session.value?.predictions;
    if (!chances || chances.length === 0) return null;
    return (chances.reduce((sum, chance) => sum + chance, 0) * 100) / chances.length;
  });

  async function open() {
    try {
      const bank = await context.loadBank();
      const stored = await sessionStore(context.storage, context.log).load();
      if (stored?.submittedAt) {
        const byTestNumber = new Map(bank.map((record) => [record['Test Number'], record]));
        questions.value = stored.questions.flatMap((question) => {
          const record = byTestNumber.get(question.testNumber);
          return record ? [scoreQuestion(record, question.topic, question.selection)] : [];
        });
        session.value = stored;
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

  return { loaded, session, questions, score, missed, predicted, open, retake };
}
