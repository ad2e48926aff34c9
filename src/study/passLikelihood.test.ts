/*
 * Checks the pass likelihood from graded answers through to the final figure. Most cases build
 * answer events at fixed ages before one fixed moment, replay them into cards with studyCards and
 * pass those to passLikelihood. Exact values are compared with a separate enumeration, while the
 * effects of time, skill and amount of history are checked only by direction. The last group feeds
 * passChance hand-written distributions, without any cards.
 */
import { describe, expect, it } from 'vitest';
import { questions } from '../exam/testBank';
import type { AnswerEvent } from '../history/answerEvent';
import { studyCards } from './cards';
import { type ExamOptions, passChance, passLikelihood } from './passLikelihood';
import { examQuestionChances } from './questionChances';
import { rightCounts } from './rightCounts';
import { answer } from './testHistory';

/**
 * Built from local parts because an exam date is read as local noon, so the gap to it hardly
 * depends on the machine's time zone.
 */
const now = new Date(2026, 2, 20, 9);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
const options = (changes: Partial<ExamOptions> = {}): ExamOptions => ({
  examSize: null,
  passMark: 75,
  examDate: null,
  ...changes,
});

/** Answers to questions `from` to `to`, right as `right` says, `days` ago. */
const answers = (from: number, to: number, right: (n: number) => boolean, days = 2): AnswerEvent[] =>
  Array.from({ length: to - from + 1 }, (_, i) => answer(from + i, daysAgo(days), right(from + i)));

const bank = [
  ...questions(1, 40, 'Wireless'),
  ...questions(41, 40, 'Routing'),
  ...questions(81, 20, 'Crypto'),
];

describe('passLikelihood', () => {
  it('is not given before 30 graded answers', () => {
    const cards = studyCards(
      bank,
      answers(1, 29, () => true),
      0.9,
    );
    expect(passLikelihood(cards, options(), now)).toEqual({ kind: 'not yet', answers: 29, moreNeeded: 1 });
  });

  it('is the chance of reaching the pass mark over the exact count right, for an exam of the whole bank', () => {
    const small = [...questions(1, 6, 'A'), ...questions(7, 4, 'B')];
    // Three rounds of ten questions make exactly the 30 answers needed, and the mixed results give
    // the questions differing chances.
    const events = [
      ...answers(1, 10, (n) => n % 3 !== 0, 9),
      ...answers(1, 10, (n) => n % 4 !== 0, 5),
      ...answers(1, 10, (n) => n < 8, 1),
    ];
    const cards = studyCards(small, events, 0.9);
    const chances = examQuestionChances(
      cards,
      cards.questions.map((q) => q.testNumber),
      now,
    );
    // The requested 30 is capped at the bank's 10 questions, so every question is drawn and the
    // topic quotas leave nothing to chance.
    const result = passLikelihood(cards, options({ examSize: 30 }), now);
    expect(result).toMatchObject({ kind: 'likelihood', examSize: 10, answers: 30, unseen: 0 });
    if (result.kind !== 'likelihood') return;
    expect(result.likelihood).toBeCloseTo(passChance(rightCounts(chances, 10), 75), 12);
    // 8 of 10 passes at 75 %: brute force over every outcome.
    let atLeastEight = 0;
    // Bit i of outcome says whether question i is right, so the loop visits all 1024 combinations;
    // outcome 5, for example, has only questions 0 and 2 right.
    for (let outcome = 0; outcome < 2 ** 10; outcome++) {
      let p = 1;
      let right = 0;
      chances.forEach((chance, i) => {
        const isRight = (outcome >> i) & 1;
        p *= isRight ? chance : 1 - chance;
        right += isRight;
      });
      if (right >= 8) atLeastEight += p;
    }
    expect(result.likelihood).toBeCloseTo(atLeastEight, 12);
  });

  it('falls as the exam date moves away from the last answers, and for a weaker student', () => {
    const strong = studyCards(
      bank,
      answers(1, 100, (n) => n % 10 !== 0),
      0.9,
    );
    const weak = studyCards(
      bank,
      answers(1, 100, (n) => n % 2 === 0),
      0.9,
    );
    const likelihood = (cards: typeof strong, examDate: string | null) => {
      const result = passLikelihood(cards, options({ examDate }), now);
      // NaN fails every greater-than or less-than check, so a "not yet" result cannot slip
      // through.
      return result.kind === 'likelihood' ? result.likelihood : Number.NaN;
    };
    const today = likelihood(strong, null);
    // The two dates lie 31 and 92 days after now, and recall fades with the time since the last
    // answer.
    expect(today).toBeGreaterThan(likelihood(strong, '2026-04-20'));
    expect(likelihood(strong, '2026-04-20')).toBeGreaterThan(likelihood(strong, '2026-06-20'));
    expect(likelihood(weak, null)).toBeLessThan(today);
  });

  it('names its inputs: answers, unseen questions, weakest topic and the exam’s size', () => {
    // Wireless and half of Routing right, the rest of Routing new (at Routing's rate), Crypto wrong.
    const events = [...answers(1, 60, () => true), ...answers(81, 100, () => false)];
    const result = passLikelihood(studyCards(bank, events, 0.9), options(), now);
    expect(result).toMatchObject({ answers: 80, unseen: 20, weakestTopic: 'Crypto', examSize: 90 });
    expect(passLikelihood(studyCards(bank, events, 0.9), options({ examSize: 30 }), now)).toMatchObject({
      examSize: 30,
    });
  });

  it('gives a range around it that narrows as answers add up', () => {
    // Both histories have four of five answers right, 32 of 40 against 160 of 200, so the number
    // of answers is the main difference in the spread.
    const few = passLikelihood(
      studyCards(
        bank,
        answers(1, 40, (n) => n % 5 !== 0, 1),
        0.9,
      ),
      options(),
      now,
    );
    const many = passLikelihood(
      studyCards(
        bank,
        [...answers(1, 100, (n) => n % 5 !== 0, 3), ...answers(1, 100, (n) => n % 5 !== 0, 1)],
        0.9,
      ),
      options(),
      now,
    );
    for (const result of [few, many]) {
      if (result.kind !== 'likelihood') throw new Error('no likelihood');
      expect(result.range.low).toBeLessThan(result.likelihood);
      expect(result.range.high).toBeGreaterThan(result.likelihood);
    }
    // The 0 is never reached, since the loop above has already thrown for a result without a
    // range.
    const width = (result: typeof few) =>
      result.kind === 'likelihood' ? result.range.high - result.range.low : 0;
    expect(width(many)).toBeLessThan(width(few));
  });
});

describe('passChance', () => {
  // The index is the number right, so four entries describe three questions: 2 of 3 is 66.7 %,
  // which passes at 66 (0.3 + 0.4 = 0.7) but not at 67. Exactly 75 % passes at 75.
  it.each([
    { counts: [0.1, 0.2, 0.3, 0.4], passMark: 75, chance: 0.4 },
    { counts: [0.1, 0.2, 0.3, 0.4], passMark: 67, chance: 0.4 },
    { counts: [0.1, 0.2, 0.3, 0.4], passMark: 66, chance: 0.7 },
    { counts: [0.25, 0.25, 0.25, 0.25, 0], passMark: 75, chance: 0.25 },
    { counts: [0.5, 0.5], passMark: 0, chance: 1 },
  ])('passes $passMark % with $counts: $chance', ({ counts, passMark, chance }) => {
    expect(passChance(new Float64Array(counts), passMark)).toBeCloseTo(chance, 12);
  });
});
