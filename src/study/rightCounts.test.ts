/*
 * Checks the distribution of right answers in a random draw against a slow enumeration that shares
 * no code with it. Small pools are compared count by count. A pool too large to enumerate is held
 * to two facts instead: the masses sum to 1 and the mean is known. `convolve` is checked on one
 * sum worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { convolve, rightCounts } from './rightCounts';

/** Every subset of `slots` questions, equally likely, and every outcome of answering them. */
function bruteForce(chances: number[], slots: number): number[] {
  const subsets: number[][] = [];
  const pick = (from: number, chosen: number[]) => {
    // Going on from `i + 1` yields each subset once, in index order. With 0 slots the empty subset
    // is stored at once, giving a count of 0 the probability 1.
    if (chosen.length === slots) subsets.push(chosen);
    else for (let i = from; i < chances.length; i++) pick(i + 1, [...chosen, chance(i)]);
  };
  const chance = (i: number) => chances[i] ?? 0;
  pick(0, []);
  const counts = Array.from({ length: slots + 1 }, () => 0);
  for (const subset of subsets) {
    // Bit `i` of `outcome` says whether the subset's question `i` is right: with two slots,
    // outcome 2 means the first wrong and the second right.
    for (let outcome = 0; outcome < 2 ** slots; outcome++) {
      let probability = 1 / subsets.length;
      let right = 0;
      subset.forEach((p, i) => {
        const isRight = (outcome >> i) & 1;
        probability *= isRight ? p : 1 - p;
        right += isRight;
      });
      counts[right] = (counts[right] ?? 0) + probability;
    }
  }
  return counts;
}

describe('rightCounts', () => {
  it.each([
    { chances: [0.5], slots: 1 },
    { chances: [0.9, 0.2, 0.6], slots: 3 },
    { chances: [1, 0, 0.3, 0.75], slots: 4 },
    { chances: [0.1, 0.5, 0.9, 0.99, 0.35], slots: 5 },
    { chances: [0.9, 0.2, 0.6], slots: 1 },
    { chances: [0.9, 0.2, 0.6, 0.4], slots: 2 },
    { chances: [1, 0, 0.5, 0.5, 0.8, 0.1], slots: 3 },
    { chances: [0.95, 0.95, 0.3, 0.3, 0.3, 0.7], slots: 5 },
    { chances: [0.3, 0.6], slots: 0 },
  ])('gives the chance of each count when $slots of $chances are drawn', ({ chances, slots }) => {
    const counts = [...rightCounts(chances, slots)];
    const expected = bruteForce(chances, slots);
    expect(counts).toHaveLength(expected.length);
    counts.forEach((p, k) => {
      expect(p).toBeCloseTo(expected[k] ?? 0, 12);
    });
  });

  it('stays a distribution for a large pool', () => {
    const chances = Array.from({ length: 2000 }, (_, i) => (i % 97) / 96);
    const counts = rightCounts(chances, 90);
    expect(counts.reduce((sum, p) => sum + p, 0)).toBeCloseTo(1, 10);
    const mean = counts.reduce((sum, p, k) => sum + p * k, 0);
    // Each question is drawn with probability 90 / 2000, so the expected count is 90 times the
    // average chance, whatever the spread.
    expect(mean).toBeCloseTo((90 * chances.reduce((sum, p) => sum + p, 0)) / chances.length, 8);
  });
});

describe('convolve', () => {
  it('adds independent counts', () => {
    expect([...convolve(new Float64Array([0.5, 0.5]), new Float64Array([0.2, 0.3, 0.5]))]).toEqual([
      0.1, 0.25, 0.4, 0.25,
    ]);
  });
});
