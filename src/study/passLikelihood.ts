import { finish, pausesAfter, type Steps } from '../base/slices';
import { examSizes, topicQuotas } from '../exam/draw';
import { percentOf } from '../exam/scoring';
import type { QuestionCard, StudyCards } from './cards';
import { noonOf, parseDay } from './localDay';
import { logistic, logit } from './logOdds';
import { chancesAtSteps, neutralChance, priorWeight, smoothedRate } from './questionChances';
import { convolve, rightCountsSteps } from './rightCounts';

/** Below this many graded answers the likelihood is not given: it would say more than is known. */
export const answersNeeded = 30;

/** The practice exam's size before the student chooses one. */
const defaultExamSize = Math.max(...examSizes);

/** The normal distribution's 90th percentile, for the range from the 10th to the 90th. */
const z90 = 1.2816;

export interface ExamOptions {
  /** The size the student last chose for a practice exam; null for none. */
  examSize: number | null;
  passMark: number;
  /** The exam's day as "YYYY-MM-DD"; null to take the exam as sat now. */
  examDate: string | null;
}

export type PassLikelihood =
  | { kind: 'not yet'; answers: number; moreNeeded: number }
  | {
      kind: 'likelihood';
      /** The chance of reaching the pass mark. */
      likelihood: number;
      /** The likelihood if the student's level is at the 10th and at the 90th percentile of what it may be. */
      range: { low: number; high: number };
      /** The exam it is for: its size, drawn from every topic in proportion to the bank. */
      examSize: number;
      /** Graded answers that count at the questions' current revisions. */
      answers: number;
      /** Questions never answered. */
      unseen: number;
      /** The topic with the lowest mean chance. */
      weakestTopic: string;
    };

/** The chance of reaching `passMark` per cent, from the distribution of the number right. */
export function passChance(counts: Float64Array, passMark: number): number {
  const size = counts.length - 1;
  let chance = 0;
  counts.forEach((p, right) => {
    if (percentOf(right, size) >= passMark) chance += p;
  });
  return Math.min(1, chance);
}

/** The chance of passing an exam with per-topic quotas, each topic's slots drawn from its questions. */
function* examPassChance(
  byTopic: ReadonlyMap<string, number[]>,
  quotas: ReadonlyMap<string, number>,
  passMark: number,
  shift = 0,
): Steps<number> {
  let counts: Float64Array = new Float64Array([1]);
  for (const [topic, chances] of byTopic) {
    const slots = quotas.get(topic) ?? 0;
    if (slots === 0) continue;
    const shifted = shift === 0 ? chances : chances.map((p) => logistic(logit(p) + shift));
    counts = convolve(counts, yield* rightCountsSteps(shifted, slots));
  }
  return passChance(counts, passMark);
}

/**
 * How likely the student is to pass a practice exam like the default one (the size last chosen, or 90, at
 * most the bank; every topic in proportion to the bank) on the exam day, or now without one.
 *
 * Each question's chance is read at that time by `chancesAt`: FSRS's recall fitted to the student, or a
 * new question's topic rate. The count right is exact for the random draw (see `rightCounts`). The range moves every chance by the
 * same amount on the log-odds scale: the 10th to 90th percentile of the student's overall share right, as
 * a normal approximation to its smoothed Beta posterior, so it narrows as answers add up.
 */
export function* passLikelihoodSteps(
  cards: StudyCards,
  options: ExamOptions,
  now: Date,
): Steps<PassLikelihood> {
  const answers = cards.questions.reduce((sum, question) => sum + question.answers.length, 0);
  if (answers < answersNeeded) return { kind: 'not yet', answers, moreNeeded: answersNeeded - answers };

  const examDay = options.examDate === null ? null : parseDay(options.examDate);
  const examNoon = examDay === null ? now : noonOf(examDay);
  const chanceOf = yield* chancesAtSteps(cards, examNoon > now ? examNoon : now);
  const byTopic = new Map(cards.topics.map((topic): [string, number[]] => [topic, []]));
  let right = 0;
  let unseen = 0;
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const question = cards.questions[i] as QuestionCard;
    byTopic.get(question.topic)?.push(chanceOf(question));
    if (question.card === null) unseen++;
    for (const answer of question.answers) if (answer.correct) right++;
  }
  const size = Math.min(options.examSize ?? defaultExamSize, cards.questions.length);
  const quotas = topicQuotas(new Map([...byTopic].map(([topic, chances]) => [topic, chances.length])), size);

  const level = smoothedRate(right, answers, neutralChance);
  const spread = z90 / Math.sqrt((answers + priorWeight) * level * (1 - level));
  const means = [...byTopic].map(([topic, chances]) => ({
    topic,
    mean: chances.reduce((sum, p) => sum + p, 0) / chances.length,
  }));
  const [weakest] = means.sort((a, b) => a.mean - b.mean);
  return {
    kind: 'likelihood',
    likelihood: yield* examPassChance(byTopic, quotas, options.passMark),
    range: {
      low: yield* examPassChance(byTopic, quotas, options.passMark, -spread),
      high: yield* examPassChance(byTopic, quotas, options.passMark, spread),
    },
    examSize: size,
    answers,
    unseen,
    weakestTopic: weakest?.topic ?? '',
  };
}

export const passLikelihood = (cards: StudyCards, options: ExamOptions, now: Date): PassLikelihood =>
  finish(passLikelihoodSteps(cards, options, now));
