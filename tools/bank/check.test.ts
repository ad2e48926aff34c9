// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BankRecord } from '../../src/data/bankRules';
import { checkBank } from './check';

/**
 * A record with its keys in bank order, and the second choice as the answer unless overridden. An
 * override of an existing key keeps that key's place, while a new one such as "Topic" lands after
 * "Explanation"; the key-order tests depend on this. `n` enters the question twice, as 2 and 14
 * for `record(2)`, so that generated questions differ in their figures and are not taken for
 * near-duplicates.
 */
const record = (n: number, overrides: Partial<BankRecord> = {}): BankRecord => ({
  'Exam Name': 'Tavrena',
  'Test Number': String(n),
  Question: `Which statement about topic number ${n} is true for case ${n * 7}?`,
  'Choice 1': 'one',
  'Choice 2': 'two',
  'Choice 3': 'three',
  'Choice 4': 'four',
  Type: 'Single',
  Answer: '2',
  Explanation: 'Because.',
  ...overrides,
});
/**
 * "Choice 5" given as an override would land after "Explanation" and break the key order, so the
 * last three keys are taken off and put back behind it.
 */
const withFifthChoice = ({ Type, Answer, Explanation, ...rest }: BankRecord): BankRecord => ({
  ...rest,
  'Choice 5': 'five',
  Type: Type ?? '',
  Answer: Answer ?? '',
  Explanation: Explanation ?? '',
});
/**
 * Puts "Explanation" back at the end, which leaves a "Topic" given as an override in front of it,
 * the wrong order that one case needs.
 */
const topicFirst = ({ Explanation, ...rest }: BankRecord): BankRecord => ({
  ...rest,
  Explanation: Explanation ?? '',
});
const bank = (...records: BankRecord[]) => records;
/**
 * Problems only, in the form "where: message"; a warning does not show up here, so tests about
 * warnings read the result themselves.
 */
const messages = (data: unknown) =>
  checkBank(data).problems.map(({ where, message }) => `${where}: ${message}`);

describe('checkBank', () => {
  it('passes a sound bank and sums it up', () => {
    const result = checkBank(
      bank(
        record(1),
        record(2, { Type: 'Multiple', Answer: '4,1' }),
        withFifthChoice(record(3, { Answer: '5' })),
      ),
    );
    expect(result.problems).toEqual([]);
    // The answers "2", "4,1" and "5" add one to each of the positions 1, 2, 4 and 5: a multiple
    // answer counts once for each choice it names, so three records give four counts. The third
    // record alone has five choices.
    expect(result.summary).toMatchObject({
      records: 3,
      perType: { Single: 2, Multiple: 1 },
      perChoiceCount: { 4: 2, 5: 1 },
      rightAnswerPositions: { 1: 1, 2: 1, 4: 1, 5: 1 },
    });
  });

  it.each([
    ['a file that is not an array', { questions: [] }, 'file: not a JSON array'],
    [
      'a record that is not a text map',
      [record(1), { 'Test Number': 2 }],
      '#2: not a map of text keys to text values',
    ],
    ['an unknown key', [record(1, { Hint: 'x' })], 'Test Number 1: unknown keys: "Hint"'],
    [
      'keys out of order',
      [{ 'Test Number': '1', 'Exam Name': 'Tavrena', ...record(1) }],
      'Test Number 1: keys out of order',
    ],
    ['a repeated test number', [record(1), record(1)], 'Test Number 1: "Test Number" is not unique'],
    ['test numbers out of order', [record(2), record(1)], 'Test Number 2: "Test Number" should be "1"'],
    [
      'an answer naming no such choice',
      [record(1, { Answer: '5' })],
      'Test Number 1: "Answer" names choices that do not exist: 5',
    ],
    [
      'a single answer naming two choices',
      [record(1, { Answer: '1,2' })],
      'Test Number 1: a "Single" answer names 2 choices',
    ],
    ['a multiple answer naming one twice', [record(1, { Type: 'Multiple', Answer: '1,1' })], 'named twice'],
    ['an answer with spaces', [record(1, { Type: 'Multiple', Answer: '1, 2' })], 'is not choice numbers'],
    ['an empty question', [record(1, { Question: ' ' })], 'Test Number 1: "Question" is empty'],
    ['an empty choice', [record(1, { 'Choice 3': '' })], 'Test Number 1: "Choice 3" is empty'],
    ['an empty explanation', [record(1, { Explanation: '' })], 'Test Number 1: "Explanation" is empty'],
    ['a topic not on the list', [record(1, { Topic: 'Networking' })], '"Topic" "Networking" is not one of'],
    ['a topic before the explanation', [topicFirst(record(1, { Topic: 'Wireless' }))], 'keys out of order'],
    [
      'a revision before the topic',
      [{ ...record(1, { Revision: '2' }), Topic: 'Wireless' }],
      'Test Number 1: keys out of order',
    ],
    ...['0', '02', '1.5', ' 2', 'two'].map((Revision): [string, BankRecord[], string] => [
      `the revision "${Revision}"`,
      [record(1, { Revision })],
      `Test Number 1: "Revision" "${Revision}" is not a whole number of 1 or more`,
    ]),
    [
      'two choices alike',
      [record(1, { 'Choice 3': ' One ' })],
      'Test Number 1: "Choice 3" is the same as "Choice 1"',
    ],
    [
      'a NUL character',
      [record(1, { Explanation: 'Be\u0000cause.' })],
      '"Explanation" holds a NUL character',
    ],
    [
      'a near-duplicate question',
      [
        record(1, { Question: 'Which port does SSH use by default?' }),
        record(2, { Question: 'Which port does SSH use, by default?' }),
      ],
      'Test Number 2: question text nearly duplicates Test Number 1',
    ],
  ])('finds %s', (_, data, expected) => {
    // Looks for the expected text inside any of the messages, because one fault can bring others
    // with it. With the records 2 and 1 swapped, for example, both are out of place and both are
    // reported, but the case names only the first.
    expect(messages(data).some((message) => message.includes(expected))).toBe(true);
  });

  it('counts the records per topic and those without one, and takes a revision after the topic', () => {
    // The three records cover a topic with a revision, a topic alone and a revision alone. Both
    // optional keys are appended after "Explanation" in the order they are given, so a topic has
    // to come before a revision here.
    const result = checkBank(
      bank(
        record(1, { Topic: 'Wireless', Revision: '3' }),
        record(2, { Topic: 'Wireless' }),
        record(3, { Revision: '12' }),
      ),
    );
    expect(result.problems).toEqual([]);
    expect(result.summary).toMatchObject({ perTopic: { Wireless: 2 }, withoutTopic: 1 });
  });

  it('counts multiple-answer questions and stems with an exhibit', () => {
    // Two line breaks make three lines, the fewest that count as an exhibit. They are written as
    // "\r\n" to show that Windows line ends count too; the second record, with a single break,
    // stays below the limit.
    const exhibit =
      'A switch logs this line:\r\n%PM-4-ERR_DISABLE: bpduguard error on Gi0/1\r\nWhat happened?';
    const result = checkBank(
      bank(
        record(1, { Question: exhibit }),
        record(2, { Question: 'One line break:\nonly a lead-in' }),
        record(3, { Type: 'Multiple', Answer: '1,2' }),
      ),
    );
    expect(result.summary).toMatchObject({ multipleAnswer: 1, exhibits: 1 });
  });

  it('only warns about a type that is neither single nor multiple', () => {
    // "see below" would be refused as the answer of a "Single" or "Multiple" question. For any
    // other type the answer is not examined, so the type warning is all that remains.
    const result = checkBank(bank(record(1, { Type: 'Other', Answer: 'see below' })));
    expect(result.problems).toEqual([]);
    expect(result.warnings).toEqual([
      { where: 'Test Number 1', message: '"Type" is "Other", neither "Single" nor "Multiple"' },
    ]);
  });

  it('tells apart questions that differ in what they ask or in their figures', () => {
    // The first two questions differ in one word and the last two only in their figures, the
    // closest pairs that must still pass as different questions. Loosening the comparison of
    // near-duplicates would show up here.
    const data = bank(
      record(1, { Question: 'Which port does SSH use by default?' }),
      record(2, { Question: 'Which port does HTTPS use by default?' }),
      record(3, { Question: 'What is the broadcast address of the subnet that contains 172.16.45.130/26?' }),
      record(4, { Question: 'What is the broadcast address of the subnet that contains 10.200.3.4/10?' }),
    );
    expect(messages(data)).toEqual([]);
  });
});

describe('the wording warnings', () => {
  // The counterpart of `messages` for warnings. It takes the records as separate arguments, since
  // most tests here need just one.
  const warnings = (...records: BankRecord[]) =>
    checkBank(records).warnings.map(({ where, message }) => `${where}: ${message}`);
  // Builds the keys "Choice 1", "Choice 2" and so on from the position of each text. Spread into
  // the overrides of `record`, four texts replace the four default choices without changing the
  // key order.
  const choices = (...texts: string[]) =>
    Object.fromEntries(texts.map((text, i) => [`Choice ${i + 1}`, text]));

  it.each([
    [
      'a stem word repeated only by the right choice',
      record(1, {
        Question: 'Which process would have prevented an unapproved change to a firewall rule?',
        ...choices('Incident triage', 'Change management', 'Data classification', 'Vulnerability scanning'),
      }),
      'Test Number 1: the stem\'s "change" appears only in the right choice',
    ],
    [
      'a stem word in the right choices of a multiple-answer question only',
      record(1, {
        Question: 'Which two help stop rogue DHCP servers? (Choose two.)',
        ...choices('DHCP snooping', 'BPDU guard', 'Storm control', 'Port ACLs on trusted uplinks'),
        Type: 'Multiple',
        Answer: '1,4',
      }),
      'Test Number 1: the stem\'s "dhcp" appears only in the right choice',
    ],
    [
      'a stem word the right choice repeats in another form',
      record(1, {
        Question:
          'An access point must be powered over its Ethernet cable from a switch without PoE. What is simplest?',
        ...choices(
          'A midspan power injector',
          'A trunk port for the switch',
          'A passive coupler',
          'A media converter',
        ),
        Answer: '1',
      }),
      'Test Number 1: the stem\'s "powered" appears only in the right choice',
    ],
    [
      'a right choice that alone hedges',
      record(1, {
        Question:
          'A company puts its recovery site 30 km from its headquarters. Why might an auditor object?',
        ...choices(
          'Sites must be in different countries by law',
          'Replication over 30 km is too slow for any backup',
          'Both sites could be hit by one regional event',
          'Sites this close cannot share an address plan',
        ),
        Answer: '3',
      }),
      'Test Number 1: only the right choice hedges ("could"); the wrong ones say "must", "any", "cannot"',
    ],
    [
      'an explanation that speaks of something the question never mentions',
      record(1, {
        Question: 'Who decides the classification level of a set of customer records?',
        ...choices('The data owner', 'The data custodian', 'The help desk technician', 'An end user'),
        Answer: '1',
        Explanation:
          'The owner is accountable for the data; the technician who built the share has no authority to classify it.',
      }),
      'Test Number 1: the explanation speaks of "the share", which the question never mentions',
    ],
  ])('warns about %s', (_, question, expected) => {
    // Compares the whole list, so each question must raise its expected warning and no other.
    // Where a case sets no answer, the right choice is the second one, "Change management" in the
    // first case. A single question is also too few for the bank-wide echo warning.
    expect(warnings(question)).toEqual([expected]);
  });

  it.each([
    ['says nothing', 'Which are private ranges?', '1,3', '"(Choose two.)"'],
    ['says another number', 'Which are private ranges? (Choose three.)', '1,3', '"(Choose two.)"'],
  ])('warns when a multiple-answer stem %s about how many to choose', (_, Question, Answer, expected) => {
    const question = record(1, { Question, Type: 'Multiple', Answer });
    // The answer "1,3" names two choices, so the stem is expected to say two, whether it gives no
    // number or says three.
    expect(warnings(question)).toEqual([`Test Number 1: the stem should say ${expected}`]);
  });

  it('leaves alone an explanation that speaks of what the question mentions, or introduces it', () => {
    // "The share" is covered by the "file share" in the question. "The server" is not in the
    // question, but the explanation itself says which server it means, "that held the share", so
    // neither phrase is reported.
    const question = record(1, {
      Question: 'A technician built a file share for the finance team. Who decides its classification level?',
      ...choices('The data owner', 'The data custodian', 'The technician', 'An end user'),
      Answer: '1',
      Explanation:
        'The owner decides; the technician who built the share cannot. The server that held the share applies it.',
    });
    expect(warnings(question)).toEqual([]);
  });

  it('leaves a stem word alone when a wrong choice repeats it too', () => {
    // The default answer keeps the second choice right, so "DHCP relay" is the key and "DHCP
    // snooping" the wrong choice that shares the stem's word. The word then gives nothing away.
    const question = record(1, {
      Question: 'Which switch feature stops replies from a rogue DHCP server?',
      ...choices('DHCP snooping', 'DHCP relay', 'BPDU guard', 'Storm control'),
    });
    expect(warnings(question)).toEqual([]);
  });
});

describe('the bank-wide cues', () => {
  /** A single-answer question where choice `echoing` alone repeats stem words, keyed to `key`. */
  const echo = (n: number, echoing: number, key: number) =>
    record(n, {
      Question: `Which protocol carries mail relay traffic ${n}?`,
      ...Object.fromEntries(
        [1, 2, 3, 4].map((c) => [`Choice ${c}`, c === echoing ? `Mail relay ${n}` : `Option ${c}`]),
      ),
      Answer: String(key),
    });

  /** `count` eligible questions, the first `keyed` of them with the echoing choice as the key. */
  const echoes = (count: number, keyed: number) =>
    Array.from({ length: count }, (_, i) =>
      echo(i + 1, (i % 4) + 1, i < keyed ? (i % 4) + 1 : ((i + 1) % 4) + 1),
    );

  // Twenty eligible questions are enough for a warning and nineteen are not. Of twenty, shares of
  // 100 % and 0 % both warn, because a key that never echoes the stem is as much a cue as one that
  // always does; 5 of 20, or 25 %, is what four choices give by chance and passes.
  it.each([
    ['every eligible key echoes the stem', 20, 20, true],
    ['none does', 20, 0, true],
    ['one in four does', 20, 5, false],
    ['all do, but in too few questions to tell', 19, 19, false],
  ])('measures the echo cue when %s', (_, count, keyed, warns) => {
    // The echoing choice runs through 1 to 4 in turn. The first `keyed` questions have it as their
    // answer; the others have the next choice, wrapping from 4 to 1. With 5 keyed of 20, the sixth
    // question echoes in choice 2 and is answered by choice 3.
    const result = checkBank(echoes(count, keyed));
    expect(result.summary?.echoCue).toEqual({ keyEchoes: keyed, eligible: count });
    // Only the bank-wide warning is looked for, so other warnings about these look-alike questions
    // do not affect the result.
    expect(
      result.warnings.some(({ where, message }) => where === 'bank' && message.startsWith('the echo cue is')),
    ).toBe(warns);
  });

  it('leaves a question out of the echo cue when no choice, or more than one, repeats the most stem words', () => {
    // Both choices repeat "mail" and "relay", so they tie at two stem words and neither stands
    // out; the extra word "host" is not in the stem and does not break the tie.
    const tied = record(1, {
      Question: 'Which mail relay?',
      'Choice 1': 'Mail relay',
      'Choice 2': 'Mail relay host',
    });
    const silent = record(2, { Question: 'Which protocol?', 'Choice 1': 'SMTP', 'Choice 2': 'IMAP' });
    // Neither question is eligible, so both numbers are 0: the questions are left out altogether
    // and not counted as eligible ones whose key fails to echo.
    expect(checkBank([tied, silent]).summary?.echoCue).toEqual({ keyEchoes: 0, eligible: 0 });
  });
});
