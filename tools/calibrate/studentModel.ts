/**
 * Simulated students whose memory is not FSRS's: whether a student knows a question follows item response
 * theory (a 2PL logistic in ability minus difficulty), and a learned answer fades exponentially at a rate
 * of its own, slower after each successful recall, most after one at low recall (the spacing effect).
 */
import type { Random } from '../../src/base/random';
import { answerList, getChoiceNumbers, type QuestionRecord } from '../../src/data/questionRecord';

export interface SimQuestion {
  difficulty: number;
  discrimination: number;
  /** The chance of a blind guess being right. */
  guess: number;
}

export interface SimStudent {
  ability: number;
  /** The hour of the day the student studies at. */
  hour: number;
  /** The chance of skipping a day. */
  skipChance: number;
  /** The most questions the student answers in a day. */
  capacity: number;
}

/** What the student holds of a question once met: strength in days (recall e^(−t/strength)), since `at`. */
export interface Memory {
  strength: number;
  at: number;
}

/** The model's constants, printed with its results. */
export const modelSettings = {
  /** Log-odds of knowing a question before studying it, for ability equal to difficulty. */
  priorKnowledge: -1,
  /** Log-odds of learning the answer from the feedback after not recalling it. */
  learning: 1.5,
  /** Strength in days of an answer known before, learned from feedback, or not learned. */
  knownStrength: 20,
  learnedStrength: 3,
  unlearnedStrength: 0.3,
  /** A successful recall multiplies strength by base + gain · (1 − recall) · e^(0.3 (ability − difficulty)). */
  growthBase: 1.5,
  growthGain: 6,
  /** A lapse learned again keeps this share of the strength (at least the learned strength). */
  lapseShare: 0.4,
} as const;

const msPerDay = 86_400_000;
const logistic = (x: number) => 1 / (1 + Math.exp(-x));

/** A standard normal draw (Box–Muller). */
export function normal(random: Random): number {
  const u = 1 - random.next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random.next());
}

const binomial = (n: number, k: number): number => (k === 0 ? 1 : (binomial(n - 1, k - 1) * n) / k);

/** A question's parameters: its topic's difficulty plus its own; a guess picks as many choices as the answer. */
export function simQuestion(record: QuestionRecord, topicDifficulty: number, random: Random): SimQuestion {
  const choices = getChoiceNumbers(record).length;
  return {
    difficulty: topicDifficulty + 0.8 * normal(random),
    discrimination: Math.exp(0.25 * normal(random)),
    guess: 1 / binomial(choices, answerList(record).length),
  };
}

export function simStudent(random: Random): SimStudent {
  return {
    ability: normal(random),
    hour: 7 + random.next() * 15,
    skipChance: random.next() * 0.35,
    capacity: 25 + Math.floor(random.next() * 100),
  };
}

const itemLogOdds = (student: SimStudent, question: SimQuestion) =>
  question.discrimination * (student.ability - question.difficulty);

/** The chance of recalling the answer at `at`: prior knowledge before the first meeting, then fading memory. */
export function recallChance(student: SimStudent, question: SimQuestion, memory: Memory | null, at: number) {
  if (!memory) return logistic(itemLogOdds(student, question) + modelSettings.priorKnowledge);
  return Math.exp(-Math.max(0, at - memory.at) / msPerDay / memory.strength);
}

/** The chance of answering right at `at`: recalled, or else guessed. */
export function rightChance(student: SimStudent, question: SimQuestion, memory: Memory | null, at: number) {
  const recall = recallChance(student, question, memory, at);
  return recall + (1 - recall) * question.guess;
}

/** One answer at `at` and the memory after it (the feedback shows the right answer). */
export function answer(
  student: SimStudent,
  question: SimQuestion,
  memory: Memory | null,
  at: number,
  random: Random,
): { correct: boolean; memory: Memory } {
  const recall = recallChance(student, question, memory, at);
  const s = modelSettings;
  if (random.next() < recall) {
    const growth =
      s.growthBase + s.growthGain * (1 - recall) * Math.exp(0.3 * (student.ability - question.difficulty));
    const strength = memory ? memory.strength * growth : s.knownStrength;
    return { correct: true, memory: { strength, at } };
  }
  const correct = random.next() < question.guess;
  const learned = random.next() < logistic(itemLogOdds(student, question) + s.learning);
  const strength = !learned
    ? s.unlearnedStrength
    : memory
      ? Math.max(s.learnedStrength, memory.strength * s.lapseShare)
      : s.learnedStrength;
  return { correct, memory: { strength, at } };
}
