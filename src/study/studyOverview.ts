import type { StudyCards } from './cards';
import { nextDueAt, type StudyQueue, studyQueue } from './dueQueue';
import { type PassLikelihood, passLikelihood } from './passLikelihood';
import { type StudyPlan, studyPlan } from './studyPlan';
import type { StudySettings } from './studySettings';

/** What the study screens show, from one set of cards. */
export interface StudyOverview {
  plan: StudyPlan;
  queue: StudyQueue;
  /** When the next question falls due after today, for a day with nothing left to do. */
  nextDueAt: Date | null;
  likelihood: PassLikelihood;
}

/**
 * Today's plan, queue and pass likelihood. `cards` are replayed once, at `aimedRetention(settings, now)`, and
 * kept up to date with `withAnswers`; `examSize` is the size the student last chose for a practice exam.
 */
export function studyOverview(
  cards: StudyCards,
  settings: StudySettings,
  examSize: number | null,
  now: Date,
): StudyOverview {
  const plan = studyPlan(cards, settings, now);
  return {
    plan,
    queue: studyQueue(cards, plan.newPerDay, now),
    nextDueAt: nextDueAt(cards, now),
    likelihood: passLikelihood(
      cards,
      { examSize, passMark: settings.passMark, examDate: settings.examDate },
      now,
    ),
  };
}
