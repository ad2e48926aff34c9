import type { Log } from '../base/log';
import type { KeyValueStore } from './keyValueStore';
import { memoryStore } from './memoryStore';
import { distinctStates, isAnswered, isCorrect, parseQuizState, type QuizState } from './progress';
import { type SettingName, settingsStore } from './settings';
import { storageKeys } from './storageKeys';

/**
 * A backup is one JSON file the student keeps: the progress record and the settings as stored, under a
 * format name and version so that a later app can read an older file.
 *   {"format":"tavrena-backup","version":1,"createdAt":"…Z","progress":{…}|null,"settings":{"standardQuestions":"…"}}
 */
export const backupFormat = 'tavrena-backup';
export const backupVersion = 1;

/** The settings a backup keeps, by name, as their stored texts. */
export type StoredSettings = Partial<Record<SettingName, string>>;

export interface Backup {
  createdAt: Date;
  progress: QuizState | null;
  settings: StoredSettings;
}

/** What a restore brings back of the settings: the reminder is set again on the device it runs on. */
export const restoredSettings: readonly SettingName[] = ['standardQuestions', 'dailyGoalNotificationDate'];

const settingKeys: Record<SettingName, string> = {
  standardQuestions: storageKeys.dailyGoal,
  notification: storageKeys.notification,
  notificationTimeSet: storageKeys.notificationTimeSet,
  dailyGoalNotificationDate: storageKeys.dailyGoalNotificationDate,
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

export function writeBackup({ createdAt, progress, settings }: Backup): string {
  return JSON.stringify(
    { format: backupFormat, version: backupVersion, createdAt: createdAt.toISOString(), progress, settings },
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

/** Reads a backup file; throws a BackupError saying why when it is not one this app can restore. */
export async function readBackup(text: string): Promise<Backup> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new BackupError('This file is not a Tavrena backup. Nothing was changed.');
  }
  const { format, version, createdAt, progress, settings } = (data ?? {}) as Record<string, unknown>;
  if (typeof data !== 'object' || format !== backupFormat) {
    throw new BackupError('This file is not a Tavrena backup. Nothing was changed.');
  }
  if (version !== backupVersion) {
    throw new BackupError('This backup was made by a newer version of Tavrena. Nothing was changed.');
  }
  const created = new Date(typeof createdAt === 'string' ? createdAt : Number.NaN);
  const record = progress === null ? null : readProgress(progress);
  if (Number.isNaN(created.getTime()) || record === undefined || typeof settings !== 'object' || !settings) {
    throw new BackupError('This backup is damaged and cannot be restored. Nothing was changed.');
  }
  const kept: StoredSettings = {};
  for (const name of Object.keys(settingKeys) as SettingName[]) {
    const value = (settings as Record<string, unknown>)[name];
    if (typeof value === 'string' && (await isReadable(name, value))) kept[name] = value;
  }
  return { createdAt: created, progress: record, settings: kept };
}

export interface BackupSummary {
  answered: number;
  right: number;
  createdAt: Date;
}

export function summarise({ progress, createdAt }: Backup): BackupSummary {
  const answered = distinctStates(progress?.questionStates ?? []).filter(isAnswered);
  return { answered: answered.length, right: answered.filter(isCorrect).length, createdAt };
}

export const backupFileName = (date: Date): string =>
  `tavrena-backup-${date.toISOString().slice(0, 10)}.json`;
