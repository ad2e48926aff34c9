/** Warnings about what a question's wording gives away, asks twice or leaves unsaid. */
import type { BankRecord, Finding } from '../../src/data/bankRules';
import { contentRoots, overlap } from './wording';

const isGraded = (record: BankRecord) => record.Type === 'Single' || record.Type === 'Multiple';

function choices(record: BankRecord): { right: string[]; wrong: string[] } {
  const key = new Set((record.Answer ?? '').split(','));
  const right: string[] = [];
  const wrong: string[] = [];
  for (const [name, text] of Object.entries(record)) {
    const choice = /^Choice (\d+)$/.exec(name);
    if (choice) (key.has(choice[1] ?? '') ? right : wrong).push(text);
  }
  return { right, wrong };
}

const rootsOf = (texts: string[], options?: { numbers: boolean }) =>
  new Set(texts.flatMap((text) => [...contentRoots(text, options)]));

/** Content words of the stem that the right choices repeat and no wrong choice does. */
export function giveawayWords(record: BankRecord): string[] {
  if (!isGraded(record)) return [];
  const { right, wrong } = choices(record);
  const inRight = rootsOf(right);
  const inWrong = rootsOf(wrong);
  return [...contentRoots(record.Question ?? '')].filter((word) => inRight.has(word) && !inWrong.has(word));
}

export function giveawayStems(records: BankRecord[], where: (i: number) => string): Finding[] {
  return records.flatMap((record, i) => {
    const echoed = giveawayWords(record);
    return echoed.length === 0
      ? []
      : [
          {
            where: where(i),
            message: `the stem's "${echoed.join('", "')}" appears only in the right choice`,
          },
        ];
  });
}

/** Share of the smaller set that the two sets have in common. */
const containment = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  overlap(a, b) / Math.max(1, Math.min(a.size, b.size));
const jaccard = (a: ReadonlySet<string>, b: ReadonlySet<string>) => {
  const shared = overlap(a, b);
  return shared / Math.max(1, a.size + b.size - shared);
};

export const sameAnswerThreshold = 0.5;
export const sameTermsThreshold = 0.5;

/**
 * Two questions that ask one fact: right answers in the same words (figures included) and stems that
 * share most of their key terms. Records are indexed by the words of their answers so that only
 * questions with an answer word in common are compared.
 */
export function repeatedFacts(records: BankRecord[], where: (i: number) => string): Finding[] {
  const answers = records.map((record) =>
    isGraded(record) ? rootsOf(choices(record).right, { numbers: true }) : new Set<string>(),
  );
  const stems = records.map((record) => contentRoots(record.Question ?? ''));
  const byWord = new Map<string, number[]>();
  const findings: Finding[] = [];
  answers.forEach((answer, j) => {
    const candidates = new Set<number>();
    for (const word of answer) {
      for (const i of byWord.get(word) ?? []) candidates.add(i);
      byWord.set(word, [...(byWord.get(word) ?? []), j]);
    }
    for (const i of [...candidates].sort((a, b) => a - b)) {
      const earlier = answers[i] ?? new Set<string>();
      if (
        jaccard(earlier, answer) >= sameAnswerThreshold &&
        containment(stems[i] ?? new Set(), stems[j] ?? new Set()) >= sameTermsThreshold
      ) {
        findings.push({ where: where(j), message: `asks the same fact as ${where(i)}` });
      }
    }
  });
  return findings;
}

const counts = ['one', 'two', 'three', 'four', 'five', 'six'];

/** A multiple-answer stem says how many to choose, "(Choose two.)", and the key names that many. */
export function unstatedChoiceCounts(records: BankRecord[], where: (i: number) => string): Finding[] {
  return records.flatMap((record, i) => {
    if (record.Type !== 'Multiple') return [];
    const stated = /\(Choose (\w+)\.\)/i.exec(record.Question ?? '')?.[1]?.toLowerCase() ?? '';
    const keyed = (record.Answer ?? '').split(',').length;
    return counts.indexOf(stated) + 1 === keyed
      ? []
      : [{ where: where(i), message: `the stem should say "(Choose ${counts[keyed - 1] ?? keyed}.)"` }];
  });
}
