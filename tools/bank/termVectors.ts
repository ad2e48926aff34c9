/** Texts as weighted term vectors, and the pairs of them worth comparing, found without comparing all pairs. */

/** Term numbers in rising order with their weights; of length 1. */
export interface TermVector {
  terms: Int32Array;
  weights: Float64Array;
}

/**
 * TF-IDF vectors of length 1, one per text: a term weighs more the more often the text says it and the
 * fewer texts of the collection say it, so two texts that share their rare terms come out alike.
 */
export function termVectors(texts: readonly string[][]): TermVector[] {
  const numbers = new Map<string, number>();
  const counted = texts.map((terms) => {
    const counts = new Map<number, number>();
    for (const term of terms) {
      let number = numbers.get(term);
      if (number === undefined) {
        number = numbers.size;
        numbers.set(term, number);
      }
      counts.set(number, (counts.get(number) ?? 0) + 1);
    }
    return counts;
  });
  const documentFrequency = new Int32Array(numbers.size);
  for (const counts of counted)
    for (const term of counts.keys()) documentFrequency[term] = (documentFrequency[term] ?? 0) + 1;
  const total = texts.length + 1;
  return counted.map((counts) => {
    const terms = Int32Array.from(counts.keys()).sort();
    const weights = Float64Array.from(
      terms,
      (term) => (1 + Math.log(counts.get(term) ?? 1)) * Math.log(total / (documentFrequency[term] ?? 1)),
    );
    const length = Math.hypot(...weights) || 1;
    for (let k = 0; k < weights.length; k++) weights[k] = (weights[k] ?? 0) / length;
    return { terms, weights };
  });
}

/** Cosine similarity of two vectors of length 1, 0 to 1. */
export function cosine(a: TermVector, b: TermVector): number {
  let sum = 0;
  for (let i = 0, j = 0; i < a.terms.length && j < b.terms.length; ) {
    const x = a.terms[i] ?? 0;
    const y = b.terms[j] ?? 0;
    if (x === y) sum += (a.weights[i++] ?? 0) * (b.weights[j++] ?? 0);
    else if (x < y) i++;
    else j++;
  }
  return sum;
}

/**
 * Pairs [i, j] (i < j, ordered by j then i) whose vectors share at least `minShared` of weight in terms
 * that few vectors have: a term that more than one vector in twenty has (and more than 50) is left out of
 * the index, since its weight is small and its list long. The work grows with the count of vectors times
 * the longest list kept.
 */
export function candidatePairs(vectors: readonly TermVector[], minShared: number): [number, number][] {
  const frequency = new Map<number, number>();
  for (const { terms } of vectors)
    for (const term of terms) frequency.set(term, (frequency.get(term) ?? 0) + 1);
  const longest = Math.max(50, Math.ceil(vectors.length / 50));
  const postings = new Map<number, { ids: number[]; weights: number[] }>();
  const pairs: [number, number][] = [];
  const shared = new Float64Array(vectors.length);
  const touched: number[] = [];
  vectors.forEach(({ terms, weights: own }, j) => {
    terms.forEach((term, t) => {
      if ((frequency.get(term) ?? 0) > longest) return;
      const weight = own[t] ?? 0;
      const list = postings.get(term);
      if (!list) {
        postings.set(term, { ids: [j], weights: [weight] });
        return;
      }
      const { ids, weights } = list;
      for (let k = 0; k < ids.length; k++) {
        const i = ids[k] ?? 0;
        if (shared[i] === 0) touched.push(i);
        shared[i] = (shared[i] ?? 0) + weight * (weights[k] ?? 0);
      }
      ids.push(j);
      weights.push(weight);
    });
    for (const i of touched.sort((a, b) => a - b)) {
      if ((shared[i] ?? 0) >= minShared) pairs.push([i, j]);
      shared[i] = 0;
    }
    touched.length = 0;
  });
  return pairs;
}
