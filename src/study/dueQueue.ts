import { finish, pausesAfter, type Steps, sortedSteps } from '../base/slices';
import type { QuestionCard, StudyCards } from './cards';
import { dayOf } from './localDay';
import { introducedOnDaySteps, newQuestionOrderSteps } from './newQuestions';

/**
 * The local day a question falls due on; null while it is new. A question is served all day on its due day
 * (the hour FSRS gives is only the hour of the last answer).
 */
export const dueDay = ({ card }: QuestionCard): number | null => (card ? dayOf(card.due) : null);

/** Today's study, as test numbers in the order to ask them. */
export interface StudyQueue {
  /** The questions due today or earlier, most overdue first. */
  due: string[];
  /** Then new questions, as many as are left of the day's allowance. */
  newQuestions: string[];
}

/** The questions due by the end of today, most overdue first (then in bank order). */
function* dueQuestions(cards: StudyCards, now: Date): Steps<QuestionCard[]> {
  const today = dayOf(now);
  const due: { question: QuestionCard; at: number }[] = [];
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const question = cards.questions[i] as QuestionCard;
    const day = dueDay(question);
    if (day !== null && day <= today) due.push({ question, at: question.card?.due.getTime() ?? 0 });
  }
  const sorted = yield* sortedSteps(due, (a, b) => a.at - b.at || a.question.order - b.question.order);
  return sorted.map(({ question }) => question);
}

/**
 * What to study now: the due questions, then new ones up to `newPerDay` less those already introduced
 * today.
 */
export function* studyQueueSteps(cards: StudyCards, newPerDay: number, now: Date): Steps<StudyQueue> {
  const today = dayOf(now);
  const allowance = Math.max(0, newPerDay - (yield* introducedOnDaySteps(cards, today)));
  const due = yield* dueQuestions(cards, now);
  const newQuestions = yield* newQuestionOrderSteps(cards, today);
  return {
    due: due.map(({ testNumber }) => testNumber),
    newQuestions: newQuestions.slice(0, allowance).map(({ testNumber }) => testNumber),
  };
}

export const studyQueue = (cards: StudyCards, newPerDay: number, now: Date): StudyQueue =>
  finish(studyQueueSteps(cards, newPerDay, now));

/** When the first question after today falls due; null when none is scheduled. */
export function* nextDueAtSteps(cards: StudyCards, now: Date): Steps<Date | null> {
  const today = dayOf(now);
  let next: Date | null = null;
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const question = cards.questions[i] as QuestionCard;
    const day = dueDay(question);
    const due = question.card?.due;
    if (day !== null && day > today && due && (!next || due < next)) next = due;
  }
  return next;
}

export const nextDueAt = (cards: StudyCards, now: Date): Date | null => finish(nextDueAtSteps(cards, now));
