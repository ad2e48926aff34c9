import type { Log } from '../base/log';
import type { QuestionRecord } from '../data/questionRecord';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import type { Which } from './draw';
import type { Selection } from './scoring';
import { check, isCount, isDate, isRecord, isText, storedJson } from './storedJson';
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
}

/** An exam as stored from its start until the next one starts: in progress, then submitted. */
export interface ExamSession {
  startedAt: string;
  settings: ExamSettings;
  questions: ExamQuestion[];
  currentIndex: number;
  timer: ExamTimer;
  /** Set when submitted; the results screen shows it from then on. */
  submittedAt?: string;
}

export const defaultPassMark = 75;
/** One minute per question. */
export const defaultTimeLimit = (size: number): number => size;

export function newSession(
  drawn: readonly QuestionRecord[],
  topicOf: (record: QuestionRecord) => string,
  settings: ExamSettings,
  now: Date,
): ExamSession {
  return {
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

export const timeLimitMs = (settings: ExamSettings): number | null =>
  settings.timeLimitMinutes === null ? null : settings.timeLimitMinutes * 60_000;

const whichValues: readonly Which[] = ['all', 'unanswered', 'wrong'];

function parseSettings(data: unknown): ExamSettings {
  check(isRecord(data), 'settings object');
  const { size, timeLimitMinutes, topics, which, passMark, keepRunning } = data;
  check(isCount(size), 'size');
  check(timeLimitMinutes === null || (isCount(timeLimitMinutes) && timeLimitMinutes > 0), 'time limit');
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
  check(
    selection === null || isText(selection) || (Array.isArray(selection) && selection.every(isText)),
    'selection',
  );
  return { ...data, testNumber, topic, selection: selection as Selection, flagged };
}

/** Reads a stored session; throws when it is not of the session's shape. */
export function parseSession(data: unknown): ExamSession {
  check(isRecord(data), 'session object');
  const { startedAt, settings, questions, currentIndex, timer, submittedAt } = data;
  check(isDate(startedAt), 'start time');
  check(Array.isArray(questions) && questions.length > 0, 'question list');
  check(isCount(currentIndex) && currentIndex < questions.length, 'current question');
  check(
    isRecord(timer) && typeof timer.usedMs === 'number' && timer.usedMs >= 0 && isDate(timer.seenAt),
    'timer',
  );
  check(submittedAt === undefined || isDate(submittedAt), 'submission time');
  return {
    ...data,
    startedAt,
    settings: parseSettings(settings),
    questions: questions.map(parseQuestion),
    currentIndex,
    timer: { ...timer, usedMs: timer.usedMs, seenAt: timer.seenAt as string },
    ...(submittedAt === undefined ? {} : { submittedAt: submittedAt as string }),
  };
}

export const sessionStore = (storage: KeyValueStore, log: Log) =>
  storedJson(storage, log, storageKeys.examSession, parseSession);
