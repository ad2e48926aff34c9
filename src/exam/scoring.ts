import type { QuestionRecord } from '../data/questionRecord';
import { isRightAnswer, type Selection } from '../rules/answers';

export type { Selection };

/** Whether a selection answers its question: a pick ("Single") or at least one tick ("Multiple"). */
export const hasAnswer = (selection: Selection): boolean =>
  Array.isArray(selection) ? selection.length > 0 : typeof selection === 'string';

export interface ScoredQuestion {
  record: QuestionRecord;
  topic: string;
  selection: Selection;
  answered: boolean;
  right: boolean;
}

export interface TopicFigure {
  topic: string;
  right: number;
  total: number;
}

export interface ExamScore {
  right: number;
  answered: number;
  total: number;
  /** Right answers out of all questions of the exam (an unanswered one counts as not right), unrounded. */
  percentage: number;
  passed: boolean;
  /** Weakest first; a tie keeps the order in which the exam first shows the topics. */
  perTopic: TopicFigure[];
}

/** What the results screen shows of an exam's score; an exam of the history may not know how many were answered. */
export type ExamFigures = Omit<ExamScore, 'answered'>;

export const percentOf = (right: number, total: number): number => (total === 0 ? 0 : (right * 100) / total);

export function scoreQuestion(record: QuestionRecord, topic: string, selection: Selection): ScoredQuestion {
  const answered = hasAnswer(selection);
  return { record, topic, selection, answered, right: answered && isRightAnswer(record, selection) };
}

/**
 * The questions of a finished exam as the bank holds them now, scored, in the exam's order; those the
 * bank no longer holds (a new edition) are left out.
 */
export function scoreAgainstBank(
  bank: readonly QuestionRecord[],
  questions: readonly { testNumber: string; topic: string; selection: Selection }[],
): ScoredQuestion[] {
  const byTestNumber = new Map(bank.map((record) => [record['Test Number'], record]));
  return questions.flatMap((question) => {
    const record = byTestNumber.get(question.testNumber);
    return record ? [scoreQuestion(record, question.topic, question.selection)] : [];
  });
}

/** The percentage of right answers that chances of a right answer add up to; null without any chance. */
export const expectedPercentage = (chances: readonly number[] | undefined): number | null =>
  !chances || chances.length === 0
    ? null
    : (chances.reduce((sum, chance) => sum + chance, 0) * 100) / chances.length;

/** The score of an exam against its pass mark (a percentage that passes when reached). */
export function scoreExam(questions: readonly ScoredQuestion[], passMark: number): ExamScore {
  const right = questions.filter((question) => question.right).length;
  const percentage = percentOf(right, questions.length);
  const topics = new Map<string, TopicFigure>();
  for (const { topic, right: isRight } of questions) {
    const figure = topics.get(topic) ?? { topic, right: 0, total: 0 };
    figure.total++;
    if (isRight) figure.right++;
    topics.set(topic, figure);
  }
  return {
    right,
    answered: questions.filter((question) => question.answered).length,
    total: questions.length,
    percentage,
    passed: questions.length > 0 && percentage >= passMark,
    perTopic: [...topics.values()].sort((a, b) => percentOf(a.right, a.total) - percentOf(b.right, b.total)),
  };
}
