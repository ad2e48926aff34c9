import type { Log } from '../base/log';
import type { QuestionRecord } from '../data/questionRecord';
import { type ExamAttempt, parseHistory } from '../exam/history';
import { type AnswerEvent, readEvent } from '../history/answerEvent';
import { type Bookmarks, parseBookmarks } from '../notes/bookmarks';
import { type Notes, parseNotes } from '../notes/notes';
import type { KeyValueStore } from '../stores/keyValueStore';
import { memoryStore } from '../stores/memoryStore';
import {
  distinctStates,
  isAnswered,
  isCorrect,
  parseQuizState,
  type QuizState,
  serialiseQuizState,
} from '../stores/progress';
import { type SettingName, settingsStore } from '../stores/settings';
import { storageKeys } from '../stores/storageKeys';

/**
 * A backup is one JSON file the student keeps: everything the app stores of theirs, under a format name
 * and version so that a later app can read an older file.
 *   version 1: {"format":"tavrena-backup","version":1,"createdAt":"…Z","progress":{…}|null,"settings":{…}}
 *   version 2 adds "aside" (answers kept for questions not in the bank), "history" (every graded answer)
 *   and "examHistory" (the finished practice exams); a later version 2 file adds "bookmarks" and "notes"
 *   (by question, as stored), which an older one lacks.
 */
export const backupFormat = 'tavrena-backup';
export const backupVersion = 2;

/** The settings a backup keeps, by name, as their stored texts. */
export type StoredSettings = Partial<Record<SettingName, string>>;

export interface Backup {
  createdAt: Date;
  progress: QuizState | null;
  /** Progress entries kept aside, as stored. */
  aside: unknown[];
  settings: StoredSettings;
  history: AnswerEvent[];
  examHistory: ExamAttempt[];
  /** Absent in a file made before there were bookmarks and notes. */
  bookmarks?: Bookmarks;
  notes?: Notes;
  /** Settings the file holds that this app cannot read (a goal out of range): left out of a restore. */
  unreadableSettings?: SettingName[];
}

/** What a restore brings back of the settings: the reminder is set again on the device it runs on. */
export const restoredSettings: readonly SettingName[] = [
  'standardQuestions',
  'dailyGoalNotificationDate',
  'studyExamDate',
  'studyPassMark',
  'studyRetention',
  'studyNewPerDay',
];

const settingKeys: Record<SettingName, string> = {
  standardQuestions: storageKeys.dailyGoal,
  notification: storageKeys.notification,
  notificationTimeSet: storageKeys.notificationTimeSet,
  dailyGoalNotificationDate: storageKeys.dailyGoalNotificationDate,
  studyExamDate: storageKeys.studyExamDate,
  studyPassMark: storageKeys.studyPassMark,
  studyRetention: storageKeys.studyRetention,
  studyNewPerDay: storageKeys.studyNewPerDay,
};

export const settingKey = (name: SettingName): string => settingKeys[name];

/** The settings as stored, to go into a backup. */
export async function storedSettings(storage: KeyValueStore): Promise<StoredSettings> {
  const settings: StoredSettings = {};
  for (const name of Object.keys(settingKeys) as SettingName[]) {
    const text = await storage.get(settingKey(name));
    if (text !== null) settings[name] = text;
  }
  return settings;
}

export function writeBackup({
  createdAt,
  progress,
  aside,
  settings,
  history,
  examHistory,
  bookmarks,
  notes,
}: Backup): string {
  return JSON.stringify(
    {
      format: backupFormat,
      version: backupVersion,
      createdAt: createdAt.toISOString(),
      progress: progress && JSON.parse(serialiseQuizState(progress)),
      aside,
      settings,
      history,
      examHistory,
      bookmarks,
      notes,
    },
    null,
    2,
  );
}

export class BackupError extends Error {}

const silent: Log = { info: () => {}, warn: () => {}, error: () => {} };

/** Whether a stored setting text reads back as a valid value of its setting. */
async function isReadable(name: SettingName, text: string): Promise<boolean> {
  return (await settingsStore(memoryStore({ [settingKey(name)]: text }), silent).get(name)) !== undefined;
}

/** The backup's progress record; undefined when it is not one. */
function readProgress(progress: unknown): QuizState | undefined {
  try {
    return parseQuizState(JSON.stringify(progress));
  } catch {
    return undefined;
  }
}

const notABackup = 'This file is not a Tavrena backup. Nothing was changed.';
const damaged = 'This backup is damaged and cannot be restored. Nothing was changed.';

/** A list of the backup's that must be one when present (a version 1 file has none). */
function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const items = value.map(read);
  return items.every((item) => item !== undefined) ? (items as T[]) : undefined;
}

function readAttempts(value: unknown): ExamAttempt[] | undefined {
  if (value === undefined) return [];
  try {
    return parseHistory(value);
  } catch {
    return undefined;
  }
}

/** A part of the backup read by `parse`: undefined when absent, null when it is not of its shape. */
function optionalPart<T>(value: unknown, parse: (data: unknown) => T): T | undefined | null {
  if (value === undefined) return undefined;
  try {
    return parse(value);
  } catch {
    return null;
  }
}

/** Reads a backup file; throws a BackupError saying why when it is not one this app can restore. */
export async function readBackup(text: string): Promise<Backup> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new BackupError(notABackup);
  }
  if (
    typeof data !== 'object' ||
    data === null ||
    (data as Record<string, unknown>).format !== backupFormat
  ) {
    throw new BackupError(notABackup);
  }
  const { version, createdAt, progress, aside, settings, history, examHistory, bookmarks, notes } =
    data as Record<string, unknown>;
  if (Number.isInteger(version) && (version as number) > backupVersion) {
    throw new BackupError('This backup was made by a newer version of Tavrena. Nothing was changed.');
  }
  if (version !== 1 && version !== 2) throw new BackupError(damaged);
  const created = new Date(typeof createdAt === 'string' ? createdAt : Number.NaN);
  const record = progress === null ? null : readProgress(progress);
  const side = aside === undefined ? [] : Array.isArray(aside) ? aside : undefined;
  const events = listOf(history, readEvent);
  const attempts = readAttempts(examHistory);
  const marks = optionalPart(bookmarks, parseBookmarks);
  const written = optionalPart(notes, parseNotes);
  if (
    Number.isNaN(created.getTime()) ||
    record === undefined ||
    typeof settings !== 'object' ||
    !settings ||
    !side ||
    !events ||
    !attempts ||
    marks === null ||
    written === null
  ) {
    throw new BackupError(damaged);
  }
  const kept: StoredSettings = {};
  const unreadable: SettingName[] = [];
  for (const name of Object.keys(settingKeys) as SettingName[]) {
    const value = (settings as Record<string, unknown>)[name];
    if (typeof value === 'string' && (await isReadable(name, value))) kept[name] = value;
    else if (value !== undefined) unreadable.push(name);
  }
  return {
    ...(unreadable.length === 0 ? {} : { unreadableSettings: unreadable }),
    createdAt: created,
    progress: record,
    aside: side,
    settings: kept,
    history: events,
    examHistory: attempts,
    ...(marks ? { bookmarks: marks } : {}),
    ...(written ? { notes: written } : {}),
  };
}

export interface BackupSummary {
  /** Answers to questions of this bank. */
  answered: number;
  right: number;
  /** Answers to questions this bank does not have: restored aside, to come back with their questions. */
  kept: number;
  /** Bookmarked questions and written notes, bank or not. */
  bookmarks: number;
  notes: number;
  createdAt: Date;
}

/** What a backup holds for this bank; an answer whose date cannot be read is not one it can restore. */
export function summarise(
  { progress, createdAt, bookmarks, notes }: Backup,
  bank: readonly QuestionRecord[],
): BackupSummary {
  const inBank = new Set(bank.map((record) => record['Test Number']));
  const answered = distinctStates(progress?.questionStates ?? []).filter(
    (state) => isAnswered(state) && !Number.isNaN(Date.parse(state.answerDate ?? '')),
  );
  const here = answered.filter((state) => inBank.has(state.testNumber));
  return {
    answered: here.length,
    right: here.filter(isCorrect).length,
    kept: answered.length - here.length,
    bookmarks: Object.values(bookmarks?.questions ?? {}).filter((entry) => entry.bookmarked).length,
    notes: Object.values(notes?.questions ?? {}).filter((entry) => entry.text !== '').length,
    createdAt,
  };
}

export const backupFileName = (date: Date): string =>
  `tavrena-backup-${date.toISOString().slice(0, 10)}.json`;
