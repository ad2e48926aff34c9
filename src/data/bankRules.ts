/**
 * The rules a question bank must keep, shared by the app (on load) and the bank tool's check: a bank that
 * breaks a structural rule cannot be used at all; a record that breaks a record rule is used as soundly
 * as it can be and reported.
 */

export type BankRecord = Record<string, string>;

export interface Finding {
  /** The record's "Test Number", or its position ("#3") when it has none. */
  where: string;
  message: string;
}

export const choicePattern = /^Choice ([1-9]\d*)$/;

/** A "Revision" as written: a whole number of 1 or more, as text. */
export const revisionPattern = /^[1-9]\d{0,8}$/;

export const questionTypes = ['Single', 'Multiple'] as const;

export function isTextMap(item: unknown): item is BankRecord {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    Object.values(item).every((value) => typeof value === 'string')
  );
}

/** Why the data cannot be used as a bank at all; empty when it can. */
export function structuralProblems(data: unknown): Finding[] {
  if (!Array.isArray(data)) return [{ where: 'file', message: 'not a JSON array' }];
  if (data.length === 0) return [{ where: 'file', message: 'no records' }];
  return data.flatMap((item, i) =>
    isTextMap(item) ? [] : [{ where: `#${i + 1}`, message: 'not a map of text keys to text values' }],
  );
}

export function whereOf(records: readonly BankRecord[], i: number): string {
  const testNumber = records[i]?.['Test Number'];
  return testNumber ? `Test Number ${testNumber}` : `#${i + 1}`;
}

/** "Answer" split at ",", each piece trimmed. */
export const answerPieces = (answer: string | undefined): string[] =>
  (answer ?? '').split(',').map((piece) => piece.trim());

/** Faults of a question's "Answer": a choice named twice, or a choice the record does not have. */
export function answerFaults(record: BankRecord): string[] {
  if (!questionTypes.some((type) => type === record.Type)) return [];
  const pieces = answerPieces(record.Answer);
  const named = new Set(pieces);
  const faults: string[] = [];
  if (named.size !== pieces.length) faults.push('a choice is named twice in "Answer"');
  const absent = [...named].filter((n) => !(`Choice ${n}` in record));
  if (absent.length > 0) faults.push(`"Answer" names choices that do not exist: ${absent.join(', ')}`);
  return faults;
}

/** A "Type" other than "Single" and "Multiple": its question offers no check. */
export function typeFault(record: BankRecord): string | undefined {
  if (questionTypes.some((type) => type === record.Type)) return undefined;
  return `"Type" is "${record.Type ?? ''}", neither "Single" nor "Multiple"`;
}

/** For each record whose "Test Number" an earlier record has already: that earlier record's position. */
export function repeatedTestNumbers(records: readonly BankRecord[]): Map<number, number> {
  const first = new Map<string, number>();
  const repeated = new Map<number, number>();
  records.forEach((record, i) => {
    const testNumber = record['Test Number'];
    if (testNumber === undefined) return;
    const earlier = first.get(testNumber);
    if (earlier === undefined) first.set(testNumber, i);
    else repeated.set(i, earlier);
  });
  return repeated;
}

export const repeatedTestNumberMessage = (earlier: number): string =>
  `"Test Number" is not unique: record #${earlier + 1} has it too`;

export interface RecordFinding extends Finding {
  /** The record's position in the bank. */
  index: number;
}

/** The record rules' findings, record by record. */
export function recordFaults(records: readonly BankRecord[]): RecordFinding[] {
  const repeated = repeatedTestNumbers(records);
  // One pass with few lists made per record: a large bank is checked while the app starts.
  const findings: RecordFinding[] = [];
  records.forEach((record, i) => {
    const earlier = repeated.get(i);
    const type = typeFault(record);
    const messages = answerFaults(record);
    if (earlier !== undefined) messages.unshift(repeatedTestNumberMessage(earlier));
    if (record['Test Number'] === undefined) messages.unshift('no "Test Number"');
    if (type) messages.push(type);
    for (const message of messages) findings.push({ where: whereOf(records, i), message, index: i });
  });
  return findings;
}
