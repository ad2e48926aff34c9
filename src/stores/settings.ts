import type { Log } from '../base/log';
import type { KeyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';

/** The study-habit settings and the type each one keeps. */
export interface Settings {
  /** The daily question goal, 0 to 50. */
  standardQuestions: number;
  /** Whether reminders are on. */
  notification: boolean;
  /** The local day the reminder was set on, at the reminder's hour and minute. */
  notificationTimeSet: Date;
  /** The local day the goal toast was last shown, as "Www Mmm DD YYYY". */
  dailyGoalNotificationDate: string;
  /** The study plan's exam day, "YYYY-MM-DD". */
  studyExamDate: string;
  /** The study plan's pass mark, a percentage. */
  studyPassMark: number;
  /** The retention the study plan aims for, 0.80 to 0.95. */
  studyRetention: number;
  /** New questions a day in the study plan (at most the bank's size, which the plan checks). */
  studyNewPerDay: number;
}

export type SettingName = keyof Settings;

export interface SettingsStore {
  /** The stored value, or undefined when it was never written or cannot be read as its type. */
  get<K extends SettingName>(name: K): Promise<Settings[K] | undefined>;
  set<K extends SettingName>(name: K, value: Settings[K]): Promise<void>;
  /** Removes a setting: it reads as never written. */
  remove(name: SettingName): Promise<void>;
}

type SettingType = 'number' | 'boolean' | 'date-time' | 'text';

/** The daily goal is a whole number of questions from 0 to 50. */
const isDailyGoal = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 50;

const isPercentage = (value: unknown): boolean => typeof value === 'number' && value >= 0 && value <= 100;
const isRetention = (value: unknown): boolean => typeof value === 'number' && value >= 0.8 && value <= 0.95;
const isCount = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isDay = (value: unknown): boolean => typeof value === 'string' && /^\d{4}-\d\d-\d\d$/.test(value);

const definitions: {
  [K in SettingName]: { key: string; type: SettingType; inRange?: (value: unknown) => boolean };
} = {
  standardQuestions: { key: storageKeys.dailyGoal, type: 'number', inRange: isDailyGoal },
  notification: { key: storageKeys.notification, type: 'boolean' },
  notificationTimeSet: { key: storageKeys.notificationTimeSet, type: 'date-time' },
  dailyGoalNotificationDate: { key: storageKeys.dailyGoalNotificationDate, type: 'text' },
  studyExamDate: { key: storageKeys.studyExamDate, type: 'text', inRange: isDay },
  studyPassMark: { key: storageKeys.studyPassMark, type: 'number', inRange: isPercentage },
  studyRetention: { key: storageKeys.studyRetention, type: 'number', inRange: isRetention },
  studyNewPerDay: { key: storageKeys.studyNewPerDay, type: 'number', inRange: isCount },
};

/**
 * A stored setting is JSON naming its encoding's version and the value's type:
 * `{"version":1,"type":"number","value":25}`. A date-time is local wall-clock time with milliseconds and
 * no zone ("2026-12-23T19:05:00.000"), so a reminder set for 19:05 still reads as 19:05 after the
 * device's time zone changes.
 */
const version = 1;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localDateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const localDateTime = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})$/;

function parseLocalDateTime(text: string): Date {
  const parts = localDateTime.exec(text)?.slice(1).map(Number);
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0, ms = 0] = parts ?? [];
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  const onCalendar = date.getMonth() === month - 1 && date.getDate() === day;
  if (!parts || !onCalendar || hours > 23 || minutes > 59 || seconds > 59) {
    throw new Error(`"${text}" is not a local date-time`);
  }
  return date;
}

function typeOf(value: unknown): SettingType | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'text';
  if (value instanceof Date && !Number.isNaN(value.getTime())) return 'date-time';
  return undefined;
}

export function encodeSetting(value: Settings[SettingName]): string {
  const type = typeOf(value);
  if (!type) throw new TypeError(`${String(value)} cannot be stored as a setting`);
  const stored = value instanceof Date ? localDateTimeText(value) : value;
  return JSON.stringify({ version, type, value: stored });
}

/** Reads a stored setting back with its type; throws when the text is not a setting of this encoding. */
export function decodeSetting(text: string): { type: SettingType; value: Settings[SettingName] } {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null) throw new Error('A stored setting is not a JSON object');
  const { version: storedVersion, type, value } = data as Record<string, unknown>;
  if (storedVersion !== version) throw new Error(`Unknown setting encoding version ${String(storedVersion)}`);
  if (type === 'date-time' && typeof value === 'string') return { type, value: parseLocalDateTime(value) };
  const valueType = typeOf(value);
  if (valueType !== undefined && valueType !== 'date-time' && valueType === type) {
    return { type: valueType, value: value as Settings[SettingName] };
  }
  throw new Error(`A stored setting of type ${String(type)} holds ${JSON.stringify(value)}`);
}

export function settingsStore(storage: KeyValueStore, log: Log): SettingsStore {
  return {
    async get(name) {
      const { key, type, inRange } = definitions[name];
      const text = await storage.get(key);
      if (text === null) return undefined;
      try {
        const decoded = decodeSetting(text);
        if (decoded.type !== type) throw new Error(`Expected a ${type}, found a ${decoded.type}`);
        if (inRange && !inRange(decoded.value)) throw new Error(`${String(decoded.value)} is out of range`);
        return decoded.value as Settings[typeof name];
      } catch (error) {
        log.error(`Error reading the setting "${key}":`, error);
        return undefined;
      }
    },
    async set(name, value) {
      const { key, type } = definitions[name];
      if (typeOf(value) !== type) throw new TypeError(`The setting "${key}" takes a ${type}`);
      await storage.set(key, encodeSetting(value));
    },
    remove: (name) => storage.remove(definitions[name].key),
  };
}
