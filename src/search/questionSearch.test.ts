/*
 * Checks that a search finds the records in which every query word begins some word, in bank
 * order, whatever the case or accents, with punctuation taken as typed. Tables of queries state
 * the rules. Generated typing compares a bank searched key by key with a fresh copy of it, so that
 * nothing remembered from an earlier query can change a result. The rest covers a search that
 * comes during `prepareSearch`, very long queries and arbitrary characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { foldText } from './foldText';
import { prepareSearch, searchQuestions } from './questionSearch';

/**
 * The defaults can be found as well: the test with 2,500 records searches for the word `question`
 * that each of them has from here.
 */
const record = (testNumber: string, fields: Partial<Record<string, string>> = {}): QuestionRecord => ({
  'Test Number': testNumber,
  Question: `Question ${testNumber}`,
  'Choice 1': 'Yes',
  'Choice 2': 'No',
  Type: 'Single',
  Answer: '1',
  Explanation: 'Because',
  Topic: 'General',
  ...(fields as Record<string, string>),
});

const numbersOf = (bank: readonly QuestionRecord[], query: string) =>
  searchQuestions(bank, query).map((hit) => hit.record['Test Number']);

describe('foldText', () => {
  // `İ` needs its mark dropped before lowering, because `toLowerCase` alone turns it into `i` and
  // a combining dot. The last row is plain ASCII and takes the short path in `foldText`.
  it.each([
    ['Résumé', 'resume'],
    ['CAFÉ crème', 'cafe creme'],
    ['e\u0301te\u0301', 'ete'],
    ['Ångström', 'angstrom'],
    ['İstanbul', 'istanbul'],
    ['Ça Ñandú', 'ca nandu'],
    ['TCP/IP (Layer 4)', 'tcp/ip (layer 4)'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('searchQuestions: which records match', () => {
  const bank = [
    record('1', { Question: 'What does a subnet mask do?' }),
    record('2', { Question: 'Which address is unsubnetted?', Topic: 'IP addressing' }),
    record('3', { 'Choice 2': 'A Résumé of the café', Explanation: 'Wi-Fi uses 802.11.' }),
    record('4', { Question: 'Which two are private? (Choose two.)', 'Choice 1': '10.0.0.0/8' }),
    record('5', { Explanation: 'A stateful firewall tracks sessions.' }),
  ];

  it.each([
    { query: 'subn', found: ['1'], why: 'a prefix of a word' },
    { query: 'net', found: [], why: 'not a prefix of any word' },
    { query: 'SUBNET', found: ['1'], why: 'any case' },
    { query: 'mask sub', found: ['1'], why: 'every word, in any order' },
    { query: 'subnet firewall', found: [], why: 'every word in one record' },
    { query: 'unsub', found: ['2'], why: 'its own word' },
    { query: 'addressing', found: ['2'], why: 'in the topic' },
    { query: 'resume cafe', found: ['3'], why: 'in a choice, accents ignored in the text' },
    { query: 'RÉSUMÉ', found: ['3'], why: 'accents ignored in the query' },
    { query: 'fi', found: ['3', '5'], why: 'after a hyphen, and in an explanation' },
    { query: 'statef', found: ['5'], why: 'only in the explanation' },
    { query: '(choose', found: ['4'], why: 'with a bracket' },
    { query: '10.0.0.0/8', found: ['4'], why: 'dots and a slash as typed' },
    { query: '0/8', found: ['4'], why: 'after a dot' },
    { query: '  subnet   mask  ', found: ['1'], why: 'spaces around and between words' },
    { query: 'a', found: ['1', '2', '3', '4', '5'], why: 'in bank order' },
    { query: '', found: [], why: 'no words' },
    { query: ' \t\n ', found: [], why: 'only white space' },
  ])('$query: $found ($why)', ({ query, found }) => {
    expect(numbersOf(bank, query)).toEqual(found);
  });

  it('gives each hit its place in the bank', () => {
    expect(searchQuestions(bank, 'firewall').map((hit) => hit.index)).toEqual([4]);
  });

  it('keeps each bank to itself, however they are searched in turn', () => {
    const other = [record('9', { Question: 'A subnet again' })];
    expect(numbersOf(bank, 'subnet')).toEqual(['1']);
    expect(numbersOf(other, 'subnet')).toEqual(['9']);
    // Searched again after the other bank: a result remembered by query alone would give 9 here.
    expect(numbersOf(bank, 'subnet')).toEqual(['1']);
  });

  it('finds while typing and taking back what a search of its own would find', () => {
    // Several words begin or contain others, so a further letter narrows the result and Backspace
    // widens it: `sub` finds `subnet` too, but `subnet` does not find `sub`.
    const words = ['sub', 'subnet', 'mask', 'masks', 'net', 'a', 'ab', 'b'];
    const records = fc.array(fc.array(fc.constantFrom(...words), { maxLength: 4 }), {
      minLength: 1,
      maxLength: 12,
    });
    const keys = fc.array(fc.constantFrom('s', 'u', 'b', 'n', 'e', 't', 'm', 'a', ' ', 'Backspace'), {
      maxLength: 30,
    });
    fc.assert(
      fc.property(records, keys, (texts, typing) => {
        // One array serves the whole run of keys, so whatever a search remembers about its bank
        // stays in play from one key to the next.
        const typedBank = texts.map((text, i) => record(String(i), { Question: text.join(' ') }));
        let query = '';
        for (const key of typing) {
          query = key === 'Backspace' ? query.slice(0, -1) : query + key;
          // A copy of the bank is a bank never searched before.
          expect(numbersOf(typedBank, query)).toEqual(numbersOf([...typedBank], query));
        }
      }),
    );
  });

  it('finds every record when a search comes while the texts are half made', () => {
    const large = Array.from({ length: 2500 }, (_, i) => record(String(i + 1)));
    const steps = prepareSearch(large);
    // Stepped by hand and then left, so the search below has to cover the records that the slices
    // have not reached.
    steps.next();
    steps.next();
    expect(searchQuestions(large, 'question')).toHaveLength(2500);
    // The rest of the slices then find nothing left to do, and add nothing.
    while (!steps.next().done);
    // Records added a second time would push the count above 2,500.
    expect(searchQuestions(large, 'question')).toHaveLength(2500);
  });
});

describe('searchQuestions: a query is plain text', () => {
  const bank = [
    record('1', { Question: 'Is f(x) a function?' }),
    record('2', { Question: 'Match the glob *.log' }),
    record('3', { Question: 'The path C:\\Windows\\System32' }),
    record('4', { Question: 'Array index a[0] and end.' }),
    record('5', { Question: 'Plain words only' }),
    record('6', { Question: 'Letters beyond the first plane: x𝐀bc and 𝐁cd' }),
  ];

  // Read as patterns, `.*` and `[a-z]` would match nearly everything; as text they stand in no
  // record. Punctuation may match right after a letter, as `(` does in `f(x)`, but a letter must
  // begin its word: `𝐀` follows `x` and is not found, `𝐁` follows a space and is.
  it.each([
    { query: '(', found: ['1'] },
    { query: ')', found: ['1'] },
    { query: '*', found: ['2'] },
    { query: '*.log', found: ['2'] },
    { query: '\\', found: ['3'] },
    { query: 'c:\\windows\\', found: ['3'] },
    { query: '[', found: ['4'] },
    { query: '[0]', found: ['4'] },
    { query: '.', found: ['2', '4'] },
    { query: '.*', found: [] },
    { query: '[a-z]', found: [] },
    { query: '\\d', found: [] },
    { query: '^', found: [] },
    { query: '$', found: [] },
    { query: '|', found: [] },
    { query: '(?:', found: [] },
    { query: '𝐀b', found: [] },
    { query: '𝐁c', found: ['6'] },
  ])('$query finds what it says: $found', ({ query, found }) => {
    expect(numbersOf(bank, query)).toEqual(found);
  });

  // Each query is 10,000 characters long. The numbered words joined by spaces come to 10,889,
  // hence the cut.
  it.each([
    { what: 'one word of 10,000 letters', query: 'a'.repeat(10_000) },
    { what: '5,000 one-letter words', query: 'p '.repeat(5_000) },
    { what: '10,000 brackets and backslashes', query: '(\\[*.'.repeat(2_000) },
    {
      what: '10,000 characters of many words',
      query: Array.from({ length: 2000 }, (_, i) => `w${i}`)
        .join(' ')
        .slice(0, 10_000),
    },
  ])('answers $what at once', ({ query }) => {
    const large = Array.from({ length: 2000 }, (_, i) =>
      record(String(i), { Explanation: `Plain ${'p'.repeat(i % 50)} words. `.repeat(20) }),
    );
    // The bank is new, so the time includes making its texts ready as well as the search itself.
    const start = performance.now();
    searchQuestions(large, query);
    expect(performance.now() - start).toBeLessThan(1000);
  });

  it('finds a 10,000-character word where it stands', () => {
    const word = 'x'.repeat(9_999);
    const long = [...bank, record('6', { Explanation: `See ${word}z.` })];
    expect(numbersOf(long, `${word}z`)).toEqual(['6']);
    // Differs from the text in its 10,000th character alone, so a search that compared only the
    // start of a long word would wrongly find it.
    expect(numbersOf(long, `${word}y`)).toEqual([]);
  });

  it('finds any text, of any characters, placed after a space in a record, and never throws', () => {
    const anyText = fc.string({
      unit: fc.constantFrom(...Array.from('aZé\u0301 ()[]{}*+?.^$|\\/-_\'"#%&İß∑😀')),
    });
    fc.assert(
      fc.property(anyText, anyText, (before, typed) => {
        // The space lets the typed text begin a word, whatever `before` ends with.
        const planted = [record('1'), record('2', { Explanation: `${before} ${typed}` })];
        const found = numbersOf(planted, typed);
        if (foldText(typed).trim() !== '') expect(found).toContain('2');
      }),
    );
  });
});
