import type { Random } from '../base/random';
import type { QuestionRecord } from '../data/questionRecord';
import { isAnswered, isIncorrect, type QuestionState } from '../stores/progress';

/** Which questions an exam draws from: all, those never answered, or those answered wrongly. */
export type Which = 'all' | 'unanswered' | 'wrong';

export interface PoolChoice {
  /** The topics to draw from; null for all of them. */
  topics: readonly string[] | null;
  which: Which;
}

/** The sizes an exam is offered in. */
export const examSizes = [10, 30, 60, 90] as const;

const maxSize = 90;

/** Only questions that can be answered are drawn: "Single" and "Multiple". */
export const answerable = (record: QuestionRecord) => record.Type === 'Single' || record.Type === 'Multiple';

/** The bank records an exam of this choice draws from, in bank order. */
export function examPool(
  bank: readonly QuestionRecord[],
  questionStates: readonly QuestionState[],
  topicOf: (record: QuestionRecord) => string,
  { topics, which }: PoolChoice,
): QuestionRecord[] {
  const byTestNumber = new Map(questionStates.map((state) => [state.testNumber, state]));
  const wanted: Record<Which, (state: QuestionState | undefined) => boolean> = {
    all: () => true,
    unanswered: (state) => !state || !isAnswered(state),
    wrong: (state) => !!state && isIncorrect(state),
  };
  return bank.filter(
    (record) =>
      answerable(record) &&
      (topics === null || topics.includes(topicOf(record))) &&
      wanted[which](byTestNumber.get(record['Test Number'] ?? '')),
  );
}

/** The sizes offered for a pool: the usual ones it can fill, and the whole pool when it is smaller than 90. */
export function sizesFor(poolSize: number): number[] {
  const sizes: number[] = examSizes.filter((size) => size <= poolSize);
  if (poolSize > 0 && poolSize < maxSize && !sizes.includes(poolSize)) {
    sizes.push(poolSize);
  }
  return sizes;
}

/**
 * How many questions each topic gives to an exam of `size`: its share of the pool, rounded by largest
 * remainder so the quotas add up to the size (a tie goes to the topic listed first).
 */
export function topicQuotas(counts: ReadonlyMap<string, number>, size: number): Map<string, number> {
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
  const wanted = Math.min(size, total);
  const exact = [...counts].map(([topic, n], order) => ({
    topic,
    order,
    share: total ? (wanted * n) / total : 0,
  }));
  const quotas = new Map(exact.map(({ topic, share }) => [topic, Math.floor(share)]));
  let left = wanted - [...quotas.values()].reduce((sum, n) => sum + n, 0);
  const byRemainder = [...exact].sort(
    (a, b) => b.share - Math.floor(b.share) - (a.share - Math.floor(a.share)) || a.order - b.order,
  );
  for (const { topic } of byRemainder) {
    if (left === 0) break;
    quotas.set(topic, (quotas.get(topic) ?? 0) + 1);
    left--;
  }
  return quotas;
}

/** Shuffles a copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Draws `size` questions from the pool at random (never more than it holds), each topic in proportion to
 * its share of the pool, and shuffles them so the topics are mixed.
 */
export function drawExam(
  pool: readonly QuestionRecord[],
  size: number,
  topicOf: (record: QuestionRecord) => string,
  random: Random,
): QuestionRecord[] {
  const byTopic = new Map<string, QuestionRecord[]>();
  for (const record of pool) {
    const topic = topicOf(record);
    const records = byTopic.get(topic);
    if (records) records.push(record);
    else byTopic.set(topic, [record]);
  }
  const quotas = topicQuotas(new Map([...byTopic].map(([topic, records]) => [topic, records.length])), size);
  const drawn = [...byTopic].flatMap(([topic, records]) =>
    shuffled(records, random).slice(0, quotas.get(topic) ?? 0),
  );
  return shuffled(drawn, random);
}
