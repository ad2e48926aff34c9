import { type QuestionRecord, revisionOf } from '../data/questionRecord';
import type { Selection } from '../rules/answers';

/** One graded answer, as the answer history keeps it: appended, never changed. */
export interface AnswerEvent {
  /** Unique and stable across devices, so that two histories merge by it. */
  id: string;
  testNumber: string;
  /** The question's revision when it was answered (a bank record without "Revision" is revision 1). */
  revision: number;
  /** When it was graded: ISO 8601 UTC with milliseconds. */
  at: string;
  /** The selection as graded: one choice number, or choice numbers sorted as texts. */
  selection: string | string[];
  correct: boolean;
  /** Where it was graded: "quiz", "review", "study", "imported" (made from a record's answer), or "exam:<id>". */
  source: string;
}

/** The fields of an answer that make an event of it; an id of its own where the answer may be recorded twice. */
export type GradedAnswer = Omit<AnswerEvent, 'id'> & { id?: string };

export const importedSource = 'imported';
export const examSource = (examId: string): string => `exam:${examId}`;

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Reads a stored event; undefined when it is not one. Fields this version does not know stay on it, so
 * that a later version's events pass through a merge, a backup and a restore unchanged.
 */
export function readEvent(value: unknown): AnswerEvent | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const event = value as Record<string, unknown>;
  const { id, testNumber, revision, at, selection, correct, source } = event;
  const sound =
    isText(id) &&
    id.length > 0 &&
    isText(testNumber) &&
    Number.isInteger(revision) &&
    (revision as number) >= 1 &&
    isText(at) &&
    !Number.isNaN(Date.parse(at)) &&
    (isText(selection) || (Array.isArray(selection) && selection.every(isText))) &&
    typeof correct === 'boolean' &&
    isText(source);
  return sound ? (event as unknown as AnswerEvent) : undefined;
}

/** A fresh id: random, so that two devices never make the same one. */
export function newEventId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The selection as it is graded: a list sorted as texts, a single pick as it is. */
export const gradedSelection = (selection: Selection): string | string[] =>
  Array.isArray(selection) ? [...selection].sort() : (selection ?? '');

export const eventOf = ({ id, ...answer }: GradedAnswer): AnswerEvent => ({
  id: id ?? newEventId(),
  ...answer,
});

/** Events in the order they were graded, ties by id: the same order on every device. */
export function inGradedOrder(events: readonly AnswerEvent[]): AnswerEvent[] {
  return [...events].sort(
    (a, b) => Date.parse(a.at) - Date.parse(b.at) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/** Two lists of events as one, each id once: the union of two histories. */
export function unionOfEvents(a: readonly AnswerEvent[], b: readonly AnswerEvent[]): AnswerEvent[] {
  const byId = new Map(a.map((event) => [event.id, event]));
  for (const event of b) if (!byId.has(event.id)) byId.set(event.id, event);
  return [...byId.values()];
}

/** An answered entry of a progress record, as far as an imported event needs it. */
export interface RecordedAnswer {
  testNumber: string;
  userAnswer: Selection;
  didAnswerCorrect: boolean;
  answerDate: string | null;
}

/**
 * One event per answered entry of a record kept before there was a history, dated by its answer and
 * taking the revision the bank has now. Its id is made from the entry, so that two devices importing the
 * same record make the same events.
 */
export function importedEvents(
  answers: readonly RecordedAnswer[],
  bank: readonly QuestionRecord[],
): AnswerEvent[] {
  const revisions = new Map(bank.map((record) => [record['Test Number'] ?? '', revisionOf(record)]));
  return answers.flatMap(({ testNumber, userAnswer, didAnswerCorrect, answerDate }) => {
    const revision = revisions.get(testNumber);
    if (revision === undefined || answerDate === null || Number.isNaN(Date.parse(answerDate))) return [];
    return [
      {
        id: `${importedSource}:${testNumber}:${answerDate}`,
        testNumber,
        revision,
        at: answerDate,
        selection: gradedSelection(userAnswer),
        correct: didAnswerCorrect,
        source: importedSource,
      },
    ];
  });
}

export const latestKey = (testNumber: string, revision: number): string => `${testNumber}#${revision}`;

/**
 * Per question, the latest event at the question's revision: what was last graded, and how. It is built
 * a part of the history at a time, so that a long one need not be gone through in one task: `add` each
 * part, then `latest()`.
 */
export function latestProjection() {
  const latest = new Map<string, AnswerEvent>();
  return {
    add(events: readonly AnswerEvent[]) {
      for (const event of events) {
        const key = latestKey(event.testNumber, event.revision);
        const before = latest.get(key);
        if (!before || later(event.at, before.at) || (event.at === before.at && event.id > before.id))
          latest.set(key, event);
      }
    },
    latest: (): Map<string, AnswerEvent> => new Map(latest),
  };
}

/** A time as `toISOString` writes it (as the app stores every time it records): in time order as text. */
const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Whether time `a` is after time `b`. Two times written alike compare as texts: the projection of a hundred
 * thousand events, made on each page, takes a third of the time it took parsing every one.
 */
const later = (a: string, b: string): boolean =>
  isoTime.test(a) && isoTime.test(b) ? a > b : Date.parse(a) > Date.parse(b);
