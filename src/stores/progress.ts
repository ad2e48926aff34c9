import type { Log } from '../app/log';
import type { QuestionRecord } from '../data/questionRecord';
import type { KeyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';

export interface QuestionState {
  /** null or one choice number for "Single"; choice numbers for "Multiple" (sorted as texts once checked). */
  userAnswer: string | string[] | null;
  answerChecked: boolean;
  didAnswerCorrect: boolean;
  /** ISO 8601 UTC with milliseconds, set when checked. */
  answerDate: string | null;
  testNumber: string;
}

/** The stored progress record. */
export interface QuizState {
  currentIndex?: number;
  questionStates: QuestionState[];
}

export const isAnswered = (state: QuestionState): boolean => state.answerChecked;
export const isCorrect = (state: QuestionState): boolean => state.didAnswerCorrect;
export const isIncorrect = (state: QuestionState): boolean => state.answerChecked && !state.didAnswerCorrect;

export function freshState(record: QuestionRecord): QuestionState {
  return {
    userAnswer: record.Type === 'Multiple' ? [] : null,
    answerChecked: false,
    didAnswerCorrect: false,
    answerDate: null,
    testNumber: record['Test Number'] ?? '',
  };
}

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
    isText(entry.testNumber)
  );
}

/** Reads stored JSON as a progress record; throws when it is not of the record's shape. */
export function parseQuizState(text: string): QuizState {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('The progress record is not a JSON object');
  }
  // A field that is null holds no number or no list, like one that is missing.
  const { currentIndex = null, questionStates = null } = data as Record<string, unknown>;
  if (currentIndex !== null && !Number.isInteger(currentIndex)) {
    throw new Error('The progress record\'s "currentIndex" is not an integer');
  }
  if (questionStates !== null && !(Array.isArray(questionStates) && questionStates.every(isQuestionState))) {
    throw new Error('The progress record\'s "questionStates" is not a list of question states');
  }
  return {
    ...(currentIndex === null ? {} : { currentIndex: currentIndex as number }),
    questionStates: (questionStates as QuestionState[] | null) ?? [],
  };
}

/** Serialises with "currentIndex" first and each entry's fields in their fixed order. */
function serialise(record: QuizState): string {
  return JSON.stringify({
    ...(record.currentIndex === undefined ? {} : { currentIndex: record.currentIndex }),
    questionStates: record.questionStates.map(
      ({ userAnswer, answerChecked, didAnswerCorrect, answerDate, testNumber }) => ({
        userAnswer,
        answerChecked,
        didAnswerCorrect,
        answerDate,
        testNumber,
      }),
    ),
  });
}

/** Whether a stored selection has the form the question's type takes: a list for "Multiple", else none or one. */
function fitsType(state: QuestionState, record: QuestionRecord): boolean {
  if (record.Type === 'Multiple') return Array.isArray(state.userAnswer);
  if (record.Type === 'Single') return !Array.isArray(state.userAnswer);
  return true;
}

/**
 * Fits a stored list to the bank as it is now: entries are matched to records by test number, records
 * without an entry (or whose type no longer fits the entry) get fresh states, entries whose record is gone
 * are dropped, and the list is in bank order. "currentIndex" follows its entry to that record's new
 * position, or is clamped to the bank.
 */
export function reconcile(record: QuizState, bank: readonly QuestionRecord[]): QuizState {
  const { questionStates, currentIndex } = record;
  const byTestNumber = new Map(questionStates.map((state) => [state.testNumber, state]));
  const reconciled = bank.map((question) => {
    const stored = byTestNumber.get(question['Test Number'] ?? '');
    return stored && fitsType(stored, question) ? stored : freshState(question);
  });
  if (currentIndex === undefined) return { questionStates: reconciled };

  const current = questionStates[currentIndex]?.testNumber;
  const moved = bank.findIndex((question) => question['Test Number'] === current);
  const clamped = Math.min(Math.max(currentIndex, 0), bank.length - 1);
  return { currentIndex: moved >= 0 ? moved : clamped, questionStates: reconciled };
}

export interface ProgressStore {
  /** The stored record, or null when there is none or it cannot be read (then it is set aside, not lost). */
  load(): Promise<QuizState | null>;
  save(currentIndex: number, questionStates: QuestionState[]): Promise<void>;
  write(record: QuizState): Promise<void>;
  clear(): Promise<void>;
}

export function progressStore(storage: KeyValueStore, log: Log): ProgressStore {
  const write = (record: QuizState) => storage.set(storageKeys.progress, serialise(record));
  return {
    async load() {
      const text = await storage.get(storageKeys.progress);
      if (text === null) return null;
      try {
        return parseQuizState(text);
      } catch (error) {
        log.error('Error loading quiz data:', error);
        await storage.set(storageKeys.unreadableProgress, text);
        return null;
      }
    },
    save: (currentIndex, questionStates) => write({ currentIndex, questionStates }),
    write,
    clear: () => storage.remove(storageKeys.progress),
  };
}

/** A question answered outside the quiz (in a practice exam), to be counted as a check. */
export interface OutsideCheck {
  testNumber: string;
  userAnswer: string | string[];
  correct: boolean;
  /** ISO 8601 UTC with milliseconds. */
  date: string;
}

/**
 * Records answers given outside the quiz into the stored progress, as a check on the quiz would record
 * them (a "Multiple" selection sorted as texts); "currentIndex" stays where the quiz left it.
 */
export async function recordChecks(
  store: ProgressStore,
  bank: readonly QuestionRecord[],
  checks: readonly OutsideCheck[],
): Promise<void> {
  const stored = await store.load();
  const record = stored ? reconcile(stored, bank) : { questionStates: freshProgress(bank) };
  const byTestNumber = new Map(record.questionStates.map((state) => [state.testNumber, state]));
  for (const { testNumber, userAnswer, correct, date } of checks) {
    const state = byTestNumber.get(testNumber);
    if (!state) continue;
    state.userAnswer = Array.isArray(userAnswer) ? [...userAnswer].sort() : userAnswer;
    state.answerChecked = true;
    state.didAnswerCorrect = correct;
    state.answerDate = date;
  }
  await store.write(record);
}
