/**
 * The words of a bank, each with the records it stands in, in bank order: the records in which a word
 * begins with a prefix are those of the words, in sorted order, that begin with it. A search then reads
 * what it finds instead of scanning the whole bank's text.
 */
export interface WordIndex {
  /** Adds the words of record `record`; records are added in bank order. */
  add(record: number, words: Iterable<string>): void;
  /** Sets `stamps[record]` to `stamp` for every record holding a word that begins with `prefix`. */
  stampRecords(prefix: string, stamps: Uint32Array, stamp: number): void;
  /** Sorts the words, ahead of the first search. */
  sort(): void;
}

/** The first place in `sorted` whose word is not before `prefix`. */
function lowerBound(sorted: readonly string[], prefix: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as string) < prefix) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function wordIndex(): WordIndex {
  const records = new Map<string, number[]>();
  let sorted: string[] | undefined;
  const sort = () => {
    sorted ??= [...records.keys()].sort();
    return sorted;
  };
  return {
    add(record, words) {
      for (const word of words) {
        const list = records.get(word);
        if (!list) records.set(word, [record]);
        else if (list[list.length - 1] !== record) list.push(record);
      }
      sorted = undefined;
    },
    stampRecords(prefix, stamps, stamp) {
      const words = sort();
      for (let k = lowerBound(words, prefix); k < words.length; k++) {
        const word = words[k] as string;
        if (!word.startsWith(prefix)) break;
        for (const record of records.get(word) ?? []) stamps[record] = stamp;
      }
    },
    sort: () => void sort(),
  };
}
