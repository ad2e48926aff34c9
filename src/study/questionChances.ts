import { finish, pausesAfter, type Steps } from '../base/slices';
import { type QuestionCard, retrievabilityAt, type StudyCards } from './cards';
import { logistic, logit } from './logOdds';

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
function* firstAnswerRatesSteps(cards: StudyCards): Steps<Map<string, number>> {
  const tally = new Map(cards.topics.map((topic) => [topic, { right: 0, answered: 0 }]));
  let right = 0;
  let answered = 0;
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const { topic, answers } = cards.questions[i] as QuestionCard;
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

export const firstAnswerRates = (cards: StudyCards): Map<string, number> =>
  finish(firstAnswerRatesSteps(cards));

/** The prior on the recall shift: none, give or take one unit of log-odds. */
const shiftPriorVariance = 1;

/**
 * How far FSRS's recall is off for this student, as a shift in log-odds: the one that best fits their own
 * answers after the first (each with the recall FSRS gave then), with a weak prior at no shift (the
 * posterior's mode, by Newton's method). FSRS's default weights fit an average learner; a student who
 * forgets faster, or guesses right what they forgot, shows it here.
 */
function* recallShiftSteps(cards: StudyCards): Steps<number> {
  const count = cards.questions.reduce((sum, { recalls }) => sum + recalls.length, 0);
  const odds = new Float64Array(count);
  const outcomes = new Uint8Array(count);
  let n = 0;
  for (let q = 0; q < cards.questions.length; q++) {
    if (pausesAfter(q)) yield;
    const { answers, recalls } = cards.questions[q] as QuestionCard;
    for (let i = 0; i < recalls.length; i++, n++) {
      odds[n] = logit(recalls[i] as number);
      outcomes[n] = answers[i + 1]?.correct ? 1 : 0;
    }
  }
  let shift = 0;
  for (let step = 0; step < 50; step++) {
    let slope = -shift / shiftPriorVariance;
    let curvature = 1 / shiftPriorVariance;
    for (let i = 0; i < count; i++) {
      if (pausesAfter(i)) yield;
      const p = logistic((odds[i] as number) + shift);
      slope += (outcomes[i] as number) - p;
      curvature += p * (1 - p);
    }
    const change = slope / curvature;
    shift += change;
    if (Math.abs(change) < 1e-6) break;
  }
  return shift;
}

export const recallShift = (cards: StudyCards): number => finish(recallShiftSteps(cards));

/**
 * Each question's chance of being answered right at `at`: for a question answered before, the recall FSRS
 * gives, shifted by the student's `recallShift`; for a new one, its topic's first-answer rate.
 */
export function* chancesAtSteps(cards: StudyCards, at: Date): Steps<(question: QuestionCard) => number> {
  const rates = yield* firstAnswerRatesSteps(cards);
  const shift = yield* recallShiftSteps(cards);
  return (question) => {
    const recall = retrievabilityAt(question, at);
    return recall === null ? (rates.get(question.topic) ?? neutralChance) : logistic(logit(recall) + shift);
  };
}

export const chancesAt = (cards: StudyCards, at: Date): ((question: QuestionCard) => number) =>
  finish(chancesAtSteps(cards, at));

/** The chance of each of a practice exam's questions as it starts (a test number not in the bank: neutral). */
export function* examQuestionChancesSteps(
  cards: StudyCards,
  testNumbers: readonly string[],
  now: Date,
): Steps<number[]> {
  const chanceOf = yield* chancesAtSteps(cards, now);
  return testNumbers.map((testNumber) => {
    const question = cards.byTestNumber.get(testNumber);
    return question ? chanceOf(question) : neutralChance;
  });
}

export const examQuestionChances = (cards: StudyCards, testNumbers: readonly string[], now: Date): number[] =>
  finish(examQuestionChancesSteps(cards, testNumbers, now));
