import { finish, pausesAfter, type Steps } from '../base/slices';
import type { QuestionCard, StudyCards } from './cards';
import { dueDay } from './dueQueue';
import { dayOf, dayText, parseDay } from './localDay';
import { introducedOnDaySteps } from './newQuestions';
import type { StudySettings } from './studySettings';

/** In the exam's last week the schedule aims higher, so more of the bank is fresh on the day. */
export const examWeek = { days: 7, retention: 0.95 } as const;

/** The days ahead the review forecast covers, today first. */
export const forecastDays = 14;

/** The exam's day; null when none is set or it has passed. */
function examDay(settings: StudySettings, today: number): number | null {
  const day = settings.examDate === null ? null : parseDay(settings.examDate);
  return day !== null && day >= today ? day : null;
}

/** The retention to schedule for today: the student's, raised in the exam's last week. */
export function aimedRetention(settings: StudySettings, now: Date): number {
  const today = dayOf(now);
  const exam = examDay(settings, today);
  const inExamWeek = exam !== null && exam - today <= examWeek.days;
  return inExamWeek ? Math.max(settings.retention, examWeek.retention) : settings.retention;
}

export interface StudyPlan {
  /** Days from today to the exam (0 on its day); null without an exam date. */
  daysLeft: number | null;
  dueToday: number;
  /** Questions never answered at their current revision. */
  unseen: number;
  /** The day's allowance of new questions. */
  newPerDay: number;
  /** What is left of it today. */
  newLeftToday: number;
  /** The last day new questions are planned for ("YYYY-MM-DD"); null without an exam date. */
  newUntil: string | null;
  /** The retention the schedule aims for today. */
  retention: number;
  /** Whether that is above the student's own, as the exam is near. */
  retentionRaised: boolean;
  /** Reviews due on each of the next days, today (with what is overdue) first. */
  forecast: number[];
}

/**
 * Days kept free of new questions before the exam, so that the last ones are reviewed: a week, or half the
 * time left when less than two weeks are.
 */
const reviewDays = (daysLeft: number) =>
  daysLeft >= 2 * examWeek.days ? examWeek.days : Math.floor(daysLeft / 2);

/**
 * The plan for today. With an exam date the new questions are spread evenly over the days before the review
 * days, so that every question is seen in time; the student's daily number is kept when it is higher. The
 * count is made from the questions unseen when the day began, so it holds while the student works.
 * `cards` are those scheduled at `aimedRetention(settings, now)`.
 */
export function* studyPlanSteps(cards: StudyCards, settings: StudySettings, now: Date): Steps<StudyPlan> {
  const today = dayOf(now);
  const exam = examDay(settings, today);
  const forecast = Array.from({ length: forecastDays }, () => 0);
  let unseen = 0;
  for (let i = 0; i < cards.questions.length; i++) {
    if (pausesAfter(i)) yield;
    const day = dueDay(cards.questions[i] as QuestionCard);
    if (day === null) unseen++;
    else if (day - today < forecastDays) {
      const index = Math.max(0, day - today);
      forecast[index] = (forecast[index] ?? 0) + 1;
    }
  }
  const introducedToday = yield* introducedOnDaySteps(cards, today);
  let newPerDay = settings.dailyNew;
  let newUntil: string | null = null;
  if (exam !== null) {
    const newDays = Math.max(1, exam - today - reviewDays(exam - today));
    newPerDay = Math.max(newPerDay, Math.ceil((unseen + introducedToday) / newDays));
    newUntil = dayText(today + newDays - 1);
  }
  const retention = aimedRetention(settings, now);
  return {
    daysLeft: exam === null ? null : exam - today,
    dueToday: forecast[0] ?? 0,
    unseen,
    newPerDay,
    newLeftToday: Math.min(unseen, Math.max(0, newPerDay - introducedToday)),
    newUntil,
    retention,
    retentionRaised: retention > settings.retention,
    forecast,
  };
}

export const studyPlan = (cards: StudyCards, settings: StudySettings, now: Date): StudyPlan =>
  finish(studyPlanSteps(cards, settings, now));
