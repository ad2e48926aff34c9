import { type Card, createEmptyCard, type FSRSState, State } from 'ts-fsrs';
import { finish, pausesAfter, type Steps } from '../base/slices';
import { type QuestionRecord, revisionOf } from '../data/questionRecord';
import { answerable } from '../exam/draw';
import { bankTopics } from '../exam/topics';
import type { AnswerEvent } from '../history/answerEvent';
import { msPerDay } from './localDay';
import { gradeOf, retentionRange, schedulerFor } from './scheduler';

/** A graded answer that counts for its question: one of its current revision. */
export interface CountedAnswer {
  id: string;
  /** When it was graded, in milliseconds since 1970. */
  at: number;
  correct: boolean;
}

/** One question of the study plan with its schedule. */
export interface QuestionCard {
  testNumber: string;
  revision: number;
  topic: string;
  /** Its place among the plan's questions, which keep the bank's order. */
  order: number;
  /** The answers that count for it, oldest first, each event once. */
  answers: readonly CountedAnswer[];
  /** Its FSRS card after those answers; null while no answer counts. */
  card: Card | null;
  /** The chance of recall FSRS gave at each answer after the first, in order. */
  recalls: readonly number[];
}

export interface StudyCards {
  /** The retention the due dates were scheduled for. */
  retention: number;
  /** Every question that can be answered, in bank order (a Test Number given twice: its first record). */
  questions: readonly QuestionCard[];
  byTestNumber: ReadonlyMap<string, QuestionCard>;
  /** The topics of those questions, in the bank's topic order. */
  topics: readonly string[];
}

const utcDay = (ms: number) => Math.floor(ms / msPerDay);

/**
 * FSRS's chance of recall `ms` after an answer, read as its `get_retrievability` reads it: after whole
 * days. Recall follows the memory state alone, so any retention's scheduler reads it alike.
 */
const recallAfter = (ms: number, stability: number) =>
  schedulerFor(retentionRange.default).forgetting_curve(Math.max(0, Math.floor(ms / msPerDay)), stability);

const byTimeThenId = (a: CountedAnswer, b: CountedAnswer) =>
  a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The card after `answers` (in time order), and FSRS's chance of recall at each answer after the first.
 * FSRS's memory state is stepped with the library's own `next_state`, which is what its scheduler does with
 * a review (with short-term steps off), and only the last answer goes through the scheduler, for the due
 * date: a full `scheduler.next` per answer is about ten times slower, too slow for a long history.
 */
function replay(
  answers: readonly CountedAnswer[],
  retention: number,
): Pick<QuestionCard, 'card' | 'recalls'> {
  const last = answers[answers.length - 1];
  if (!last) return { card: null, recalls: [] };
  const scheduler = schedulerFor(retention);
  const recalls: number[] = [];
  const recallAt = (at: number, before: CountedAnswer, { stability }: FSRSState) =>
    recallAfter(at - before.at, stability);
  let memory: FSRSState | null = null;
  let lapses = 0;
  for (let i = 0; i < answers.length - 1; i++) {
    const answer = answers[i] as CountedAnswer;
    const previous = answers[i - 1];
    if (previous && memory) recalls.push(recallAt(answer.at, previous, memory));
    // Days between answers as the scheduler counts them: UTC calendar days.
    const days = previous ? utcDay(answer.at) - utcDay(previous.at) : 0;
    memory = scheduler.next_state(memory, days, gradeOf(answer.correct));
    if (previous && !answer.correct) lapses++;
  }
  const lastAt = new Date(last.at);
  const previous = answers[answers.length - 2];
  if (!memory || !previous)
    return { card: scheduler.next(createEmptyCard(lastAt), lastAt, gradeOf(last.correct)).card, recalls };
  recalls.push(recallAt(last.at, previous, memory));
  const seenAt = new Date(previous.at);
  const before: Card = {
    due: seenAt,
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: answers.length - 1,
    lapses,
    state: State.Review,
    last_review: seenAt,
  };
  return { card: scheduler.next(before, lastAt, gradeOf(last.correct)).card, recalls };
}

/** The questions of the bank a study plan holds, none answered yet. */
function* unanswered(bank: readonly QuestionRecord[], retention: number): Steps<StudyCards> {
  const topicsOfBank = bankTopics(bank);
  const byTestNumber = new Map<string, QuestionCard>();
  for (let i = 0; i < bank.length; i++) {
    if (pausesAfter(i)) yield;
    const record = bank[i] as QuestionRecord;
    const testNumber = record['Test Number'];
    if (testNumber === undefined || !answerable(record) || byTestNumber.has(testNumber)) continue;
    byTestNumber.set(testNumber, {
      testNumber,
      revision: revisionOf(record),
      topic: topicsOfBank.of(record),
      order: byTestNumber.size,
      answers: [],
      card: null,
      recalls: [],
    });
  }
  const questions = [...byTestNumber.values()];
  const used = new Set(questions.map((question) => question.topic));
  return {
    retention,
    questions,
    byTestNumber,
    topics: topicsOfBank.names.filter((topic) => used.has(topic)),
  };
}

/**
 * The cards with more answer events: each question they touch is replayed from all its answers in time
 * order (then by id), so histories merged in any order, or holding an event twice, schedule alike. An
 * event counts when its question is in the bank at the event's revision, whatever its source.
 */
export function* withAnswersSteps(cards: StudyCards, events: readonly AnswerEvent[]): Steps<StudyCards> {
  const added = new Map<string, CountedAnswer[]>();
  for (let i = 0; i < events.length; i++) {
    if (pausesAfter(i)) yield;
    const { id, testNumber, revision, at, correct } = events[i] as AnswerEvent;
    const question = cards.byTestNumber.get(testNumber);
    const time = Date.parse(at);
    if (!question || question.revision !== revision || Number.isNaN(time)) continue;
    const list = added.get(testNumber);
    const answer = { id, at: time, correct };
    if (list) list.push(answer);
    else added.set(testNumber, [answer]);
  }
  if (added.size === 0) return cards;
  const byTestNumber = new Map(cards.byTestNumber);
  for (const [testNumber, answers] of added) {
    // A question's replay takes some microseconds per answer.
    yield;
    const question = byTestNumber.get(testNumber) as QuestionCard;
    // An event held twice (same id, so same time) sorts next to itself.
    const merged = (question.answers.length === 0 ? answers : [...question.answers, ...answers])
      .sort(byTimeThenId)
      .filter((answer, i, sorted) => answer.id !== sorted[i - 1]?.id);
    byTestNumber.set(testNumber, { ...question, answers: merged, ...replay(merged, cards.retention) });
  }
  return { ...cards, questions: [...byTestNumber.values()], byTestNumber };
}

export const withAnswers = (cards: StudyCards, events: readonly AnswerEvent[]): StudyCards =>
  finish(withAnswersSteps(cards, events));

/** The bank's questions scheduled from the answer history at a desired retention. */
export function* studyCardsSteps(
  bank: readonly QuestionRecord[],
  events: readonly AnswerEvent[],
  retention: number,
): Steps<StudyCards> {
  return yield* withAnswersSteps(yield* unanswered(bank, retention), events);
}

export const studyCards = (
  bank: readonly QuestionRecord[],
  events: readonly AnswerEvent[],
  retention: number,
): StudyCards => finish(studyCardsSteps(bank, events, retention));

/** The chance FSRS gives of recalling the question at `at`; null while no answer counts. */
export const retrievabilityAt = ({ card }: QuestionCard, at: Date): number | null =>
  card?.last_review ? recallAfter(at.getTime() - card.last_review.getTime(), card.stability) : null;

/** When the question falls due; null while no answer counts (it is a new question). */
export const dueAt = ({ card }: QuestionCard): Date | null => card?.due ?? null;
