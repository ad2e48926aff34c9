import type { Log } from '../base/log';
import { type QuestionRecord, revisionOf } from '../data/questionRecord';
import type { KeyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';
import { keepUnreadableCopy } from './unreadableCopies';

export interface QuestionState {
  /** null or one choice number for "Single"; choice numbers for "Multiple" (sorted as texts once checked). */
  userAnswer: string | string[] | null;
  answerChecked: boolean;
  didAnswerCorrect: boolean;
  /** ISO 8601 UTC with milliseconds, set when checked. */
  answerDate: string | null;
  testNumber: string;
  /** The question's revision the entry was answered at; written only when it is not 1. */
  revision?: number;
}

/**
 * The stored progress record. Its entries, and the record itself, may carry fields that this version does
 * not know (written by a later one): they are kept as they are through every load, merge and save.
 */
export interface QuizState {
  currentIndex?: number;
  questionStates: QuestionState[];
}

export const isAnswered = (state: QuestionState): boolean => state.answerChecked;
export const isCorrect = (state: QuestionState): boolean => state.answerChecked && state.didAnswerCorrect;
export const isIncorrect = (state: QuestionState): boolean => state.answerChecked && !state.didAnswerCorrect;

export function freshState(record: QuestionRecord): QuestionState {
  const revision = revisionOf(record);
  return {
    userAnswer: record.Type === 'Multiple' ? [] : null,
    answerChecked: false,
    didAnswerCorrect: false,
    answerDate: null,
    testNumber: record['Test Number'] ?? '',
    ...(revision === 1 ? {} : { revision }),
  };
}

/** The revision an entry was answered at: 1 unless it says otherwise. */
export const revisionOfState = (state: QuestionState): number => state.revision ?? 1;

export function freshProgress(bank: readonly QuestionRecord[]): QuestionState[] {
  return bank.map(freshState);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isQuestionState(value: unknown): value is QuestionState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const answer = entry.userAnswer;
  return (
    (answer === null || isText(answer) || (Array.isArray(answer) && answer.every(isText))) &&
    typeof entry.answerChecked === 'boolean' &&
    typeof entry.didAnswerCorrect === 'boolean' &&
    (entry.answerDate === null || isText(entry.answerDate)) &&
    isText(entry.testNumber) &&
    (entry.revision === undefined || (Number.isInteger(entry.revision) && (entry.revision as number) >= 1))
  );
}

/** Reads stored JSON as a progress record; throws when it is not of the record's shape. */
export function parseQuizState(text: string): QuizState {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('The progress record is not a JSON object');
  }
  // A field that is null holds no number or no list, like one that is missing.
  const { currentIndex = null, questionStates = null, ...others } = data as Record<string, unknown>;
  if (currentIndex !== null && !Number.isInteger(currentIndex)) {
    throw new Error('The progress record\'s "currentIndex" is not an integer');
  }
  if (questionStates !== null && !(Array.isArray(questionStates) && questionStates.every(isQuestionState))) {
    throw new Error('The progress record\'s "questionStates" is not a list of question states');
  }
  return {
    ...others,
    ...(currentIndex === null ? {} : { currentIndex: currentIndex as number }),
    questionStates: (questionStates as QuestionState[] | null) ?? [],
  };
}

/** An entry as stored: its known fields in their fixed order, then any others as they came. */
function storedEntry({
  userAnswer,
  answerChecked,
  didAnswerCorrect,
  answerDate,
  testNumber,
  revision,
  ...others
}: QuestionState) {
  return {
    userAnswer,
    answerChecked,
    didAnswerCorrect,
    answerDate,
    testNumber,
    ...(revision === undefined || revision === 1 ? {} : { revision }),
    ...others,
  };
}

/** Serialises with "currentIndex" first, "questionStates" second, then any other field of the record. */
export function serialiseQuizState(record: QuizState): string {
  const { currentIndex, questionStates, ...others } = record;
  return JSON.stringify({
    ...(currentIndex === undefined ? {} : { currentIndex }),
    questionStates: questionStates.map(storedEntry),
    ...others,
  });
}

const serialise = serialiseQuizState;

/** The record's fields other than the two this version writes. */
function otherFields(record: QuizState | null): Record<string, unknown> {
  if (!record) return {};
  const { currentIndex: _index, questionStates: _states, ...others } = record;
  return others;
}

/** Whether a stored selection has the form the question's type takes: a list for "Multiple", else none or one. */
function fitsType(state: QuestionState, record: QuestionRecord): boolean {
  if (record.Type === 'Multiple') return Array.isArray(state.userAnswer);
  if (record.Type === 'Single') return !Array.isArray(state.userAnswer);
  return true;
}

/**
 * Whether an entry belongs to the question as the bank has it now: its selection fits the type, and an
 * answer was given to this revision of the question (a raised revision is a different question).
 */
function fits(state: QuestionState, record: QuestionRecord): boolean {
  return fitsType(state, record) && (!state.answerChecked || revisionOfState(state) === revisionOf(record));
}

/** A copy of an entry that shares nothing with it, unknown fields included. */
export const copyState = (state: QuestionState): QuestionState => structuredClone(state);

/** When an entry was checked, in ms; -Infinity when it never was (or its date cannot be read). */
function checkedAt(state: QuestionState): number {
  const time = state.answerDate === null ? Number.NaN : Date.parse(state.answerDate);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Of two entries for one question, the one to keep: the one checked later. On a tie an entry never
 * checked (a selection in progress) is ours; two entries checked at the same moment go to `tie`.
 */
function later(base: QuestionState, ours: QuestionState, tie: 'base' | 'ours'): QuestionState {
  // The same date, or none on both: a tie or two entries never checked, and ours either way. Most entries
  // of a save are so, and reading each date costs more than the rest of the merge.
  if (tie === 'ours' && base.answerDate === ours.answerDate) return ours;
  const a = checkedAt(base);
  const b = checkedAt(ours);
  if (a !== b) return a > b ? base : ours;
  if (a === Number.NEGATIVE_INFINITY) return ours;
  return tie === 'base' ? base : ours;
}

/** Keys that pair entries of two lists: the k-th entry with a test number meets the other's k-th. */
function pairingKeys(states: readonly QuestionState[]): string[] {
  const seen = new Map<string, number>();
  return states.map((state) => {
    const k = seen.get(state.testNumber) ?? 0;
    seen.set(state.testNumber, k + 1);
    return `${k} ${state.testNumber}`;
  });
}

/** Whether the shorter list's test numbers are the longer one's first, in the same order: a save's usual case. */
function samePrefix(a: readonly QuestionState[], b: readonly QuestionState[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i]?.testNumber !== b[i]?.testNumber) return false;
  return true;
}

/**
 * Merges two lists of entries question by question, keeping for each the one checked later. The result
 * has `ours`' entries in their order, then the entries of `base` that `ours` lacks: none is dropped.
 */
export function mergeStates(
  base: readonly QuestionState[],
  ours: readonly QuestionState[],
  tie: 'base' | 'ours' = 'ours',
): QuestionState[] {
  if (samePrefix(base, ours)) {
    // The k-th entry with a test number is then at one position in both lists: they pair by position.
    const merged = ours.map((state, i) => {
      const other = base[i];
      return other ? later(other, state, tie) : state;
    });
    return [...merged, ...base.slice(ours.length)];
  }
  const baseKeys = pairingKeys(base);
  const byKey = new Map(base.map((state, i) => [baseKeys[i] ?? '', state]));
  const ourKeys = pairingKeys(ours);
  const merged = ours.map((state, i) => {
    const key = ourKeys[i] ?? '';
    const other = byKey.get(key);
    byKey.delete(key);
    return other ? later(other, state, tie) : state;
  });
  return [...merged, ...byKey.values()];
}

/** Each test number once: its first entry. Counts and lists of the statistics use these. */
export function distinctStates(states: readonly QuestionState[]): QuestionState[] {
  const seen = new Set<string>();
  return states.filter((state) => !seen.has(state.testNumber) && seen.add(state.testNumber));
}

/** Adds entries to the side list: an entry already there is not added twice. */
export function keepAside(aside: readonly unknown[], entries: readonly unknown[]): unknown[] {
  const texts = new Set(aside.map((entry) => JSON.stringify(entry)));
  const added = entries.filter((entry) => {
    const text = JSON.stringify(entry);
    return !texts.has(text) && texts.add(text);
  });
  return [...aside, ...added];
}

export interface Reconciled {
  record: QuizState;
  /** The side list after reconciling: entries that do not fit the bank as it is now. */
  aside: unknown[];
  /** Entries that went aside now. */
  setAside: unknown[];
  /** Side entries that came back into the record. */
  restored: QuestionState[];
}

/**
 * Fits a stored record to the bank as it is now, losing nothing. Entries are matched to records by test
 * number (the k-th record with a number gets the k-th entry with it); an entry whose record is gone, or
 * whose selection no longer fits the question's type, goes aside and its record starts afresh; an entry
 * with fields of its own is used for its known fields and its full copy goes aside. A side entry comes
 * back when its question returns and fits it, unless the record holds a later check. The list is in bank
 * order; "currentIndex" follows its entry to that record's new position, or is clamped to the bank.
 */
export function reconcile(
  record: QuizState,
  bank: readonly QuestionRecord[],
  aside: readonly unknown[] = [],
): Reconciled {
  const { questionStates, currentIndex, ...others } = record;
  const storedKeys = pairingKeys(questionStates);
  const stored = new Map(questionStates.map((state, i) => [storedKeys[i] ?? '', state]));
  const bankStates = freshProgress(bank);
  const setAside: unknown[] = [];
  const restored: QuestionState[] = [];
  let side = [...aside];

  const reconciled = pairingKeys(bankStates).map((key, i) => {
    const question = bank[i] as QuestionRecord;
    const entry = stored.get(key);
    stored.delete(key);
    let state = bankStates[i] as QuestionState;
    if (entry && fits(entry, question)) {
      state = entry;
    } else if (entry) {
      setAside.push(entry);
    }
    const back = side
      .filter(isQuestionState)
      .filter((candidate) => candidate.testNumber === state.testNumber && fits(candidate, question))
      .find((candidate) => checkedAt(candidate) > checkedAt(state));
    if (back && key.startsWith('0 ')) {
      side = side.filter((candidate) => candidate !== back);
      if (state.answerChecked) setAside.push(state);
      restored.push(copyState(back));
      state = copyState(back);
    }
    return state;
  });
  setAside.push(...stored.values());
  side = keepAside(side, setAside);
  const result = { aside: side, setAside, restored };
  if (currentIndex === undefined) return { record: { ...others, questionStates: reconciled }, ...result };

  const current = questionStates[currentIndex]?.testNumber;
  const moved = bank.findIndex((question) => question['Test Number'] === current);
  const clamped = Math.min(Math.max(currentIndex, 0), bank.length - 1);
  return {
    record: { ...others, currentIndex: moved >= 0 ? moved : clamped, questionStates: reconciled },
    ...result,
  };
}

/** Thrown by a write while an unreadable record, of which no copy could be made, holds the key. */
export class ProgressHeldError extends Error {
  constructor() {
    super('The stored progress cannot be read and no copy of it could be kept: it is not overwritten');
  }
}

export interface ProgressStore {
  /** The stored record, or null when there is none or it cannot be read (then it is set aside, not lost). */
  load(): Promise<QuizState | null>;
  /** The stored record fitted to the bank (Reconciled), entries that do not fit kept aside. */
  loadFor(bank: readonly QuestionRecord[]): Promise<QuizState | null>;
  /** Stores the record merged with what is stored now: another tab's answers are kept. */
  save(currentIndex: number, questionStates: QuestionState[]): Promise<void>;
  write(record: QuizState): Promise<void>;
  /** Merges entries in, keeping their order after the stored ones, and side entries beside the stored ones (a restored backup). */
  restore(questionStates: readonly QuestionState[], aside?: readonly unknown[]): Promise<void>;
  /** The entries kept aside, as stored. */
  aside(): Promise<unknown[]>;
  clear(): Promise<void>;
  /** The text of an unreadable record that stays in place because no copy of it could be made. */
  held(): Promise<string | null>;
  /** Removes a held record once the student has downloaded it or chosen to discard it. */
  release(): Promise<void>;
  /** Calls back when another tab stores progress; returns the unsubscribe. */
  watch(onChange: () => void): () => void;
}

function parseAside(text: string | null): unknown[] {
  if (text === null) return [];
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('The side list of progress is not a JSON array');
  return data;
}

export function progressStore(storage: KeyValueStore, log: Log): ProgressStore {
  const { progress, aside: asideKey } = storageKeys;

  /**
   * The stored text as this store last wrote it, or read it with nothing to set aside, and how many
   * entries it holds. While the stored text is still that one, nobody else has stored progress since:
   * every entry stored is ours as it was or since checked, so a save need not read and merge it again.
   */
  let known: { text: string; entries: number; others: Record<string, unknown> } | null = null;

  /** The stored record; null when absent; an unreadable one is copied aside, or held when it cannot be. */
  async function read(
    stored?: string | null,
  ): Promise<{ record: QuizState | null; held: string | null; text: string | null }> {
    const text = stored === undefined ? await storage.get(progress) : stored;
    if (text === null) return { record: null, held: null, text };
    try {
      return { record: parseQuizState(text), held: null, text };
    } catch (error) {
      log.error('Error loading quiz data:', error);
      const held = (await keepUnreadableCopy(storage, log, progress, text)) ? null : text;
      return { record: null, held, text };
    }
  }

  async function readAside(): Promise<unknown[]> {
    try {
      return parseAside(await storage.get(asideKey));
    } catch (error) {
      log.error('Error reading the progress kept aside:', error);
      return [];
    }
  }

  async function putAside(entries: readonly unknown[]): Promise<void> {
    if (entries.length === 0) return;
    const before = await readAside();
    const after = keepAside(before, entries);
    if (after.length === before.length) return;
    await storage.set(asideKey, JSON.stringify(after));
    log.info('Progress entries kept aside:', entries);
  }

  async function write(record: QuizState): Promise<void> {
    const entries = record.questionStates.length;
    const stored = await storage.get(progress);
    let text: string;
    let others: Record<string, unknown>;
    if (known !== null && stored === known.text && entries >= known.entries) {
      others = known.others;
      text = serialise({ ...others, ...record });
    } else {
      const now = await read(stored);
      if (now.held !== null) throw new ProgressHeldError();
      const merged = mergeStates(now.record?.questionStates ?? [], record.questionStates);
      await putAside(merged.slice(entries));
      others = { ...otherFields(now.record), ...otherFields(record) };
      text = serialise({ ...others, ...record, questionStates: merged.slice(0, entries) });
    }
    await storage.set(progress, text);
    known = { text, entries, others };
  }

  return {
    load: async () => (await read()).record,
    async loadFor(bank) {
      const { record: stored, text } = await read();
      const aside = await readAside();
      if (!stored && aside.length === 0) return null;
      const {
        record,
        aside: after,
        setAside,
        restored,
      } = reconcile(stored ?? { questionStates: [] }, bank, aside);
      if (setAside.length > 0) log.info('Progress entries kept aside:', setAside);
      if (restored.length > 0) log.info('Progress entries taken back from aside:', restored);
      if (stored && text !== null && setAside.length === 0 && restored.length === 0) {
        known = { text, entries: stored.questionStates.length, others: otherFields(stored) };
      }
      if (stored && (setAside.length > 0 || restored.length > 0)) {
        try {
          await storage.set(asideKey, JSON.stringify(after));
          // Only once the side list holds them does the record stop holding what does not fit.
          await storage.set(progress, serialise(record));
        } catch (error) {
          log.error('Error keeping progress entries aside:', error);
        }
      }
      return stored || restored.length > 0 ? record : null;
    },
    save: (currentIndex, questionStates) => write({ currentIndex, questionStates }),
    write,
    async restore(questionStates, aside = []) {
      const now = await read();
      if (now.held !== null) throw new ProgressHeldError();
      const merged = mergeStates(questionStates, now.record?.questionStates ?? []);
      await storage.set(progress, serialise({ ...now.record, questionStates: merged }));
      known = null;
      await putAside(aside);
    },
    aside: readAside,
    /** A fresh start: the record and the answers kept aside go; unreadable copies are not answers and stay. */
    async clear() {
      if ((await read()).held !== null) throw new ProgressHeldError();
      await storage.remove(progress);
      await storage.remove(asideKey);
      known = null;
    },
    held: async () => (await read()).held,
    release: () => storage.remove(progress),
    watch: (onChange) => storage.watch?.(progress, onChange) ?? (() => {}),
  };
}
