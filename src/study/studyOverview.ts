import type { Steps } from '../base/slices';
import type { StudyCards } from './cards';
import { nextDueAtSteps, type StudyQueue, studyQueueSteps } from './dueQueue';
import { type PassLikelihood, passLikelihoodSteps } from './passLikelihood';
import { type StudyPlan, studyPlanSteps } from './studyPlan';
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
export function* studyOverviewSteps(
  cards: StudyCards,
  settings: StudySettings,
  examSize: number | null,
  now: Date,
): Steps<StudyOverview> {
  const plan = yield* studyPlanSteps(cards, settings, now);
  return {
    plan,
    queue: yield* studyQueueSteps(cards, plan.newPerDay, now),
    nextDueAt: yield* nextDueAtSteps(cards, now),
    likelihood: yield* passLikelihoodSteps(
      cards,
      { examSize, passMark: settings.passMark, examDate: settings.examDate },
      now,
    ),
  };
}
