import { distinctStates, isAnswered, isCorrect, type QuestionState } from '../stores/progress';

/** How many days the activity charts span, today included. */
export const axisLength = 31;

export interface ActivitySeries {
  /** Local calendar days, oldest first, as month/day without leading zeros ("5/7" is the 7th of May). */
  labels: string[];
  /** Per day: the share of right answers in percent, one decimal place; 0 on a day without answers. */
  scorePercentages: number[];
  /** Per day: how many questions were answered. */
  totals: number[];
}

const dayLabel = (date: Date): string => `${date.getMonth() + 1}/${date.getDate()}`;

/** The full local date: the shared series are computed afresh on the next day. */
const dayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The last 31 local days, oldest first. Days are counted on the calendar, not in 24-hour steps, so a
 * daylight-saving change neither skips nor repeats a day.
 */
export function dayAxis(today: Date): Date[] {
  return Array.from(
    { length: axisLength },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - (axisLength - 1 - i)),
  );
}

const roundToTenth = (value: number): number => Math.round(value * 10) / 10;

/** The index of the day in `starts` (ascending local midnights, the last one ending the axis) holding `time`. */
function dayIndex(starts: readonly number[], time: number): number {
  let low = 0;
  let high = starts.length - 1;
  if (!(time >= (starts[0] ?? Number.NaN) && time < (starts[high] ?? Number.NaN))) return -1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (time < (starts[middle] ?? 0)) high = middle;
    else low = middle;
  }
  return low;
}

export function activitySeries(questionStates: readonly QuestionState[], today: Date): ActivitySeries {
  const days = dayAxis(today);
  // Each day runs from its local midnight to the next, so a daylight-saving day is 23 or 25 hours long.
  const starts = [...days, new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)].map((day) =>
    day.getTime(),
  );
  const answered = new Array<number>(axisLength).fill(0);
  const right = new Array<number>(axisLength).fill(0);
  for (const state of distinctStates(questionStates)) {
    if (!isAnswered(state) || state.answerDate === null) continue;
    const day = dayIndex(starts, Date.parse(state.answerDate));
    if (day < 0) continue;
    answered[day] = (answered[day] ?? 0) + 1;
    if (isCorrect(state)) right[day] = (right[day] ?? 0) + 1;
  }
  return {
    labels: days.map(dayLabel),
    scorePercentages: answered.map((count, day) =>
      count === 0 ? 0 : roundToTenth(((right[day] ?? 0) * 100) / count),
    ),
    totals: answered,
  };
}

const lastSeries = new WeakMap<readonly QuestionState[], { day: string; series: ActivitySeries }>();

/** `activitySeries`, computed once for charts that draw the same states on the same day. */
export function sharedActivitySeries(questionStates: readonly QuestionState[], today: Date): ActivitySeries {
  const day = dayKey(today);
  const known = lastSeries.get(questionStates);
  if (known?.day === day) return known.series;
  const series = activitySeries(questionStates, today);
  lastSeries.set(questionStates, { day, series });
  return series;
}
