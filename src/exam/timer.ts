/**
 * An exam's clock, worked out from the time of day and never from counting ticks: the time used up to
 * the moment the exam was last seen, and that moment (ISO 8601).
 */
export interface ExamTimer {
  usedMs: number;
  seenAt: string;
}

const ms = (iso: string) => Date.parse(iso);

export const startTimer = (now: Date): ExamTimer => ({ usedMs: 0, seenAt: now.toISOString() });

/** The time used by now, while the exam is in front of the student; a clock set back counts nothing. */
export const timeUsed = (timer: ExamTimer, now: Date): number =>
  timer.usedMs + Math.max(0, now.getTime() - ms(timer.seenAt));

/** The timer as seen now: what is stored at every answer and when the app goes out of sight. */
export const seen = (timer: ExamTimer, now: Date): ExamTimer => ({
  usedMs: timeUsed(timer, now),
  seenAt: now.toISOString(),
});

/**
 * The timer when the exam comes back after a while out of sight (a reload, a closed tab, the app in the
 * background): the time away counts only when the student chose to keep the time running.
 */
export const comeBack = (timer: ExamTimer, now: Date, keepRunning: boolean): ExamTimer =>
  keepRunning ? seen(timer, now) : { usedMs: timer.usedMs, seenAt: now.toISOString() };

export const timeLeft = (limitMs: number, usedMs: number): number => Math.max(0, limitMs - usedMs);

const warnings = [
  { atMs: 5 * 60_000, text: '5 minutes left' },
  { atMs: 60_000, text: '1 minute left' },
];

/** What a screen reader is told as the time left goes from `beforeMs` to `nowMs`: only at 5 and 1 minutes. */
export function timeWarning(beforeMs: number, nowMs: number): string | null {
  const crossed = warnings.filter(({ atMs }) => beforeMs > atMs && nowMs <= atMs && nowMs > 0);
  return crossed[crossed.length - 1]?.text ?? null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A duration as a clock: 9:05, or 1:02:03 from an hour on; seconds rounded up so 0:00 means none left. */
export function clockText(durationMs: number, round: 'up' | 'down' = 'up'): string {
  const seconds = Math[round === 'up' ? 'ceil' : 'floor'](Math.max(0, durationMs) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${m}:${twoDigits(s)}`;
}

/** A duration in words for results and history: "12 min 5 s", "45 s". */
export function durationText(durationMs: number): string {
  const seconds = Math.round(Math.max(0, durationMs) / 1000);
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m === 0 ? `${s} s` : `${m} min ${s} s`;
}
