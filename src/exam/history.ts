import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { check, isCount, isDate, isRecord, isSelection, isText, storedJson } from '../stores/storedJson';
import { type ExamFigures, type ExamScore, expectedPercentage, type TopicFigure } from './scoring';
import { type ExamQuestion, type ExamSession, examIdOf } from './session';

/** A question of a finished exam as the history keeps it: enough to show the exam's results again. */
export type AttemptQuestion = Pick<ExamQuestion, 'testNumber' | 'topic' | 'selection'>;

/** A finished exam as the history keeps it. */
export interface ExamAttempt {
  /** The exam's id (when it started): one exam makes one attempt. Absent in attempts kept before it was. */
  examId?: string;
  /** When it was submitted. */
  date: string;
  size: number;
  /** null: all topics. */
  topics: string[] | null;
  /** Unrounded. */
  percentage: number;
  passMark: number;
  passed: boolean;
  timeUsedMs: number;
  perTopic: TopicFigure[];
  /** The exam's questions and selections, in its order. Absent in attempts kept before they were. */
  questions?: AttemptQuestion[];
  /** The percentage the study plan expected at the start. Absent without its estimate, or in older attempts. */
  predicted?: number;
}

export function attemptOf(session: ExamSession, score: ExamScore, submittedAt: string): ExamAttempt {
  const predicted = expectedPercentage(session.predictions);
  return {
    examId: examIdOf(session),
    date: submittedAt,
    size: score.total,
    topics: session.settings.topics,
    percentage: score.percentage,
    passMark: session.settings.passMark,
    passed: score.passed,
    timeUsedMs: session.timer.usedMs,
    perTopic: score.perTopic,
    questions: session.questions.map(({ testNumber, topic, selection }) => ({
      testNumber,
      topic,
      selection,
    })),
    ...(predicted === null ? {} : { predicted }),
  };
}

/** What a history entry is opened by: its exam's id, or the date it was submitted for one kept without. */
export const attemptIdOf = (attempt: ExamAttempt): string => attempt.examId ?? attempt.date;

export const findAttempt = (attempts: readonly ExamAttempt[], id: string): ExamAttempt | undefined =>
  attempts.find((attempt) => attemptIdOf(attempt) === id);

/** An attempt's score as it was recorded at submit. */
export function attemptFigures(attempt: ExamAttempt): ExamFigures {
  return {
    right: attempt.perTopic.reduce((sum, figure) => sum + figure.right, 0),
    total: attempt.size,
    percentage: attempt.percentage,
    passed: attempt.passed,
    perTopic: attempt.perTopic,
  };
}

const isPercentage = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= 100;

function parseFigure(data: unknown): TopicFigure {
  check(isRecord(data) && isText(data.topic) && isCount(data.right) && isCount(data.total), 'topic figure');
  return { ...data, topic: data.topic, right: data.right, total: data.total };
}

function parseQuestion(data: unknown): AttemptQuestion {
  check(isRecord(data) && isText(data.testNumber) && isText(data.topic), 'question');
  check(isSelection(data.selection), 'selection');
  return { ...data, testNumber: data.testNumber, topic: data.topic, selection: data.selection };
}

function parseAttempt(data: unknown): ExamAttempt {
  check(isRecord(data), 'attempt object');
  const { date, size, topics, percentage, passMark, passed, timeUsedMs, perTopic } = data;
  check(isDate(date) && isCount(size) && isPercentage(percentage) && isPercentage(passMark), 'attempt');
  check(data.examId === undefined || isText(data.examId), 'exam id');
  check(topics === null || (Array.isArray(topics) && topics.every(isText)), 'topic list');
  check(typeof passed === 'boolean' && typeof timeUsedMs === 'number' && Array.isArray(perTopic), 'attempt');
  const { questions, predicted } = data;
  check(questions === undefined || Array.isArray(questions), 'question list');
  check(predicted === undefined || isPercentage(predicted), 'prediction');
  return {
    ...data,
    date,
    size,
    topics,
    percentage,
    passMark,
    passed,
    timeUsedMs,
    perTopic: perTopic.map(parseFigure),
    ...(questions === undefined ? {} : { questions: questions.map(parseQuestion) }),
    ...(predicted === undefined ? {} : { predicted }),
  };
}

/** Reads the stored history, oldest first; throws when it is not a list of attempts. */
export function parseHistory(data: unknown): ExamAttempt[] {
  check(Array.isArray(data), 'history list');
  return data.map(parseAttempt);
}

const identity = (attempt: ExamAttempt): string => attempt.examId ?? JSON.stringify(attempt);

/** Two lists of finished exams as one, oldest first, each exam once. */
export function mergeAttempts(ours: readonly ExamAttempt[], theirs: readonly ExamAttempt[]): ExamAttempt[] {
  const seen = new Set(ours.map(identity));
  const added = theirs.filter((attempt) => !seen.has(identity(attempt)));
  return [...ours, ...added].sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
}

export function historyStore(storage: KeyValueStore, log: Log) {
  const stored = storedJson(storage, log, storageKeys.examHistory, parseHistory, { merge: mergeAttempts });
  return {
    load: async (): Promise<ExamAttempt[]> => (await stored.load()) ?? [],
    /** Adds a finished exam; one submitted already (in another tab) is not added again. */
    async add(attempt: ExamAttempt): Promise<void> {
      await stored.save(mergeAttempts((await stored.load()) ?? [], [attempt]));
    },
    replace: (attempts: ExamAttempt[]) => stored.save(attempts),
    clear: stored.clear,
  };
}
