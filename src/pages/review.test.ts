/*
 * Pins down the review of wrongly answered questions from listing to saving. A review starts from
 * a bank record, picks change its selection in place, and that selection is then turned into marks
 * per choice, a result, and at last an updated copy of the stored progress. An untouched
 * selection, null or an empty list, has to stay distinct from a wrong one through these steps,
 * because only a touched question may change what is stored. Records and stored entries are joined
 * by test number, so duplicates get cases of their own.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { isRightSelection, type Selection } from '../rules/answers';
import type { QuestionState, QuizState } from '../stores/progress';
import { applyReview, pickChoice, reviewMark, reviewQuestions, reviewResult, startReview } from './review';

/**
 * Without arguments this is a "Single" question whose right choice is 3, so a test names just the
 * fields its outcome depends on.
 */
const record = ({
  testNumber = '1',
  type = 'Single',
  answer = '3',
}: {
  testNumber?: string;
  type?: string;
  answer?: string;
} = {}): QuestionRecord => ({
  'Test Number': testNumber,
  Question: `Question ${testNumber}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  'Choice 3': 'c',
  'Choice 4': 'd',
  Type: type,
  Answer: answer,
});
/**
 * The stored answer and date are fillers: listing and updating go by the test number and the right
 * flag.
 */
const answered = (testNumber: string, right: boolean): QuestionState => ({
  userAnswer: '2',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber,
});
/**
 * Position 0 of the returned list is choice 1, which is how the expected lists below must be read.
 */
const marks = (question: QuestionRecord, selection: Selection) =>
  [1, 2, 3, 4].map((n) => reviewMark(question, selection, n));

describe('reviewQuestions', () => {
  it('lists the wrongly answered records in bank order, matched by test number', () => {
    const bank = ['1', '2', '3', '4', '5'].map((testNumber) => record({ testNumber }));
    // The entries are out of bank order and include one answered rightly, so passing needs both
    // the filter on the flag and the walk through the bank: 5, 2, 4 becomes 2, 5.
    const incorrect = [answered('5', false), answered('2', false), answered('4', true)];
    expect(reviewQuestions(bank, incorrect).map((q) => q['Test Number'])).toEqual(['2', '5']);
  });

  it('lists nothing without incorrect answers', () => {
    expect(reviewQuestions([record()], [])).toEqual([]);
  });
});

describe('picking choices', () => {
  it('locks a single-answer question at its first pick and keeps that pick', () => {
    const question = record();
    const review = startReview(question);
    expect(review).toEqual({ selection: null, reviewed: false });
    pickChoice(question, review, '1');
    // The first pick set the reviewed flag, so this one returns early, although 3 is the right
    // answer.
    pickChoice(question, review, '3');
    expect(review).toEqual({ selection: '1', reviewed: true });
  });

  it('ticks and unticks on a multiple-answer question and never locks it', () => {
    const question = record({ type: 'Multiple', answer: '1,3' });
    const review = startReview(question);
    expect(review.selection).toEqual([]);
    // The selection goes [3], [3, 2], [3, 2, 1], and the second 2 takes it out again, leaving [3,
    // 1]. Ticks keep the order they were made in, not the order of the choices.
    for (const choice of ['3', '2', '1', '2']) pickChoice(question, review, choice);
    expect(review).toEqual({ selection: ['3', '1'], reviewed: false });
  });

  it('ignores picks on a question of another type', () => {
    // Such a question starts with null just as a "Single" one does, but no branch handles its
    // picks, so it stays untouched.
    const question = record({ type: 'Other' });
    const review = startReview(question);
    pickChoice(question, review, '1');
    expect(review).toEqual({ selection: null, reviewed: false });
  });
});

describe('reviewMark', () => {
  const single = record({ answer: '3' });
  const multiple = record({ type: 'Multiple', answer: '1,3' });

  // Each row ends with the marks of choices 1 to 4. A "Single" pick reveals the same marks whether
  // it was right or wrong, since they depend on the answer alone once something is picked; a
  // "Multiple" mark also needs the choice to be ticked.
  it.each([
    ['a single-answer question before its pick', single, null, [undefined, undefined, undefined, undefined]],
    [
      'a single-answer question after a wrong pick: the right choice green, all others red',
      single,
      '1',
      ['incorrect-answer', 'incorrect-answer', 'correct-answer', 'incorrect-answer'],
    ],
    [
      'a single-answer question after the right pick',
      single,
      '3',
      ['incorrect-answer', 'incorrect-answer', 'correct-answer', 'incorrect-answer'],
    ],
    [
      'a multiple-answer question with nothing ticked',
      multiple,
      [],
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a multiple-answer question with a right tick: the other right choice stays hidden',
      multiple,
      ['1'],
      ['correct-answer', undefined, undefined, undefined],
    ],
    [
      'a multiple-answer question with a right and a wrong tick',
      multiple,
      ['1', '2'],
      ['correct-answer', 'incorrect-answer', undefined, undefined],
    ],
    [
      'a multiple-answer question whose selection is not a list',
      multiple,
      '1',
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a question of another type',
      record({ type: 'Other' }),
      '1',
      [undefined, undefined, undefined, undefined],
    ],
  ])('marks %s', (_, question, selection, expected) => {
    expect(marks(question, selection)).toEqual(expected);
  });
});

describe('isRightSelection', () => {
  // Each record here keeps the type "Single", so the differing outcomes come from the answer text
  // and the selection. A list matches in whatever order and with spaces after commas, but an extra
  // or repeated choice makes it wrong. A single pick must equal the answer text exactly, so "3 "
  // is not matched by "3".
  it.each([
    { answer: '1,3', selection: ['3', '1'], right: true },
    { answer: '1, 3', selection: ['1', '3'], right: true },
    { answer: '4,2,1,3', selection: ['1', '2', '3', '4'], right: true },
    { answer: '1,3', selection: ['1'], right: false },
    { answer: '1,3', selection: ['1', '2', '3'], right: false },
    { answer: '1,3', selection: ['1', '3', '3'], right: false },
    { answer: '3', selection: '3', right: true },
    { answer: '3', selection: '2', right: false },
    { answer: '3 ', selection: '3', right: false },
    { answer: '3', selection: null, right: false },
  ])('"$answer" with $selection is right: $right', ({ answer, selection, right }) => {
    expect(isRightSelection(record({ answer }), selection)).toBe(right);
  });
});

describe('reviewResult', () => {
  // Undefined means nothing to record yet and must not be mixed up with false. Ticking 1 of "1,3"
  // already counts as false: a partly ticked question is touched.
  it.each([
    { type: 'Single', answer: '3', selection: null, result: undefined },
    { type: 'Single', answer: '3', selection: '3', result: true },
    { type: 'Single', answer: '3', selection: '1', result: false },
    { type: 'Multiple', answer: '1,3', selection: [], result: undefined },
    { type: 'Multiple', answer: '1,3', selection: ['1'], result: false },
    { type: 'Multiple', answer: '1,3', selection: ['3', '1'], result: true },
  ])('$type "$answer" with $selection shows $result', ({ type, answer, selection, result }) => {
    expect(reviewResult(record({ type, answer }), selection)).toBe(result);
  });
});

describe('applyReview', () => {
  // Number 3 is left out on purpose: its stored entry has no reviewed question and must come
  // through as it was.
  const questions = [
    record({ testNumber: '1', answer: '3' }),
    record({ testNumber: '2', type: 'Multiple', answer: '1,3' }),
    record({ testNumber: '4', answer: '2' }),
    record({ testNumber: '5', type: 'Multiple', answer: '2' }),
  ];
  const stored: QuizState = {
    currentIndex: 3,
    questionStates: [
      answered('1', false),
      { ...answered('2', false), userAnswer: ['1'] },
      answered('3', true),
      answered('4', false),
      { ...answered('5', false), userAnswer: ['1'] },
    ],
  };

  it('sets the result of each reviewed question and changes nothing else', () => {
    // The copy is needed for the last check: comparing the stored object with itself would pass
    // even if applyReview had changed it in place.
    const before = structuredClone(stored);
    // Questions 1 and 2 are now right. Question 4 is picked wrongly again, so its false is written
    // anew, and the empty list of question 5 counts as untouched.
    const selections = new Map<string, Selection>([
      ['1', '3'],
      ['2', ['3', '1']],
      ['4', '1'],
      ['5', []],
    ]);
    const result = applyReview(stored, questions, selections);
    // The flag is the one field that changes: entry 2 keeps its old answer ['1'] although the
    // review ticked 3 and 1.
    expect(result).toEqual({
      currentIndex: 3,
      questionStates: [
        { ...stored.questionStates[0], didAnswerCorrect: true },
        { ...stored.questionStates[1], didAnswerCorrect: true },
        stored.questionStates[2],
        stored.questionStates[3],
        stored.questionStates[4],
      ],
    });
    expect(stored).toEqual(before);
  });

  it('gives back the stored record unchanged when nothing was touched', () => {
    // A fresh review holds null or an empty list depending on the type, and both must count as
    // untouched.
    const selections = new Map(questions.map((q) => [q['Test Number'] ?? '', startReview(q).selection]));
    expect(applyReview(stored, questions, selections)).toEqual(stored);
  });

  it('keeps the stored result of an untouched question', () => {
    // The entry became right after the review list was made; a null selection must not turn it
    // back to wrong.
    const changedSince = { questionStates: [answered('1', true)] };
    expect(applyReview(changedSince, questions, new Map([['1', null]]))).toEqual(changedSince);
  });

  it('starts from an empty list when there is no stored record', () => {
    // A right pick without a stored entry is dropped, as results are written onto existing entries
    // and no entry is added.
    expect(applyReview(null, questions, new Map([['1', '3']]))).toEqual({ questionStates: [] });
  });
});

describe('a test number that two records share', () => {
  // The twins differ in their answers, 3 and 1, so it matters which of them a pick is judged
  // against.
  const twins = [record({ testNumber: '1' }), record({ testNumber: '1', answer: '1' })];

  it('lists the first record once and updates only the first entry, the one the statistics count', () => {
    const stored: QuizState = { questionStates: [answered('1', false), answered('1', false)] };
    // Two wrong entries collapse into one test number, and the first matching record uses it up,
    // so the second twin finds nothing left.
    expect(reviewQuestions(twins, stored.questionStates)).toEqual([twins[0]]);
    // The result is keyed by test number and would fit both entries; being the first of its number
    // is what limits the update to one.
    const after = applyReview(stored, [twins[0] as QuestionRecord], new Map([['1', '3']]));
    expect(after.questionStates.map((state) => state.didAnswerCorrect)).toEqual([true, false]);
  });
});
