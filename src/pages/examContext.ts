import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { Random } from '../base/random';
import { QuestionBank } from '../data/questionBank';
import type { QuestionRecord } from '../data/questionRecord';
import { drawExam } from '../exam/draw';
import { type ExamSettings, newSession, sessionStore } from '../exam/session';
import { type ProgressOwner, useProgress } from '../state/progress';
import { services } from '../state/services';
import { useStudyPlan } from '../state/study';
import type { KeyValueStore } from '../stores/keyValueStore';

/** What the practice-exam flows need; the screens pass the app's services and bank, tests their fakes. */
export interface ExamContext {
  storage: KeyValueStore;
  log: Log;
  clock: Clock;
  random: Random;
  /** The student's progress, which an exam's answers join at submit. */
  progress: ProgressOwner;
  loadBank(): Promise<readonly QuestionRecord[]>;
  /** The study plan's chance of a right answer to each question, kept with a new exam; null when it has none. */
  predict?(testNumbers: readonly string[]): Promise<number[] | null>;
}

/** Draws an exam from the pool and stores it as the exam in progress, in place of any earlier one. */
export async function startExam(
  context: ExamContext,
  pool: readonly QuestionRecord[],
  topicOf: (record: QuestionRecord) => string,
  settings: ExamSettings,
): Promise<void> {
  const drawn = drawExam(pool, settings.size, topicOf, context.random);
  const session = newSession(drawn, topicOf, settings, context.clock.now());
  const predictions = await context.predict?.(session.questions.map((question) => question.testNumber));
  await sessionStore(context.storage, context.log).save(predictions ? { ...session, predictions } : session);
}

/** The app's services and bank, as the practice-exam screens use them. */
export function appExamContext(): ExamContext {
  const { storage, log, clock, random } = services();
  const progress = useProgress();
  const study = useStudyPlan(progress);
  return {
    storage,
    log,
    clock,
    random,
    progress,
    loadBank: () => QuestionBank.load(),
    predict: study.predictions,
  };
}
