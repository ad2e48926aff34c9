/*
 * Fixes how raw bank records become the ones the app uses. `parseBank` must throw on data that is
 * no bank, and otherwise return the records with a list of faults. The helpers that read choice
 * numbers, answers and stems are tested on small hand-made records.
 */
import { describe, expect, it } from 'vitest';
import {
  answerList,
  getChoiceNumbers,
  parseBank,
  questionLabel,
  questionText,
  stemParts,
} from './questionRecord';

describe('getChoiceNumbers', () => {
  // The order is that of the record's keys, not numeric: "Choice 2" before "Choice 1" gives [2,
  // 1].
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

describe('the stem as shown', () => {
  it('keeps each line break, of any kind, as one', () => {
    // "\r\n" must count as one break, not two, and a lone "\r" as one as well.
    expect(questionText({ Question: 'First line\r\nsecond\rthird\nfourth' })).toBe(
      'First line\nsecond\nthird\nfourth',
    );
    expect(questionLabel({ Question: 'First line\r\n  second line' })).toBe('First line second line');
  });

  it.each([
    { stem: 'One line?', parts: [{ text: 'One line?', exhibit: false }] },
    { stem: 'Lead\nQuestion?', parts: [{ text: 'Lead\nQuestion?', exhibit: false }] },
    {
      stem: 'A log shows:\r\nline 1\r\n  line 2\r\nWhat happened?',
      parts: [
        { text: 'A log shows:', exhibit: false },
        { text: 'line 1\n  line 2', exhibit: true },
        { text: 'What happened?', exhibit: false },
      ],
    },
  ])('shows the lines between the lead-in and the question of "$stem" as an exhibit', ({ stem, parts }) => {
    expect(stemParts({ Question: stem })).toEqual(parts);
  });
});

describe('parseBank', () => {
  const good = {
    'Test Number': '1',
    Question: 'Q',
    'Choice 1': 'a',
    'Choice 2': 'b',
    Type: 'Single',
    Answer: '1',
  };

  it('takes a sound bank as it is, with no faults', () => {
    // "Other" is a type fault, so for this bank only the records are compared: the second one is
    // kept unchanged.
    const bank = [good, { 'Test Number': '2', 'Choice 6': 'only', Type: 'Other', Answer: 'x' }];
    expect(parseBank([good])).toEqual({ records: [good], faults: [] });
    expect(parseBank(bank).records).toEqual(bank);
  });

  // One bad record is enough to refuse the whole bank; positions count from 1, so index 1 is
  // reported as "#2".
  it.each([
    [null, 'file: not a JSON array'],
    [{}, 'file: not a JSON array'],
    [[], 'file: no records'],
    [['a'], '#1: not a map of text keys to text values'],
    [[null], '#1: not a map of text keys to text values'],
    [[good, { 'Test Number': 2 }], '#2: not a map of text keys to text values'],
  ])('refuses %j as a bank, saying why', (data, message) => {
    expect(() => parseBank(data)).toThrow(message);
  });

  // The last column holds the fields expected after parsing. For "multiple" the fault quotes the
  // type as written, while the record comes back with "Multiple" and " 2, 1" as "2,1".
  it.each([
    ['a repeated test number', [good, good], '"Test Number" is not unique: record #1 has it too', {}],
    [
      'an answer naming a choice twice',
      [{ ...good, Type: 'Multiple', Answer: '1,1' }],
      'named twice',
      { Answer: '1' },
    ],
    ['an answer naming no such choice', [{ ...good, Answer: '5' }], 'do not exist: 5', {}],
    [
      'a lower-case type',
      [{ ...good, Type: 'multiple', Answer: ' 2, 1' }],
      '"Type" is "multiple"',
      { Type: 'Multiple', Answer: '2,1' },
    ],
    ['a missing type', [{ ...good, Type: undefined as unknown as string }], '"Type" is ""', {}],
  ])('reports %s with its record and uses the record soundly', (_, data, message, sound) => {
    // The JSON round trip gives each row its own objects, so nothing done to them reaches the
    // shared `good`, and it drops the undefined `Type` so that the key is really absent.
    const { records, faults } = parseBank(JSON.parse(JSON.stringify(data)));
    expect(faults.map((fault) => fault.message)).toEqual(
      expect.arrayContaining([expect.stringContaining(message)]),
    );
    // The faulty record is the last in each row: index 1 for the repeated number, 0 for the
    // others.
    expect(faults[0]?.index).toBe(data.length - 1);
    expect(records.at(-1)).toMatchObject(sound);
  });

  it('trims the pieces of an answer, so that " 4" is choice 4', () => {
    const [record] = parseBank([{ ...good, 'Choice 4': 'd', Answer: ' 4' }]).records;
    expect(record?.Answer).toBe('4');
  });
});
