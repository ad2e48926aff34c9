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

export const percentOf = (right: number, total: number): number => (total === 0 ? 0 : (right * 100) / total);

export function scoreQuestion(record: QuestionRecord, topic: string, selection: Selection): ScoredQuestion {
  const answered = hasAnswer(selection);
  return { record, topic, selection, answered, right: answered && isRightAnswer(record, selection) };
}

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
