import type { QuestionCard, StudyCards } from './cards';
import { dayOf } from './localDay';
import { introducedOnDay, newQuestionOrder } from './newQuestions';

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
export function dueQuestions(cards: StudyCards, now: Date): QuestionCard[] {
  const today = dayOf(now);
  return cards.questions
    .filter((question) => {
      const day = dueDay(question);
      return day !== null && day <= today;
    })
    .sort((a, b) => (a.card?.due.getTime() ?? 0) - (b.card?.due.getTime() ?? 0) || a.order - b.order);
}

/**
 * What to study now: the due questions, then new ones up to `newPerDay` less those already introduced
 * today.
 */
export function studyQueue(cards: StudyCards, newPerDay: number, now: Date): StudyQueue {
  const today = dayOf(now);
  const allowance = Math.max(0, newPerDay - introducedOnDay(cards, today));
  return {
    due: dueQuestions(cards, now).map(({ testNumber }) => testNumber),
    newQuestions: newQuestionOrder(cards, today)
      .slice(0, allowance)
      .map(({ testNumber }) => testNumber),
  };
}

/** When the first question after today falls due; null when none is scheduled. */
export function nextDueAt(cards: StudyCards, now: Date): Date | null {
  const today = dayOf(now);
  let next: Date | null = null;
  for (const question of cards.questions) {
    const day = dueDay(question);
    const due = question.card?.due;
    if (day !== null && day > today && due && (!next || due < next)) next = due;
  }
  return next;
}
