import type { Log } from '../base/log';
import { shuffled } from '../exam/draw';
import { seededRandom } from '../exam/seededRandom';
import type { Selection } from '../rules/answers';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { check, isCount, isDate, isRecord, isText, storedJson } from '../stores/storedJson';
import type { StudySource } from './sources';

/** An answer checked in a session: shown again when the student steps back to its question or reloads. */
export interface SessionAnswer {
  selection: Selection;
  correct: boolean;
  at: string;
}

/**
 * A study session of one source: its questions in the order served, where the student is, and what was
 * checked. Stored, so that a reload goes on where it was; fields of a later version are kept.
 */
export interface StudySession {
  source: StudySource;
  shuffle: boolean;
  /** The shuffle's seed: the same seed gives the same order. */
  seed: number;
  questions: string[];
  index: number;
  answers: Record<string, SessionAnswer>;
  startedAt: string;
  /** The question chosen to begin with (a search's result), when one was. */
  from?: string;
}

export interface SessionStart {
  shuffle: boolean;
  seed: number;
  /** The question to begin with; the others follow it in the source's order. */
  from?: string;
  now: Date;
}

export function newStudySession(
  source: StudySource,
  questions: readonly string[],
  { shuffle, seed, from, now }: SessionStart,
): StudySession {
  const first = from !== undefined && questions.includes(from) ? from : undefined;
  let order: string[];
  if (!shuffle) order = [...questions];
  else {
    const rest = shuffled(
      questions.filter((testNumber) => testNumber !== first),
      seededRandom(seed),
    );
    order = first === undefined ? rest : [first, ...rest];
  }
  return {
    source,
    shuffle,
    seed,
    questions: order,
    index: first === undefined ? 0 : order.indexOf(first),
    answers: {},
    startedAt: now.toISOString(),
    ...(from === undefined ? {} : { from }),
  };
}

/**
 * Two tabs' copies of a session: the later session when they are two, else one session with the answers of
 * both (the later answer of a question wins) at this tab's place.
 */
export function mergeStudySessions(stored: StudySession, ours: StudySession): StudySession {
  if (stored.startedAt !== ours.startedAt) return stored.startedAt > ours.startedAt ? stored : ours;
  const answers = { ...stored.answers };
  for (const [testNumber, answer] of Object.entries(ours.answers)) {
    const theirs = answers[testNumber];
    if (!theirs || theirs.at <= answer.at) answers[testNumber] = answer;
  }
  return { ...stored, ...ours, answers };
}

function parseSource(data: unknown): StudySource {
  check(isRecord(data), 'study source');
  const { kind } = data;
  if (kind === 'topics') {
    const { topics } = data;
    check(Array.isArray(topics) && topics.length > 0 && topics.every(isText), 'topic list');
    return { ...data, kind, topics };
  }
  if (kind === 'search') {
    check(isText(data.query) && data.query.trim() !== '', 'search');
    return { ...data, kind, query: data.query };
  }
  check(kind === 'never' || kind === 'wrong' || kind === 'bookmarked', 'study source');
  return { ...data, kind };
}

function parseAnswer(data: unknown): SessionAnswer {
  check(isRecord(data), 'answer');
  const { selection, correct, at } = data;
  check(
    selection === null || isText(selection) || (Array.isArray(selection) && selection.every(isText)),
    'selection',
  );
  check(typeof correct === 'boolean' && isDate(at), 'answer');
  return { ...data, selection: selection as Selection, correct, at: at as string };
}

/** Reads a stored session; throws when it is not of the session's shape. */
export function parseStudySession(data: unknown): StudySession {
  check(isRecord(data), 'study session');
  const { shuffle, seed, questions, index, answers, startedAt } = data;
  check(typeof shuffle === 'boolean' && isCount(seed), 'shuffle');
  check(Array.isArray(questions) && questions.every(isText), 'question list');
  check(isCount(index) && index <= questions.length, 'place');
  check(isRecord(answers) && isDate(startedAt), 'session');
  check(data.from === undefined || isText(data.from), 'first question');
  return {
    ...data,
    source: parseSource(data.source),
    shuffle,
    seed,
    questions,
    index,
    answers: Object.fromEntries(Object.entries(answers).map(([n, answer]) => [n, parseAnswer(answer)])),
    startedAt: startedAt as string,
  };
}

export const studySessionStore = (storage: KeyValueStore, log: Log) =>
  storedJson(storage, log, storageKeys.studySession, parseStudySession, { merge: mergeStudySessions });
