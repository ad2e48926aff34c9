/** Soundness checks over a question bank file, for publishers: the app's bank rules and stricter ones. */
import {
  answerFaults,
  type BankRecord,
  choicePattern,
  type Finding,
  repeatedTestNumberMessage,
  repeatedTestNumbers,
  structuralProblems,
  typeFault,
  whereOf,
} from '../../src/data/bankRules';
import { echoCue, echoCueRange, percent } from './echo';
import { unmentionedInExplanations } from './explanations';
import { keyProblems, topicKey } from './keys';
import { giveawayStems, unstatedChoiceCounts } from './overlap';
import { nearDuplicates, repeatedFacts } from './repeats';
import { compareRevisions, type RevisionMove } from './revisions';

/**
 * Figures about the whole bank. `summarise` fills all but `revisionMoves`, which `checkBank` adds
 * when it has an earlier bank to compare with.
 */
export interface Summary {
  records: number;
  perType: Record<string, number>;
  /**
   * Keyed by the number of choice keys a record has, so { 4: 2, 5: 1 } means two questions with
   * four choices and one with five.
   */
  perChoiceCount: Record<string, number>;
  /** How often each choice number is a right answer. */
  rightAnswerPositions: Record<string, number>;
  longest: { testNumber: string; characters: number };
  perTopic: Record<string, number>;
  withoutTopic: number;
  /** Single-answer questions where one choice repeats the most stem words, and those where it is the key. */
  echoCue: { keyEchoes: number; eligible: number };
  multipleAnswer: number;
  /** Questions whose stem holds an exhibit: see `hasExhibit`. */
  exhibits: number;
  /** Where a revision moved since the bank checked against, when there is one. */
  revisionMoves?: RevisionMove[];
}

/**
 * `summary` is missing only when the data is not usable as a bank; a bank with ordinary problems
 * still gets one.
 */
export interface CheckResult {
  problems: Finding[];
  warnings: Finding[];
  summary?: Summary;
}

function answerProblems(record: BankRecord): string[] {
  const type = record.Type;
  // Other types have no rule for their answers; they get a warning from `typeFault` in `checkBank`
  // instead.
  if (type !== 'Single' && type !== 'Multiple') return [];
  const pieces = (record.Answer ?? '').split(',');
  // Refuses 0, leading zeros and spaces: "1, 2" splits into "1" and " 2", and the second piece
  // fails. Returning here means that `answerFaults` gets only answers made of plain choice
  // numbers.
  if (pieces.some((piece) => !/^[1-9]\d*$/.test(piece))) {
    return [`"Answer" "${record.Answer}" is not choice numbers joined by "," without spaces`];
  }
  const problems: string[] = [];
  if (type === 'Single' && pieces.length !== 1)
    problems.push(`a "Single" answer names ${pieces.length} choices`);
  return [...problems, ...answerFaults(record)];
}

function textProblems(record: BankRecord): string[] {
  const problems: string[] = [];
  // From a choice's normalised text to the first key that holds it. Later repeats do not replace
  // the entry, so a third equal choice is also reported against the first.
  const choices = new Map<string, string>();
  for (const [key, value] of Object.entries(record)) {
    if (value.includes('\0')) problems.push(`"${key}" holds a NUL character`);
    const text = key === 'Question' || key === 'Explanation' || choicePattern.test(key);
    if (text && value.trim() === '') problems.push(`"${key}" is empty`);
    // Blank choices are left out of the comparison; two of them are reported as empty, not also as
    // the same.
    if (!choicePattern.test(key) || value.trim() === '') continue;
    // Case and the amount of white space do not tell choices apart: " One " and "one" both become
    // "one".
    const same = value.trim().replace(/\s+/g, ' ').toLowerCase();
    const earlier = choices.get(same);
    if (earlier) problems.push(`"${key}" is the same as "${earlier}"`);
    else choices.set(same, key);
  }
  return problems;
}

/**
 * A stem holds an exhibit (a log excerpt, command output, a configuration) when it has at least two line
 * breaks: a lead-in line, the exhibit's lines, the question's line.
 */
const hasExhibit = (record: BankRecord): boolean => (record.Question ?? '').split('\n').length >= 3;

function summarise(records: BankRecord[]): Summary {
  const count = (into: Record<string, number>, key: string) => {
    into[key] = (into[key] ?? 0) + 1;
  };
  const summary: Summary = {
    records: records.length,
    perType: {},
    perChoiceCount: {},
    rightAnswerPositions: {},
    longest: { testNumber: '', characters: 0 },
    perTopic: {},
    withoutTopic: 0,
    echoCue: echoCue(records),
    multipleAnswer: records.filter((record) => record.Type === 'Multiple').length,
    exhibits: records.filter(hasExhibit).length,
  };
  for (const record of records) {
    count(summary.perType, record.Type ?? '(none)');
    count(
      summary.perChoiceCount,
      String(Object.keys(record).filter((key) => choicePattern.test(key)).length),
    );
    if (record.Type === 'Single' || record.Type === 'Multiple') {
      // Adds one for each choice named, so "4,1" counts under 4 and under 1, and the total can
      // exceed the number of records.
      for (const n of (record.Answer ?? '').split(',')) count(summary.rightAnswerPositions, n);
    }
    const topic = record[topicKey];
    if (topic === undefined) summary.withoutTopic++;
    else count(summary.perTopic, topic);
    // The lengths of the values only, without the keys, in UTF-16 units as JavaScript counts them.
    const characters = Object.values(record).reduce((sum, value) => sum + value.length, 0);
    // The strict comparison keeps the first of several equally long records.
    if (characters > summary.longest.characters) {
      summary.longest = { testNumber: record['Test Number'] ?? '', characters };
    }
  }
  return summary;
}

function echoCueWarning({ keyEchoes, eligible }: Summary['echoCue']): Finding[] {
  const share = (keyEchoes / eligible) * 100;
  // Both ends of the range are allowed. The number of eligible questions is tested first, since a
  // share taken from a few questions says little.
  if (eligible < echoCueRange.fewestQuestions || (share >= echoCueRange.low && share <= echoCueRange.high))
    return [];
  return [
    {
      where: 'bank',
      message: `the echo cue is ${percent(keyEchoes, eligible)} (${keyEchoes} of ${eligible}); keep it between ${echoCueRange.low} and ${echoCueRange.high} %`,
    },
  ];
}

/** Checks a bank; with `against`, an earlier version of it, also where its revisions moved. */
export function checkBank(data: unknown, { against }: { against?: BankRecord[] } = {}): CheckResult {
  const unusable = structuralProblems(data);
  // The cast below and all later checks rely on the data being an array of text maps, so anything
  // else ends here.
  if (unusable.length > 0) return { problems: unusable, warnings: [] };

  const records = data as BankRecord[];
  const where = (i: number) => whereOf(records, i);
  const problems: Finding[] = [];
  const warnings: Finding[] = [];
  const repeated = repeatedTestNumbers(records);
  records.forEach((record, i) => {
    const found = [...keyProblems(record), ...answerProblems(record), ...textProblems(record)];
    const testNumber = record['Test Number'];
    if (testNumber !== undefined) {
      const first = repeated.get(i);
      if (first !== undefined) found.push(repeatedTestNumberMessage(first));
      // Numbers must follow the position in the file, starting at "1". One gap therefore shifts
      // all that follow: 1, 3, 4 is reported twice, as 3 should be "2" and 4 should be "3".
      if (testNumber !== String(i + 1)) found.push(`"Test Number" should be "${i + 1}" in bank order`);
    }
    for (const message of found) problems.push({ where: where(i), message });
    const type = typeFault(record);
    if (type) warnings.push({ where: where(i), message: type });
  });
  problems.push(...nearDuplicates(records, where));
  // Computed even when problems were found; the caller decides whether to show it.
  const summary = summarise(records);
  warnings.push(
    ...repeatedFacts(records, where),
    ...giveawayStems(records, where),
    ...unstatedChoiceCounts(records, where),
    ...unmentionedInExplanations(records, where),
    ...echoCueWarning(summary.echoCue),
  );
  if (against !== undefined) {
    const { moves, warnings: changed } = compareRevisions(records, against, where);
    // Set even when nothing moved, so that an empty list means "compared, no moves" and undefined
    // means "not compared".
    summary.revisionMoves = moves;
    warnings.push(...changed);
  }
  return { problems, warnings, summary };
}
