/*
 * Checks the exam clock's arithmetic, its warnings and its texts. Each moment is passed in as a
 * date, so no test waits or replaces the system clock.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  comeBack,
  durationText,
  seen,
  startTimer,
  timeLeft,
  timeUsed,
  timeWarning,
} from './timer';

/**
 * Months count from 0, so 11 is December, and seconds past 59 roll over: at(700) is 09:11:40.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 1, 9, 0, seconds));

describe('the exam timer', () => {
  it('counts the time from the clock, across checkpoints, and nothing for a clock set back', () => {
    let timer = startTimer(at(0));
    expect(timeUsed(timer, at(30))).toBe(30_000);
    timer = seen(timer, at(30));
    expect(timeUsed(timer, at(45))).toBe(45_000);
    // Second 10 lies before the checkpoint at 30, so the difference of -20 s counts as 0 and the
    // stored 30 s stay.
    expect(timeUsed(timer, at(10))).toBe(30_000);
  });

  it('leaves the time away uncounted unless the student chose to keep it running', () => {
    const left = seen(startTimer(at(0)), at(100));
    // 100 s before leaving and 10 s after the return count; the 600 s between them count only with
    // `true`.
    expect(timeUsed(comeBack(left, at(700), false), at(710))).toBe(110_000);
    expect(timeUsed(comeBack(left, at(700), true), at(710))).toBe(710_000);
  });

  it('gives no less than nothing left', () => {
    expect(timeLeft(600_000, 650_000)).toBe(0);
    expect(timeLeft(600_000, 1_000)).toBe(599_000);
  });
});

describe('timeWarning', () => {
  // A mark must lie below `before` and at or above `now`. From 400 s to 30 s both marks are
  // crossed and the later one is told.
  it.each([
    { before: 301_000, now: 300_000, text: '5 minutes left' },
    { before: 300_500, now: 299_000, text: '5 minutes left' },
    { before: 300_000, now: 299_000, text: null },
    { before: 61_000, now: 59_000, text: '1 minute left' },
    { before: 400_000, now: 30_000, text: '1 minute left' },
    { before: 120_000, now: 119_000, text: null },
    { before: 1_000, now: 0, text: null },
  ])('from $before ms to $now ms left: $text', ({ before, now, text }) => {
    expect(timeWarning(before, now)).toBe(text);
  });
});

describe('clockText and durationText', () => {
  // At 400 ms the clock rounds up to 1 s, while the words round to the nearest second, 0.
  it.each([
    { ms: 0, clock: '0:00', words: '0 s' },
    { ms: 400, clock: '0:01', words: '0 s' },
    { ms: 59_000, clock: '0:59', words: '59 s' },
    { ms: 600_000, clock: '10:00', words: '10 min 0 s' },
    { ms: 3_723_000, clock: '1:02:03', words: '62 min 3 s' },
  ])('$ms ms is $clock and "$words"', ({ ms, clock, words }) => {
    expect(clockText(ms)).toBe(clock);
    expect(durationText(ms)).toBe(words);
  });
});
