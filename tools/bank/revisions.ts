/** What changed between two versions of a bank: where a revision moved, and where a question changed but its revision did not. */
import type { BankRecord, Finding } from '../../src/data/bankRules';
import { revisionOf } from '../../src/data/questionRecord';
import { choiceTexts } from './overlap';
import { contentRoots } from './wording';

export interface RevisionMove {
  testNumber: string;
  from: number;
  to: number;
}

/** What a question asks and answers, as word roots: its stem and its right choices. */
const askedAndAnswered = (record: BankRecord): Set<string> =>
  contentRoots([record.Question ?? '', ...choiceTexts(record).right].join(' '), { numbers: true });

/** Share of the word roots that two versions of a question have in common (Jaccard index), 0 to 1. */
function sameQuestionShare(before: BankRecord, after: BankRecord): number {
  const a = askedAndAnswered(before);
  const b = askedAndAnswered(after);
  let shared = 0;
  for (const word of a) if (b.has(word)) shared++;
  const union = a.size + b.size - shared;
  return union === 0 ? 1 : shared / union;
}

/** Below this share a question is likely another question; a rewording of a few words keeps far more. */
const differentQuestionShare = 0.35;

export function compareRevisions(
  bank: BankRecord[],
  old: BankRecord[],
  where: (i: number) => string,
): { moves: RevisionMove[]; warnings: Finding[] } {
  const before = new Map(old.map((record) => [record['Test Number'], record] as const));
  const moves: RevisionMove[] = [];
  const warnings: Finding[] = [];
  bank.forEach((record, i) => {
    const testNumber = record['Test Number'];
    const earlier = testNumber === undefined ? undefined : before.get(testNumber);
    if (testNumber === undefined || earlier === undefined) return;
    const from = revisionOf(earlier);
    const to = revisionOf(record);
    if (from !== to) moves.push({ testNumber, from, to });
    if (to < from) {
      warnings.push({ where: where(i), message: `the revision went down from ${from} to ${to}` });
    } else if (to === from && sameQuestionShare(earlier, record) < differentQuestionShare) {
      warnings.push({
        where: where(i),
        message: `the question changed so much that it is likely another one, but its revision stayed ${to}`,
      });
    }
  });
  return { moves, warnings };
}
