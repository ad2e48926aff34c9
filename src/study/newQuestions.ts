import { pausesAfter, type Steps, sortedSteps } from '../base/slices';
import type { QuestionCard, StudyCards } from './cards';
import { dayOf, startOf } from './localDay';

/** A question is introduced on the local day of its first counted answer; null while it is new. */
export const introducedOn = ({ answers }: QuestionCard): number | null => {
  const first = answers[0];
  return first ? dayOf(new Date(first.at)) : null;
};

/** How many questions were introduced on `day`. */
export function* introducedOnDaySteps(cards: StudyCards, day: number): Steps<number> {
  let count = 0;
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    if (introducedOn(cards.questions[i] as QuestionCard) === day) count++;
  }
  return count;
}

/**
 * The topics from weakest to strongest by the share of right answers counted before `day` (so a day's
 * order holds while the student works through it). Topics not yet touched come first, in the bank's topic
 * order: every topic is met early, and until then its weakness is unknown. Ties keep the bank's order.
 */
function* topicsWeakestFirst(cards: StudyCards, day: number): Steps<string[]> {
  const tally = new Map(cards.topics.map((topic) => [topic, { right: 0, answered: 0 }]));
  const dayStarts = startOf(day).getTime();
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const { topic, answers } = cards.questions[i] as QuestionCard;
    const counts = tally.get(topic);
    if (!counts) continue;
    for (const { at, correct } of answers) {
      if (at >= dayStarts) break;
      counts.answered++;
      if (correct) counts.right++;
    }
  }
  const share = (topic: string) => {
    const { right, answered } = tally.get(topic) ?? { right: 0, answered: 0 };
    return answered === 0 ? -1 : right / answered;
  };
  return [...cards.topics].sort((a, b) => share(a) - share(b));
}

/** The questions never answered at their current revision, in the order they are introduced on `day`. */
export function* newQuestionOrderSteps(cards: StudyCards, day: number): Steps<QuestionCard[]> {
  const rank = new Map((yield* topicsWeakestFirst(cards, day)).map((topic, i) => [topic, i]));
  const fresh = cards.questions
    .filter((question) => question.card === null)
    .map((question) => ({ question, rank: rank.get(question.topic) ?? 0 }));
  const sorted = yield* sortedSteps(fresh, (a, b) => a.rank - b.rank || a.question.order - b.question.order);
  return sorted.map(({ question }) => question);
}
