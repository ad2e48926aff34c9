import { finish, type Steps } from '../base/slices';

/** Masses below this are dropped from a distribution's tails: all of them together stay far below 1e-9. */
const negligible = 1e-18;

/** Each step of the loops below takes up to some hundreds of multiplications: they pause every 100. */
const pausesAfter = (i: number) => i % 100 === 99;

/**
 * The Poisson-binomial distribution of the number right among independent questions, as the masses from
 * `first` on: its tails are trimmed as it is built, which keeps a large pool's cost near count · √count.
 */
function* poolCounts(chances: readonly number[]): Steps<{ first: number; masses: Float64Array }> {
  const masses = new Float64Array(chances.length + 1);
  masses[0] = 1;
  let first = 0;
  let last = 0;
  for (let i = 0; i < chances.length; i++) {
    if (pausesAfter(i)) yield;
    const p = chances[i] as number;
    last++;
    for (let k = last; k > first; k--) {
      masses[k] = (masses[k] as number) * (1 - p) + (masses[k - 1] as number) * p;
    }
    masses[first] = (masses[first] as number) * (1 - p);
    while (first < last && (masses[first] as number) < negligible) masses[first++] = 0;
    while (last > first && (masses[last] as number) < negligible) masses[last--] = 0;
  }
  return { first, masses: masses.subarray(first, last + 1) };
}

/** ln(i!) for i from 0 to n. */
function logFactorials(n: number): Float64Array {
  const table = new Float64Array(n + 1);
  for (let i = 2; i <= n; i++) table[i] = (table[i - 1] as number) + Math.log(i);
  return table;
}

/**
 * The chance of each number of right answers (index 0 to `slots`) when `slots` of these questions are drawn
 * at random, each as likely as any other, and each drawn one is answered right with its own chance,
 * independently. As the answers do not depend on the draw, it is as if every question of the pool were
 * right or wrong already (R right: Poisson-binomial) and the draw then took `slots` of them
 * (hypergeometric given R). Drawing them all gives the Poisson-binomial itself.
 */
export function* rightCountsSteps(chances: readonly number[], slots: number): Steps<Float64Array> {
  const count = chances.length;
  const n = Math.min(slots, count);
  const { first, masses } = yield* poolCounts(chances);
  const ln = logFactorials(count);
  const lnOf = (i: number) => ln[i] as number;
  const counts = new Float64Array(n + 1);
  for (let offset = 0; offset < masses.length; offset++) {
    if (pausesAfter(offset)) yield;
    const mass = masses[offset] as number;
    const right = first + offset;
    const ways = lnOf(right) + lnOf(count - right) + lnOf(n) + lnOf(count - n) - lnOf(count);
    for (let k = Math.max(0, n - (count - right)); k <= Math.min(n, right); k++) {
      const drawn = ways - lnOf(k) - lnOf(right - k) - lnOf(n - k) - lnOf(count - right - n + k);
      counts[k] = (counts[k] as number) + mass * Math.exp(drawn);
    }
  }
  return counts;
}

export const rightCounts = (chances: readonly number[], slots: number): Float64Array =>
  finish(rightCountsSteps(chances, slots));

/** The distribution of a sum of independent counts. */
export function convolve(a: Float64Array, b: Float64Array): Float64Array {
  const sum = new Float64Array(a.length + b.length - 1);
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as number;
    if (x === 0) continue;
    for (let j = 0; j < b.length; j++) sum[i + j] = (sum[i + j] as number) + x * (b[j] as number);
  }
  return sum;
}
