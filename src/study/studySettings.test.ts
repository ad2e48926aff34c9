/*
 * Checks the limits of the study settings from two sides: the fault functions, which return a
 * message or null for one value, and the reader, which uses them to replace a bad stored value
 * with its default. The tables sit on and just beyond each limit. Date checks are made against one
 * fixed local time.
 */
import { describe, expect, it } from 'vitest';
import { dailyNewFault, examDateFault, readStudySettings, retentionFault } from './studySettings';

/**
 * Months count from 0, so this is 2 March, half an hour before local midnight. West of Greenwich
 * the UTC day is already the 3rd, so a comparison by UTC day would wrongly refuse "2026-03-02"
 * there.
 */
const now = new Date(2026, 2, 2, 23, 30);

describe('faults in the study settings', () => {
  // The exam day itself is accepted, as only an earlier day counts as past. "2026-02-30" has the
  // right form but names no real day.
  it.each([
    { text: '2026-03-02', fault: null },
    { text: '2027-01-31', fault: null },
    { text: '2026-03-01', fault: 'The exam date is in the past.' },
    { text: '2026-02-30', fault: 'The exam date is not a date.' },
    { text: 'next week', fault: 'The exam date is not a date.' },
  ])('exam date "$text": $fault', ({ text, fault }) => {
    expect(examDateFault(text, now)).toBe(fault);
  });

  // Both ends belong to the range. NaN is a number by type, so it needs a row of its own.
  it.each([
    { value: 0.8, fault: false },
    { value: 0.95, fault: false },
    { value: 0.79, fault: true },
    { value: 0.951, fault: true },
    { value: Number.NaN, fault: true },
  ])('retention $value: fault $fault', ({ value, fault }) => {
    expect(retentionFault(value)).toBe(fault ? 'The retention must be between 0.80 and 0.95.' : null);
  });

  it.each([
    { value: 0, fault: false },
    { value: 120, fault: false },
    { value: 121, fault: true },
    { value: -1, fault: true },
    { value: 2.5, fault: true },
  ])('daily new $value of 120: fault $fault', ({ value, fault }) => {
    expect(dailyNewFault(value, 120)).toBe(
      fault ? 'The number of new questions a day must be a whole number from 0 to 120.' : null,
    );
  });
});

describe('readStudySettings', () => {
  it('keeps stored values in range', () => {
    // With a bank of 1000 questions each value is in range, and each differs from its default, so
    // falling back would show.
    const stored = { examDate: '2026-04-01', passMark: 80, retention: 0.85, dailyNew: 35 };
    expect(readStudySettings(stored, 1000, now)).toEqual(stored);
  });

  it('reads a missing, mistyped or out-of-range value, and a passed exam date, as not set', () => {
    const defaults = { examDate: null, passMark: 75, retention: 0.9, dailyNew: 20 };
    expect(readStudySettings({}, 1000, now)).toEqual(defaults);
    expect(
      readStudySettings({ examDate: '2026-03-01', passMark: 101, retention: 0.5, dailyNew: 1001 }, 1000, now),
    ).toEqual(defaults);
    // Numbers stored as text are not converted: "80" reads as not set, although 80 would be valid.
    // 3.5 has the right type but is not whole.
    expect(
      readStudySettings({ examDate: 20260401, passMark: '80', retention: '0.9', dailyNew: 3.5 }, 1000, now),
    ).toEqual(defaults);
    // The default daily number never asks for more than the bank holds.
    expect(readStudySettings({ dailyNew: 30 }, 12, now).dailyNew).toBe(12);
  });
});
