/*
 * Pins down how reminder times are read from typed text and picker values, and written back with
 * two digits each.
 */
import { describe, expect, it } from 'vitest';
import { formatReminderTime, parseReminderTime, pickedTime } from './reminderTime';

describe('the reminder time', () => {
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['7:30', { hour: 7, minute: 30 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    [' 19:05 ', { hour: 19, minute: 5 }],
  ])('reads %o', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });

  // "7:5" and "123:00" fail the pattern's digit counts, while "24:00" and "7:60" match it and are
  // turned away by the range check that follows.
  it.each(['24:00', '7:60', '7:5', '730', '07.30', '07:30:00', '-1:30', '7:30 pm', '', 'ab:cd', '123:00'])(
    'reads %o as no time',
    (text) => {
      expect(parseReminderTime(text)).toBeUndefined();
    },
  );

  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 19, minute: 30 }, '19:30'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('writes %o as %s', (time, text) => {
    expect(formatReminderTime(time)).toBe(text);
  });

  // Only the hour and minute survive; seconds and date are dropped.
  it.each([
    ['07:30', '07:30'],
    ['2026-12-23T19:05:00', '19:05'],
    ['2026-12-23T00:01', '00:01'],
    ['', undefined],
  ])('takes the picker value %o as %o', (value, text) => {
    expect(pickedTime(value)).toBe(text);
  });
});
