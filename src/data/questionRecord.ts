import {
  answerPieces,
  type BankRecord,
  type Finding,
  questionTypes,
  type RecordFinding,
  recordFaults,
  structuralProblems,
} from './bankRules';

/** One question of the bank: text keys ("Test Number", "Question", "Choice 1", …) to text values. */
export type QuestionRecord = Readonly<Record<string, string>>;

export const choiceKey = (n: number): string => `Choice ${n}`;

/** The choice numbers to show, in key order: "Choice 3" gives 3. */
export function getChoiceNumbers(record: QuestionRecord): number[] {
  return Object.keys(record)
    .filter((key) => key.startsWith('Choice'))
    .map((key) => Number.parseInt(key.slice(key.indexOf(' ') + 1), 10));
}

/** "Answer" split at ",", each piece trimmed: "4, 2,1" gives ["4", "2", "1"]. */
export function answerList(record: QuestionRecord): string[] {
  return (record.Answer ?? '').split(',').map((piece) => piece.trim());
}

/**
 * The question's revision: its "Revision" as a whole number of 1 or more, else 1. A publisher raises it when
 * a Test Number is given to a different question, so that answers to the old one stop counting for it.
 */
export function revisionOf(record: QuestionRecord): number {
  const text = record.Revision?.trim() ?? '';
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : 1;
}

/** The question stem as shown: a line break (CR LF, CR or LF) stays one line break. */
export function questionText(record: QuestionRecord): string {
  return (record.Question ?? '').replace(/\r\n?/g, '\n');
}

/** The stem on one line, for a name read out by a screen reader. */
export const questionLabel = (record: QuestionRecord): string =>
  questionText(record).replace(/\s*\n\s*/g, ' ');

export interface StemPart {
  text: string;
  /** Lines a technician would read as they stand (a log, a command's output, a configuration). */
  exhibit: boolean;
}

/**
 * The stem in the parts it is shown in. A stem of three lines or more holds an exhibit: its first line
 * leads in, its last asks the question, and the lines between are the exhibit.
 */
export function stemParts(record: QuestionRecord): StemPart[] {
  const lines = questionText(record).split('\n');
  if (lines.length < 3) return [{ text: lines.join('\n'), exhibit: false }];
  return [
    { text: lines[0] ?? '', exhibit: false },
    { text: lines.slice(1, -1).join('\n'), exhibit: true },
    { text: lines[lines.length - 1] ?? '', exhibit: false },
  ];
}

/** A bank's records as the app uses them, with the faults found in them. */
export interface ReadBank {
  records: QuestionRecord[];
  faults: RecordFinding[];
}

/** A "Type" in other letter case is the type; an "Answer" has its pieces trimmed and each named once. */
function soundRecord(record: BankRecord): QuestionRecord {
  const type = questionTypes.find((name) => name.toLowerCase() === record.Type?.trim().toLowerCase());
  if (!type) return record;
  const answer = [...new Set(answerPieces(record.Answer))].join(',');
  // Most records are sound as they stand: they are used as they are, not copied.
  if (type === record.Type && answer === record.Answer) return record;
  return { ...record, Type: type, Answer: answer };
}

/** Reads parsed JSON as a bank; throws when it is not one (see bankRules). */
export function parseBank(data: unknown): ReadBank {
  const problems = structuralProblems(data);
  if (problems.length > 0) {
    const [{ where, message }] = problems as [Finding];
    throw new Error(`The question bank cannot be used: ${where}: ${message}`);
  }
  const records = data as BankRecord[];
  return { records: records.map(soundRecord), faults: recordFaults(records) };
}
