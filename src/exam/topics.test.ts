/*
 * Checks how topics are named, sorted and scored, on small banks made by the builders. The sorting
 * is compared with `localeCompare` itself, so the expected order comes from the platform's English
 * collation and not from a list kept by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checked, question, questions } from './testBank';
import { allQuestions, bankTopics, inEnglishOrder, otherQuestions, topicStandings } from './topics';

describe('bankTopics', () => {
  it('names the topics in alphabetical order; without any, everything is "All questions"', () => {
    expect(bankTopics(questions(1, 3)).names).toEqual([allQuestions]);
    const mixed = [
      question(1, { topic: 'Wireless' }),
      question(2),
      question(3, { topic: ' IP addressing ' }),
    ];
    const topics = bankTopics(mixed);
    // The fallback comes last although it would sort before "Wireless", and the blanks around "IP
    // addressing" are trimmed both here and in `of`.
    expect(topics.names).toEqual(['IP addressing', 'Wireless', otherQuestions]);
    expect(mixed.map(topics.of)).toEqual(['Wireless', otherQuestions, 'IP addressing']);
  });

  it('takes a blank topic as none', () => {
    expect(bankTopics([question(1, { topic: '  ' })]).names).toEqual([allQuestions]);
  });
});

describe('inEnglishOrder', () => {
  const english = (names: string[]) => [...names].sort((a, b) => a.localeCompare(b, 'en'));

  it('orders names of letters, digits, spaces and commas as English collation does', () => {
    // Every name drawn fits the plain pattern, so the path without a collator is the one tested.
    // The small alphabet makes names that differ only in case, and repeated ones, likely.
    const name = fc.stringMatching(/^[aAbBzZ09 ,]{0,6}$/);
    fc.assert(
      fc.property(fc.array(name, { maxLength: 8 }), (names) => {
        expect(inEnglishOrder(names)).toEqual(english(names));
      }),
    );
  });

  it('orders any other names with a collator', () => {
    // One name outside the plain pattern, such as "co-op" with its hyphen, sends the whole list to
    // the collator.
    const names = ['Éthique', 'eta', 'Zeta', 'co-op', 'coop', 'Co op'];
    expect(inEnglishOrder(names)).toEqual(english(names));
  });
});

describe('topicStandings', () => {
  const bank = [
    ...questions(1, 4, 'Wireless'),
    ...questions(5, 2, 'Cryptography'),
    ...questions(7, 3, 'Switching'),
  ];

  it('counts each topic from the progress entries, weakest first, then those with nothing answered', () => {
    const states = [
      checked(1, true),
      checked(2, false),
      checked(5, false),
      checked(6, false),
      checked(3, true),
    ];
    // The percentage is of the answered questions: Wireless has 2 right of 3 answered, not of 4.
    // `(2 * 100) / 3` repeats the code's own steps, since `toEqual` allows no rounding difference.
    expect(topicStandings(bank, states)).toEqual([
      { topic: 'Cryptography', total: 2, answered: 2, correct: 0, percentage: 0 },
      { topic: 'Wireless', total: 4, answered: 3, correct: 2, percentage: (2 * 100) / 3 },
      { topic: 'Switching', total: 3, answered: 0, correct: 0, percentage: null },
    ]);
  });

  it('counts an entry marked right only once it has been checked', () => {
    // Only entry 8 counts as answered, and it is wrong, so Switching stands at 0 of 1 although
    // entry 7 is marked right.
    const unchecked = { ...checked(7, true), answerChecked: false };
    expect(topicStandings(bank, [checked(8, false), unchecked]).find((s) => s.topic === 'Switching')).toEqual(
      {
        topic: 'Switching',
        total: 3,
        answered: 1,
        correct: 0,
        percentage: 0,
      },
    );
  });

  it('shows every topic unanswered without progress', () => {
    expect(topicStandings(bank, []).map(({ topic, percentage }) => [topic, percentage])).toEqual([
      ['Cryptography', null],
      ['Switching', null],
      ['Wireless', null],
    ]);
  });
});
