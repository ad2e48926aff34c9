import { describe, expect, it, vi } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { memoryStore } from './memoryStore';
import {
  freshProgress,
  freshState,
  progressStore,
  type QuestionState,
  reconcile,
  recordChecks,
} from './progress';

const record = (testNumber: string, type = 'Single'): QuestionRecord => ({
  'Test Number': testNumber,
  Question: `Question ${testNumber}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  Type: type,
  Answer: '1',
});
const answered = (testNumber: string, right = true): QuestionState => ({
  userAnswer: '1',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber,
});
const silentLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('fresh progress', () => {
  it('starts a multiple-answer question with an empty list and every other one with null', () => {
    expect(freshProgress([record('1', 'Multiple'), record('2'), record('3', 'Other')])).toEqual([
      { userAnswer: [], answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '1' },
      { userAnswer: null, answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '2' },
      { userAnswer: null, answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '3' },
    ]);
  });
});

describe('the progress store', () => {
  it('writes the record as JSON with its fields in order and reads it back', async () => {
    const storage = memoryStore();
    const progress = progressStore(storage, silentLog());
    const states = [
      { testNumber: '1', didAnswerCorrect: true, answerDate: 'd', answerChecked: true, userAnswer: ['1'] },
    ];
    await progress.save(0, states);
    expect(storage.data.get('quizState')).toBe(
      '{"currentIndex":0,"questionStates":[{"userAnswer":["1"],"answerChecked":true,"didAnswerCorrect":true,"answerDate":"d","testNumber":"1"}]}',
    );
    expect(await progress.load()).toEqual({ currentIndex: 0, questionStates: states });
    await progress.clear();
    expect(await progress.load()).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['a fractional index', '{"currentIndex": 1.5, "questionStates": []}'],
    ['an entry of the wrong shape', '{"currentIndex": 0, "questionStates": [{"userAnswer": 3}]}'],
  ])('sets aside %s, logs it and reads as no progress', async (_, text) => {
    const storage = memoryStore({ quizState: text });
    const log = silentLog();
    expect(await progressStore(storage, log).load()).toBeNull();
    expect(storage.data.get('quizState.unreadable')).toBe(text);
    expect(log.error).toHaveBeenCalledWith('Error loading quiz data:', expect.any(Error));
  });

  it.each([
    ['{"currentIndex": 2}', { currentIndex: 2, questionStates: [] }],
    ['{"currentIndex": null, "questionStates": null}', { questionStates: [] }],
  ])('reads %s as a record without a number or a list', async (text, expected) => {
    const progress = progressStore(memoryStore({ quizState: text }), silentLog());
    expect(await progress.load()).toEqual(expected);
  });
});

describe('reconcile', () => {
  const bank = [record('1'), record('2'), record('3')];

  it('leaves a record that matches the bank as it is', () => {
    const stored = { currentIndex: 1, questionStates: [answered('1'), answered('2'), answered('3')] };
    expect(reconcile(stored, bank)).toEqual(stored);
  });

  it('starts afresh a question whose type changed so that its stored selection no longer fits', () => {
    const changed = [record('1', 'Single'), record('2', 'Multiple'), record('3', 'Other')];
    const stored = {
      questionStates: [
        { ...answered('1'), userAnswer: ['1'] },
        answered('2'),
        { ...answered('3'), userAnswer: ['2'] },
      ],
    };
    expect(reconcile(stored, changed).questionStates).toEqual([
      freshState(changed[0] as QuestionRecord),
      freshState(changed[1] as QuestionRecord),
      stored.questionStates[2],
    ]);
  });

  it('matches entries by test number after the bank changed, keeping bank order', () => {
    const newBank = [record('3'), record('4'), record('1')];
    const stored = {
      currentIndex: 0,
      questionStates: [answered('1'), answered('2', false), answered('3', false)],
    };
    const result = reconcile(stored, newBank);
    expect(result.questionStates.map((state) => [state.testNumber, state.answerChecked])).toEqual([
      ['3', true],
      ['4', false],
      ['1', true],
    ]);
    expect(result.currentIndex).toBe(2);
  });

  it('clamps the index to the bank when its question is gone', () => {
    const stored = { currentIndex: 4, questionStates: [1, 2, 3, 4, 5].map((n) => answered(String(n))) };
    expect(reconcile(stored, bank)).toMatchObject({ currentIndex: 2 });
  });

  it('gives fresh progress to a record without a list', () => {
    expect(reconcile({ questionStates: [] }, bank)).toEqual({ questionStates: freshProgress(bank) });
  });
});

describe('recordChecks', () => {
  const bank = [record('1'), record('2', 'Multiple'), record('3')];
  const date = '2026-12-02T10:00:00.000Z';
  const checks = [
    { testNumber: '2', userAnswer: ['3', '1'], correct: false, date },
    { testNumber: '3', userAnswer: '1', correct: true, date },
  ];

  it('counts answers given outside the quiz as checks, leaving the rest and "currentIndex" as they were', async () => {
    const storage = memoryStore();
    const progress = progressStore(storage, silentLog());
    await progress.save(0, [answered('1', false), ...freshProgress(bank.slice(1))]);
    await recordChecks(progress, bank, checks);
    expect(await progress.load()).toEqual({
      currentIndex: 0,
      questionStates: [
        answered('1', false),
        {
          userAnswer: ['1', '3'],
          answerChecked: true,
          didAnswerCorrect: false,
          answerDate: date,
          testNumber: '2',
        },
        { userAnswer: '1', answerChecked: true, didAnswerCorrect: true, answerDate: date, testNumber: '3' },
      ],
    });
  });

  it('starts a record without "currentIndex" when there is none', async () => {
    const progress = progressStore(memoryStore(), silentLog());
    await recordChecks(progress, bank, checks);
    const stored = await progress.load();
    expect(stored?.currentIndex).toBeUndefined();
    expect(stored?.questionStates.map((state) => state.answerChecked)).toEqual([false, true, true]);
  });
});
