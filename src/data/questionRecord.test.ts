import { describe, expect, it } from 'vitest';
import { answerList, getChoiceNumbers, parseBank, questionText } from './questionRecord';

describe('getChoiceNumbers', () => {
  it.each([
    {
      keys: ['Choice 1', 'Choice 2', 'Choice 3', 'Choice 4', 'Choice 5', 'Choice 6'],
      expected: [1, 2, 3, 4, 5, 6],
    },
    { keys: ['Choice 6'], expected: [6] },
    { keys: ['Choice 2', 'Choice 1'], expected: [2, 1] },
  ])('takes the choice keys in key order: $keys', ({ keys, expected }) => {
    const record = Object.fromEntries([
      ['Question', 'Q'],
      ...keys.map((key) => [key, 'text']),
      ['Type', 'Single'],
    ]);
    expect(getChoiceNumbers(record)).toEqual(expected);
  });
});

describe('answerList', () => {
  it.each([
    ['4,2,1,3', ['4', '2', '1', '3']],
    ['1, 3', ['1', '3']],
    ['2', ['2']],
  ])('splits %j at commas and trims each piece', (answer, expected) => {
    expect(answerList({ Answer: answer })).toEqual(expected);
  });
});

it('shows a CR LF in the question as one space', () => {
  expect(questionText({ Question: 'First line\r\nsecond line' })).toBe('First line second line');
});

describe('parseBank', () => {
  it('accepts an array of text maps as it is', () => {
    const bank = [{ 'Test Number': '1', 'Choice 6': 'only', Type: 'Other' }];
    expect(parseBank(bank)).toBe(bank);
  });

  it.each([
    [{ 'Test Number': '1' }, 'not a JSON array'],
    [[{ 'Test Number': '1' }, 'text'], 'record 2 is not an object'],
    [[{ 'Test Number': 1 }], 'record 1: "Test Number" is not a text'],
  ])('rejects %j saying what is wrong', (data, message) => {
    expect(() => parseBank(data)).toThrow(message);
  });
});
