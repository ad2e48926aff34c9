import { type QuestionCard, retrievabilityAt, type StudyCards } from './cards';

/** A rate is drawn toward its prior as if the prior were worth this many answers. */
export const priorWeight = 5;
/** The chance taken with no answer at all to go by. */
export const neutralChance = 0.5;

/** A share of right answers drawn toward `prior` (a Beta prior's mean): few answers move it little. */
export const smoothedRate = (right: number, answered: number, prior: number): number =>
  (right + priorWeight * prior) / (answered + priorWeight);

/**
 * The chance of the student answering a new question right, by topic: the share of first answers right in
 * the topic, drawn toward the share over all topics, itself drawn toward the neutral chance.
 */
export function firstAnswerRates(cards: StudyCards): Map<string, number> {
  const tally = new Map(cards.topics.map((topic) => [topic, { right: 0, answered: 0 }]));
  let right = 0;
  let answered = 0;
  for (const { topic, answers } of cards.questions) {
    const first = answers[0];
    const counts = tally.get(topic);
    if (!first || !counts) continue;
    counts.answered++;
    answered++;
    if (first.correct) {
      counts.right++;
      right++;
    }
  }
  const overall = smoothedRate(right, answered, neutralChance);
  return new Map(
    [...tally].map(([topic, counts]) => [topic, smoothedRate(counts.right, counts.answered, overall)]),
  );
}

/**
 * Each question's chance of being answered right at `at`: the recall FSRS gives a question answered before,
 * the topic's first-answer rate for a new one.
 */
export function chancesAt(cards: StudyCards, at: Date): (question: QuestionCard) => number {
  const rates = firstAnswerRates(cards);
  return (question) => retrievabilityAt(question, at) ?? rates.get(question.topic) ?? neutralChance;
}

/** The chance of each of a practice exam's questions as it starts (a test number not in the bank: neutral). */
export function examQuestionChances(cards: StudyCards, testNumbers: readonly string[], now: Date): number[] {
  const chanceOf = chancesAt(cards, now);
  return testNumbers.map((testNumber) => {
    const question = cards.byTestNumber.get(testNumber);
    return question ? chanceOf(question) : neutralChance;
  });
}
