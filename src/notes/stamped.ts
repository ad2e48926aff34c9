import { check, isDate, isRecord } from '../stores/storedJson';

/** What a question's entry carries in every per-question record: when it last changed. */
export interface Stamped {
  /** ISO 8601 UTC: the later change of a question wins a merge. */
  changedAt: string;
}

/**
 * A per-question record, by "Test Number". Entries are never pruned: one whose question left the bank
 * stays for when it returns. Fields this version does not know, at the top and in each entry, are kept.
 */
export interface ByQuestion<T extends Stamped> {
  questions: Record<string, T>;
  [field: string]: unknown;
}

export const emptyByQuestion = <T extends Stamped>(): ByQuestion<T> => ({ questions: {} });

/** Reads a per-question record; throws when it, or any entry, is not of its shape. */
export function parseByQuestion<T extends Stamped>(
  data: unknown,
  parseEntry: (entry: Record<string, unknown> & Stamped) => T,
  what: string,
): ByQuestion<T> {
  check(isRecord(data) && isRecord(data.questions), `${what} record`);
  const questions: Record<string, T> = {};
  for (const [testNumber, entry] of Object.entries(data.questions)) {
    check(isRecord(entry) && isDate(entry.changedAt), `${what} entry`);
    questions[testNumber] = parseEntry({ ...entry, changedAt: entry.changedAt });
  }
  return { ...data, questions };
}

/** Whether `a` changed after `b`; the same moment counts as not later. */
const later = (a: Stamped, b: Stamped) => Date.parse(a.changedAt) > Date.parse(b.changedAt);

/**
 * Two copies as one: each question keeps the entry changed later, and ours where both changed at the
 * same moment. A question in one copy only keeps its entry.
 */
export function mergeByQuestion<T extends Stamped>(
  theirs: ByQuestion<T>,
  ours: ByQuestion<T>,
): ByQuestion<T> {
  const questions: Record<string, T> = { ...theirs.questions };
  for (const [testNumber, entry] of Object.entries(ours.questions)) {
    const their = questions[testNumber];
    if (!their || !later(their, entry)) questions[testNumber] = entry;
  }
  return { ...theirs, ...ours, questions };
}

/** The record with one question's entry replaced: a new object, the old one untouched. */
export function withEntry<T extends Stamped>(
  record: ByQuestion<T>,
  testNumber: string,
  entry: T,
): ByQuestion<T> {
  return { ...record, questions: { ...record.questions, [testNumber]: entry } };
}
