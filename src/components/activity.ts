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

/** The full local date, so that a day one year earlier never shares a day of the axis. */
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

export function activitySeries(questionStates: readonly QuestionState[], today: Date): ActivitySeries {
  const days = dayAxis(today);
  const answeredOn = new Map(days.map((day) => [dayKey(day), { answered: 0, right: 0 }]));
  for (const state of distinctStates(questionStates)) {
    if (!isAnswered(state) || state.answerDate === null) continue;
    const tally = answeredOn.get(dayKey(new Date(state.answerDate)));
    if (!tally) continue;
    tally.answered++;
    if (isCorrect(state)) tally.right++;
  }
  const tallies = days.map((day) => answeredOn.get(dayKey(day)) ?? { answered: 0, right: 0 });
  return {
    labels: days.map(dayLabel),
    scorePercentages: tallies.map(({ answered, right }) =>
      answered === 0 ? 0 : roundToTenth((right * 100) / answered),
    ),
    totals: tallies.map(({ answered }) => answered),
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
