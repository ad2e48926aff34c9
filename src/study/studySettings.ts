import { defaultPassMark } from '../exam/session';
import { dayOf, parseDay } from './localDay';
import { retentionRange } from './scheduler';

/** What the student sets for the study plan. */
export interface StudySettings {
  /** The exam's local day as "YYYY-MM-DD"; null when none is set. */
  examDate: string | null;
  /** The percentage that passes. */
  passMark: number;
  /** The desired retention, from 0.80 to 0.95. */
  retention: number;
  /** New questions a day, from 0 to the number of questions. */
  dailyNew: number;
}

const defaultDailyNew = 20;

/** The settings before the student changes any, for a bank of `questions` questions. */
export const defaultStudySettings = (questions: number): StudySettings => ({
  examDate: null,
  passMark: defaultPassMark,
  retention: retentionRange.default,
  dailyNew: Math.min(defaultDailyNew, questions),
});

/** What is wrong with an exam date typed as "YYYY-MM-DD"; null when it can be set. */
export function examDateFault(text: string, now: Date): string | null {
  const day = parseDay(text);
  if (day === null) return 'The exam date is not a date.';
  if (day < dayOf(now)) return 'The exam date is in the past.';
  return null;
}

export function retentionFault(value: number): string | null {
  return Number.isFinite(value) && value >= retentionRange.min && value <= retentionRange.max
    ? null
    : 'The retention must be between 0.80 and 0.95.';
}

export function dailyNewFault(value: number, questions: number): string | null {
  return Number.isInteger(value) && value >= 0 && value <= questions
    ? null
    : `The number of new questions a day must be a whole number from 0 to ${questions}.`;
}

const isPassMark = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= 100;

/**
 * The settings from stored values: one that is missing, of another type or out of range reads as not set,
 * and so does an exam date that has passed.
 */
export function readStudySettings(
  stored: Partial<Record<keyof StudySettings, unknown>>,
  questions: number,
  now: Date,
): StudySettings {
  const defaults = defaultStudySettings(questions);
  const { examDate, passMark, retention, dailyNew } = stored;
  return {
    examDate: typeof examDate === 'string' && !examDateFault(examDate, now) ? examDate : defaults.examDate,
    passMark: isPassMark(passMark) ? passMark : defaults.passMark,
    retention: typeof retention === 'number' && !retentionFault(retention) ? retention : defaults.retention,
    dailyNew:
      typeof dailyNew === 'number' && !dailyNewFault(dailyNew, questions) ? dailyNew : defaults.dailyNew,
  };
}
