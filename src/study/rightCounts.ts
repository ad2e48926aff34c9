/**
 * The chance of each number of right answers (index 0 to `slots`) when `slots` of these questions are drawn
 * at random, each question as likely as any other, and each drawn one is answered right with its own
 * chance, independently. Drawing them all gives the Poisson-binomial distribution.
 *
 * Dynamic programming over the questions in turn, as selection sampling draws: with j of the slots filled
 * by the first i questions, question i is drawn with chance (slots − j) / (count − i). The table holds the
 * chance of (j drawn, k right) so far: O(count · slots²) steps.
 */
export function rightCounts(chances: readonly number[], slots: number): Float64Array {
  const count = chances.length;
  const n = Math.min(slots, count);
  const width = n + 1;
  // table[j * width + k]: j drawn so far, k of them right.
  const table = new Float64Array(width * width);
  table[0] = 1;
  for (let i = 0; i < count; i++) {
    const p = chances[i] as number;
    const left = count - i;
    // Rows from the last down, so that each row's old values are read before the row above adds to them.
    for (let j = Math.min(i, n - 1); j >= Math.max(0, n - left); j--) {
      const drawn = (n - j) / left;
      const row = j * width;
      const next = row + width;
      for (let k = j; k >= 0; k--) {
        const mass = table[row + k] as number;
        if (mass === 0) continue;
        const taken = mass * drawn;
        table[next + k + 1] = (table[next + k + 1] as number) + taken * p;
        table[next + k] = (table[next + k] as number) + taken * (1 - p);
        table[row + k] = mass - taken;
      }
    }
  }
  return table.slice(n * width, n * width + width);
}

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
