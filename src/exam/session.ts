import type { Log } from '../base/log';
import type { QuestionRecord } from '../data/questionRecord';
import { newEventId } from '../history/answerEvent';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { check, isCount, isDate, isRecord, isSelection, isText, storedJson } from '../stores/storedJson';
import type { Which } from './draw';
import type { Selection } from './scoring';
import { type ExamTimer, startTimer } from './timer';

export interface ExamSettings {
  size: number;
  /** null: no time limit. */
  timeLimitMinutes: number | null;
  /** null: all topics. */
  topics: string[] | null;
  which: Which;
  /** The percentage that passes. */
  passMark: number;
  /** Whether the time runs on while the app is closed or out of sight. */
  keepRunning: boolean;
}

export interface ExamQuestion {
  testNumber: string;
  topic: string;
  selection: Selection;
  flagged: boolean;
  /** When the selection or the flag last changed (ISO 8601): of two tabs' copies, the later one is kept. */
  changedAt?: string;
}

/** An exam as stored from its start until the next one starts: in progress, then submitted. */
export interface ExamSession {
  /** Unique to this exam; absent in exams stored before it was kept (their start time stands in). */
  id?: string;
  startedAt: string;
  settings: ExamSettings;
  questions: ExamQuestion[];
  currentIndex: number;
  timer: ExamTimer;
  /** Set when submitted; the results screen shows it from then on. */
  submittedAt?: string;
  /** The study plan's chance, at the start, of answering each question right (in the questions' order). */
  predictions?: number[];
}

export const defaultPassMark = 75;
/** A week: a longer limit read from storage is not one the app set. */
const maxTimeLimit = 7 * 24 * 60;
/** One minute per question. */
export const defaultTimeLimit = (size: number): number => size;

export function newSession(
  drawn: readonly QuestionRecord[],
  topicOf: (record: QuestionRecord) => string,
  settings: ExamSettings,
  now: Date,
): ExamSession {
  return {
    id: newEventId(),
    startedAt: now.toISOString(),
    settings: { ...settings, size: drawn.length },
    questions: drawn.map((record) => ({
      testNumber: record['Test Number'] ?? '',
      topic: topicOf(record),
      selection: record.Type === 'Multiple' ? [] : null,
      flagged: false,
    })),
    currentIndex: 0,
    timer: startTimer(now),
  };
}

/** An exam's id, which no other exam shares. */
export const examIdOf = (session: ExamSession): string => session.id ?? session.startedAt;

const changedAt = (question: ExamQuestion): number =>
  question.changedAt === undefined ? Number.NEGATIVE_INFINITY : Date.parse(question.changedAt);

/**
 * Two tabs' copies of the stored exam as one. A later exam replaces an earlier one. Of one exam, each
 * question keeps its later change, the time used is the larger, and once either copy is submitted the
 * exam stays submitted, with the answers it was submitted with.
 */
export function mergeSessions(stored: ExamSession, ours: ExamSession): ExamSession {
  if (examIdOf(stored) !== examIdOf(ours)) {
    return Date.parse(stored.startedAt) > Date.parse(ours.startedAt) ? stored : ours;
  }
  if (stored.submittedAt) return stored;
  if (ours.submittedAt) return ours;
  const questions = ours.questions.map((question, i) => {
    const theirs = stored.questions[i];
    return theirs && theirs.testNumber === question.testNumber && changedAt(theirs) > changedAt(question)
      ? theirs
      : question;
  });
  const timer = stored.timer.usedMs > ours.timer.usedMs ? stored.timer : ours.timer;
  return { ...stored, ...ours, questions, timer };
}

/**
 * The stored exam as it can be resumed on this bank: the questions the bank no longer holds (a new
 * edition) leave it, and a selection that no longer fits its question's type starts afresh. Null when it
 * is submitted or none of its questions is left.
 */
export function resumable(
  stored: ExamSession | null,
  bank: readonly QuestionRecord[],
): { session: ExamSession; records: QuestionRecord[] } | null {
  if (!stored || stored.submittedAt) return null;
  const byTestNumber = new Map(bank.map((record) => [record['Test Number'], record]));
  const kept = stored.questions.filter((question) => byTestNumber.has(question.testNumber));
  if (kept.length === 0) return null;
  const records = kept.map((question) => byTestNumber.get(question.testNumber) as QuestionRecord);
  const questions = kept.map((question, i) => {
    const multiple = records[i]?.Type === 'Multiple';
    return Array.isArray(question.selection) === multiple
      ? question
      : { ...question, selection: multiple ? [] : null };
  });
  return {
    session: { ...stored, questions, currentIndex: Math.min(stored.currentIndex, kept.length - 1) },
    records,
  };
}

export const timeLimitMs = (settings: ExamSettings): number | null =>
  settings.timeLimitMinutes === null ? null : settings.timeLimitMinutes * 60_000;

const whichValues: readonly Which[] = ['all', 'unanswered', 'wrong'];

function parseSettings(data: unknown): ExamSettings {
  check(isRecord(data), 'settings object');
  const { size, timeLimitMinutes, topics, which, passMark, keepRunning } = data;
  check(isCount(size), 'size');
  check(
    timeLimitMinutes === null ||
      (isCount(timeLimitMinutes) && timeLimitMinutes > 0 && timeLimitMinutes <= maxTimeLimit),
    'time limit',
  );
  check(topics === null || (Array.isArray(topics) && topics.every(isText)), 'topic list');
  check(whichValues.includes(which as Which), 'choice of questions');
  check(typeof passMark === 'number' && passMark >= 0 && passMark <= 100, 'pass mark');
  check(typeof keepRunning === 'boolean', 'keep-running flag');
  return { ...data, size, timeLimitMinutes, topics, which: which as Which, passMark, keepRunning };
}

function parseQuestion(data: unknown): ExamQuestion {
  check(isRecord(data), 'question object');
  const { testNumber, topic, selection, flagged } = data;
  check(isText(testNumber) && isText(topic) && typeof flagged === 'boolean', 'question');
  check(data.changedAt === undefined || isDate(data.changedAt), 'change time');
  check(isSelection(selection), 'selection');
  return { ...data, testNumber, topic, selection, flagged };
}

/** Reads a stored session; throws when it is not of the session's shape. */
export function parseSession(data: unknown): ExamSession {
  check(isRecord(data), 'session object');
  const { startedAt, settings, questions, currentIndex, timer, submittedAt } = data;
  check(isDate(startedAt), 'start time');
  check(data.id === undefined || (isText(data.id) && data.id.length > 0), 'exam id');
  check(Array.isArray(questions) && questions.length > 0, 'question list');
  check(isCount(currentIndex) && currentIndex < questions.length, 'current question');
  check(
    isRecord(timer) &&
      typeof timer.usedMs === 'number' &&
      Number.isFinite(timer.usedMs) &&
      timer.usedMs >= 0 &&
      isDate(timer.seenAt),
    'timer',
  );
  check(submittedAt === undefined || isDate(submittedAt), 'submission time');
  const { predictions } = data;
  // Predictions that do not fit the exam (tampered, or another version's) read as none.
  const predicted =
    Array.isArray(predictions) &&
    predictions.length === questions.length &&
    predictions.every((p) => typeof p === 'number' && p >= 0 && p <= 1);
  return {
    ...data,
    startedAt,
    settings: parseSettings(settings),
    questions: questions.map(parseQuestion),
    currentIndex,
    timer: { ...timer, usedMs: timer.usedMs, seenAt: timer.seenAt as string },
    ...(submittedAt === undefined ? {} : { submittedAt: submittedAt as string }),
    predictions: predicted ? (predictions as number[]) : undefined,
  };
}

export const sessionStore = (storage: KeyValueStore, log: Log) =>
  storedJson(storage, log, storageKeys.examSession, parseSession, { merge: mergeSessions });
