import { type FSRS, fsrs, generatorParameters, Rating } from 'ts-fsrs';

/** The share of questions the schedule aims to have the student still know when each falls due. */
export const retentionRange = { min: 0.8, max: 0.95, default: 0.9 } as const;

const schedulers = new Map<number, FSRS>();

/**
 * The FSRS scheduler for a desired retention, with its default (FSRS-6) weights. Without short-term steps a
 * first right answer comes back in days, not minutes, as suits a question bank.
 */
export function schedulerFor(retention: number): FSRS {
  let scheduler = schedulers.get(retention);
  if (!scheduler) {
    scheduler = fsrs(generatorParameters({ request_retention: retention, enable_short_term: false }));
    schedulers.set(retention, scheduler);
  }
  return scheduler;
}

/** A right answer is Good and a wrong one Again: a graded answer has no Hard or Easy. */
export const gradeOf = (correct: boolean): Rating.Good | Rating.Again =>
  correct ? Rating.Good : Rating.Again;
