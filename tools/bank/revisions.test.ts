// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type BankRecord, whereOf } from '../../src/data/bankRules';
import { compareRevisions } from './revisions';

/**
 * The first choice is the key in every record, so `key` is the text of the right answer. Without a
 * revision the property is left out altogether, which is how a bank record states revision 1.
 */
const record = (n: number, Question: string, key: string, Revision?: string): BankRecord => ({
  'Exam Name': 'Tavrena',
  'Test Number': String(n),
  Question,
  'Choice 1': key,
  'Choice 2': 'Something else',
  Type: 'Single',
  Answer: '1',
  Explanation: 'Why.',
  ...(Revision ? { Revision } : {}),
});
const dhcp = 'Which switch feature drops DHCP offers that arrive on untrusted ports from rogue servers?';
/**
 * Positions in the warnings are named from the new bank, not the old one. Warnings are flattened
 * to text, while moves stay objects.
 */
const compare = (bank: BankRecord[], old: BankRecord[]) => {
  const { moves, warnings } = compareRevisions(bank, old, (i) => whereOf(bank, i));
  return { moves, warnings: warnings.map(({ where, message }) => `${where}: ${message}`) };
};

describe('comparing revisions with an earlier bank', () => {
  it('lists where a revision moved, absent counting as 1', () => {
    // Question 1 has no revision here and '2' in the new bank, so it moves from 1 to 2. Question 2
    // has '2' in both and must not be listed. Question 1 also gets a wholly new text, which brings
    // no warning because its revision moved.
    const old = [record(1, dhcp, 'DHCP snooping'), record(2, dhcp, 'DHCP snooping', '2')];
    const bank = [
      record(1, 'Which port does SSH use?', 'TCP 22', '2'),
      record(2, dhcp, 'DHCP snooping', '2'),
    ];
    expect(compare(bank, old)).toEqual({ moves: [{ testNumber: '1', from: 1, to: 2 }], warnings: [] });
  });

  it.each([
    [
      'a rewording of a few words',
      'Which switch feature drops DHCP offers arriving on untrusted ports from a rogue server?',
      'DHCP snooping',
      [],
    ],
    ['a new key in other words', dhcp, 'Snooping of DHCP traffic', []],
    [
      'another question under the same Test Number',
      'Which port does SSH listen on by default?',
      'TCP 22',
      [
        'Test Number 1: the question changed so much that it is likely another one, but its revision stayed 1',
      ],
    ],
  ])('judges %s kept at the same revision', (_, Question, key, warnings) => {
    // Both sides are Test Number 1 without a revision, so the wording of stem and key is all that
    // can cause a warning.
    expect(compare([record(1, Question, key)], [record(1, dhcp, 'DHCP snooping')]).warnings).toEqual(
      warnings,
    );
  });

  it('warns where a revision went down', () => {
    // The question is the same on both sides, so the warning comes from the revision alone. A step
    // down is still listed as a move, in addition to the warning.
    expect(compare([record(1, dhcp, 'DHCP snooping')], [record(1, dhcp, 'DHCP snooping', '3')])).toEqual({
      moves: [{ testNumber: '1', from: 3, to: 1 }],
      warnings: ['Test Number 1: the revision went down from 3 to 1'],
    });
  });
});
