/*
 * Checks how an exam's questions are chosen: the filter that builds the pool, the quotas per
 * topic, the random draw that uses them and the sizes offered. The draw cases share a bank of 100
 * questions in topics of 50, 30 and 20, so each expected share reads off as a percentage.
 * Randomness comes from a seeded generator, which makes the draws repeatable.
 */
import { describe, expect, it } from 'vitest';
import { drawExam, examPool, sizesFor, topicQuotas } from './draw';
import { seededRandom } from './seededRandom';
import { checked, question, questions } from './testBank';
import { bankTopics } from './topics';

const bank = [
  ...questions(1, 50, 'Wireless'),
  ...questions(51, 30, 'Cryptography'),
  ...questions(81, 20, 'Switching'),
];
const { of: topicOf } = bankTopics(bank);
const countByTopic = (records: readonly { Topic?: string }[]) => {
  const counts: Record<string, number> = {};
  for (const { Topic = '' } of records) counts[Topic] = (counts[Topic] ?? 0) + 1;
  return counts;
};

describe('topicQuotas', () => {
  // Shares are floored, then the leftover goes to the largest remainders: 7, 2 and 1 at size 3
  // give 2.1, 0.6 and 0.3, so 2, 0, 0 and one more for b. Equal remainders follow the key order of
  // `counts`.
  it.each([
    { counts: { a: 50, b: 30, c: 20 }, size: 10, expected: { a: 5, b: 3, c: 2 } },
    { counts: { a: 1, b: 1, c: 1 }, size: 2, expected: { a: 1, b: 1, c: 0 } },
    { counts: { a: 7, b: 2, c: 1 }, size: 3, expected: { a: 2, b: 1, c: 0 } },
    { counts: { a: 3, b: 2 }, size: 10, expected: { a: 3, b: 2 } },
  ])('shares $size among $counts as $expected', ({ counts, size, expected }) => {
    expect(Object.fromEntries(topicQuotas(new Map(Object.entries(counts)), size))).toEqual(expected);
  });
});

describe('drawExam', () => {
  it('draws distinct questions in proportion to each topic, the same for the same seed', () => {
    const drawn = drawExam(bank, 30, topicOf, seededRandom(7));
    expect(new Set(drawn).size).toBe(30);
    expect(countByTopic(drawn)).toEqual({ Wireless: 15, Cryptography: 9, Switching: 6 });
    // Drawing uses up the generator's numbers, so a repeat needs a new one from the same seed.
    expect(drawExam(bank, 30, topicOf, seededRandom(7))).toEqual(drawn);
    expect(drawExam(bank, 30, topicOf, seededRandom(8))).not.toEqual(drawn);
  });

  it('mixes the topics and never draws more than the pool holds', () => {
    const drawn = drawExam(bank, 10, topicOf, seededRandom(1));
    // The quotas are 5, 3 and 2 and the groups are joined in pool order, so without the last
    // shuffle the first five would all be Wireless.
    expect(drawn.slice(0, 5).every((r) => r.Topic === 'Wireless')).toBe(false);
    expect(drawExam(bank.slice(0, 4), 10, topicOf, seededRandom(1))).toHaveLength(4);
  });
});

describe('examPool', () => {
  const small = [
    question(1, { topic: 'A' }),
    question(2, { topic: 'B' }),
    question(3, { topic: 'A' }),
    question(4, { topic: 'A', type: 'Other' }),
  ];
  // Question 3 has no state and so counts as unanswered; question 4 is kept out by its type,
  // whatever the choice.
  const states = [checked(1, false), checked(2, true)];
  const pool = (topics: string[] | null, which: 'all' | 'unanswered' | 'wrong') =>
    examPool(small, states, bankTopics(small).of, { topics, which }).map((r) => r['Test Number']);

  it.each([
    { topics: null, which: 'all', expected: ['1', '2', '3'] },
    { topics: ['A'], which: 'all', expected: ['1', '3'] },
    { topics: null, which: 'unanswered', expected: ['3'] },
    { topics: null, which: 'wrong', expected: ['1'] },
    { topics: ['B'], which: 'wrong', expected: [] },
  ] as const)(
    'topics $topics, $which questions: $expected (never a question that cannot be answered)',
    ({ topics, which, expected }) => {
      expect(pool(topics === null ? null : [...topics], which)).toEqual(expected);
    },
  );
});

describe('sizesFor', () => {
  // 45 takes 10 and 30, then adds itself; 10 is a usual size already and must not appear twice.
  it.each([
    { pool: 0, sizes: [] },
    { pool: 4, sizes: [4] },
    { pool: 10, sizes: [10] },
    { pool: 45, sizes: [10, 30, 45] },
    { pool: 90, sizes: [10, 30, 60, 90] },
    { pool: 500, sizes: [10, 30, 60, 90] },
  ])('a pool of $pool offers $sizes', ({ pool, sizes }) => {
    expect(sizesFor(pool)).toEqual(sizes);
  });
});
