/**
 * Students studying a bank with the study plan day by day, and sitting practice exams along the way: each
 * exam's pass likelihood, and a naive one, set against whether the student passed.
 */
import type { Random } from '../../src/base/random';
import type { QuestionRecord } from '../../src/data/questionRecord';
import { drawExam, examPool } from '../../src/exam/draw';
import { percentOf } from '../../src/exam/scoring';
import { seededRandom } from '../../src/exam/seededRandom';
import { bankTopics } from '../../src/exam/topics';
import type { AnswerEvent } from '../../src/history/answerEvent';
import { type StudyCards, studyCards, withAnswers } from '../../src/study/cards';
import { studyQueue } from '../../src/study/dueQueue';
import { dayOf, dayText } from '../../src/study/localDay';
import { passChance, passLikelihood } from '../../src/study/passLikelihood';
import { rightCounts } from '../../src/study/rightCounts';
import { aimedRetention, studyPlan } from '../../src/study/studyPlan';
import { defaultStudySettings, type StudySettings } from '../../src/study/studySettings';
import {
  answer,
  type Memory,
  normal,
  type SimQuestion,
  type SimStudent,
  simQuestion,
  simStudent,
} from './studentModel';

export interface SimulationSettings {
  seed: number;
  students: number;
  /** The exam date is this many days after the first day of study. */
  days: number;
  /** The days practice exams are sat on, at noon (the last may be the exam date). */
  examDays: readonly number[];
  examSize: number;
  passMark: number;
  /** The local day study starts on. */
  start: Date;
}

export interface ExamOutcome {
  student: number;
  /**
   * Days since the start of study, 0 being the first day.
   */
  day: number;
  /** The study plan's pass likelihood just before the exam. */
  likelihood: number;
  /** The naive one: the share of all counted answers right, taken as every question's chance. */
  baseline: number;
  passed: boolean;
}

export interface SimulationResult {
  outcomes: ExamOutcome[];
  /** Exams sat before the pass likelihood was given (too few answers). */
  withoutLikelihood: number;
  /**
   * Study and exam answers together, including those of exams that gave no outcome.
   */
  answers: number;
}

/**
 * Spaces the answers of a sitting: the last of 90 exam questions comes 89 · 40 s = 3560 s after
 * the first, just under an hour.
 */
const secondsPerAnswer = 40;

/** Mixes a student's number into the seed, so each student's draws are their own. */
const studentSeed = (seed: number, student: number) => Math.imul(seed ^ 0x9e3779b9, 31) + student * 7919;

/** The share of counted answers right (0 with none). */
function overallAccuracy(cards: StudyCards): number {
  let right = 0;
  let answered = 0;
  for (const { answers } of cards.questions) {
    for (const { correct } of answers) {
      answered++;
      if (correct) right++;
    }
  }
  return answered === 0 ? 0 : right / answered;
}

/**
 * Lives one student's days in order and adds to the shared result. Two views of the student are
 * kept apart: `memory` is the model's truth and decides the answers, while `events` and `cards`
 * are all that the study plan and the forecasts see.
 */
function simulateStudent(
  index: number,
  bank: readonly QuestionRecord[],
  questions: ReadonlyMap<string, SimQuestion>,
  settings: SimulationSettings,
  result: SimulationResult,
) {
  // One generator serves the traits, the answers, the exam draws and the daily timing, so an added
  // or moved draw changes everything after it for this student, but not for the others.
  const random: Random = seededRandom(studentSeed(settings.seed, index));
  const student: SimStudent = simStudent(random);
  const topicOf = bankTopics(bank).of;
  const pool = examPool(bank, [], topicOf, { topics: null, which: 'all' });
  const firstDay = dayOf(settings.start);
  const studySettings: StudySettings = {
    ...defaultStudySettings(pool.length),
    passMark: settings.passMark,
    examDate: dayText(firstDay + settings.days),
  };
  const memory = new Map<string, Memory>();
  const events: AnswerEvent[] = [];
  let cards = studyCards(bank, [], aimedRetention(studySettings, settings.start));

  // Answers the questions in order and returns how many were right. Memory changes after each
  // answer, the cards only once the whole batch is done.
  const answerAll = (testNumbers: readonly string[], from: Date, source: string): number => {
    const answered: AnswerEvent[] = [];
    testNumbers.forEach((testNumber, i) => {
      const question = questions.get(testNumber) as SimQuestion;
      const at = from.getTime() + i * secondsPerAnswer * 1000;
      const outcome = answer(student, question, memory.get(testNumber) ?? null, at, random);
      memory.set(testNumber, outcome.memory);
      // `events` grows only after the loop, so the two lengths together number the answer
      // uniquely: student 3 with 120 earlier answers gives the fifth of a batch the id 3-124.
      answered.push({
        id: `${index}-${events.length + answered.length}`,
        testNumber,
        revision: cards.byTestNumber.get(testNumber)?.revision ?? 1,
        at: new Date(at).toISOString(),
        selection: outcome.correct ? 'right' : 'wrong',
        correct: outcome.correct,
        source,
      });
    });
    events.push(...answered);
    cards = withAnswers(cards, answered);
    result.answers += answered.length;
    return answered.filter((event) => event.correct).length;
  };

  const study = (at: Date) => {
    const retention = aimedRetention(studySettings, at);
    // Cards are built for one retention. When the aim moves, they are rebuilt from every event so
    // far, which is why `events` is kept beside them.
    if (retention !== cards.retention) cards = studyCards(bank, events, retention);
    const plan = studyPlan(cards, studySettings, at);
    const queue = studyQueue(cards, plan.newPerDay, at);
    // Due questions come first, so the day's capacity cuts new ones before them: with capacity 30,
    // 25 due and 10 new, 5 new ones are answered.
    answerAll([...queue.due, ...queue.newQuestions].slice(0, student.capacity), at, 'study');
  };

  // Both forecasts must be made before `answerAll`, which puts the exam's own answers into the
  // cards; made later, they would already know the result.
  const sitExam = (day: number, at: Date) => {
    const options = { examSize: settings.examSize, passMark: settings.passMark, examDate: null };
    const predicted = passLikelihood(cards, options, at);
    const size = Math.min(settings.examSize, pool.length);
    const accuracy = overallAccuracy(cards);
    const baseline = passChance(rightCounts(Array(size).fill(accuracy), size), settings.passMark);
    const drawn = drawExam(pool, size, topicOf, random).map((record) => record['Test Number'] ?? '');
    const right = answerAll(drawn, at, `exam:${at.toISOString()}`);
    // The exam has been answered by now, so it still shapes memory, cards and the answer count; it
    // only leaves no outcome to compare.
    if (predicted.kind === 'not yet') {
      result.withoutLikelihood++;
      return;
    }
    const passed = percentOf(right, drawn.length) >= settings.passMark;
    result.outcomes.push({ student: index, day, likelihood: predicted.likelihood, baseline, passed });
  };

  const y = settings.start.getFullYear();
  const m = settings.start.getMonth();
  const d = settings.start.getDate();
  // The exam date itself is included: 60 days give 61 rounds.
  for (let day = 0; day <= settings.days; day++) {
    // The usual hour shifts by a normal draw of 30 minutes and is held between 6:00 and 23:30
    // below: hour 7.2 with a draw of −3 gives 432 − 90 = 342 minutes, raised to 360.
    const minutes = Math.round(student.hour * 60 + 30 * normal(random));
    const studyAt = new Date(y, m, d + day, 0, Math.min(23 * 60 + 30, Math.max(6 * 60, minutes)));
    const examAt = new Date(y, m, d + day, 12);
    const studies = random.next() >= student.skipChance;
    // A day listed twice in `examDays` still gives one exam.
    const exam = settings.examDays.includes(day);
    // Study that starts before noon counts towards the exam's forecast; study at noon or later
    // waits until the exam is over.
    if (studies && (!exam || studyAt < examAt)) study(studyAt);
    if (exam) sitExam(day, examAt);
    if (studies && exam && studyAt >= examAt) study(studyAt);
  }
}

export function simulate(bank: readonly QuestionRecord[], settings: SimulationSettings): SimulationResult {
  // The bank's parameters come from a generator of their own, topics first and then questions in
  // bank order, so all students meet the same questions.
  const random = seededRandom(settings.seed);
  const topicOf = bankTopics(bank).of;
  const topicDifficulty = new Map(bankTopics(bank).names.map((topic) => [topic, 0.5 * normal(random)]));
  const questions = new Map(
    bank.map((record) => [
      record['Test Number'] ?? '',
      simQuestion(record, topicDifficulty.get(topicOf(record)) ?? 0, random),
    ]),
  );
  const result: SimulationResult = { outcomes: [], withoutLikelihood: 0, answers: 0 };
  for (let student = 0; student < settings.students; student++) {
    simulateStudent(student, bank, questions, settings, result);
  }
  return result;
}
