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
import { giveawayStems, repeatedFacts, unstatedChoiceCounts } from './overlap';
import { bankTopics, isBankTopic } from './topics';

export type { BankRecord, Finding };

export interface Summary {
  records: number;
  perType: Record<string, number>;
  perChoiceCount: Record<string, number>;
  /** How often each choice number is a right answer. */
  rightAnswerPositions: Record<string, number>;
  longest: { testNumber: string; characters: number };
  perTopic: Record<string, number>;
  withoutTopic: number;
}

export interface CheckResult {
  problems: Finding[];
  warnings: Finding[];
  summary?: Summary;
}

const leadingKeys = ['Exam Name', 'Test Number', 'Question'];
const trailingKeys = ['Type', 'Answer', 'Explanation'];
/** Optional, after the trailing keys: a bank without topics is practised as one topic. */
const topicKey = 'Topic';
const maxChoices = 6;

/** The keys of a record in bank order: the leading keys, "Choice 1" … "Choice n", the trailing keys, "Topic". */
export function bankKeys(choiceCount: number, { topic = false } = {}): string[] {
  return [
    ...leadingKeys,
    ...Array.from({ length: choiceCount }, (_, i) => `Choice ${i + 1}`),
    ...trailingKeys,
    ...(topic ? [topicKey] : []),
  ];
}

function keyProblems(record: BankRecord): string[] {
  const keys = Object.keys(record);
  const unknown = keys.filter(
    (key) =>
      !leadingKeys.includes(key) &&
      !trailingKeys.includes(key) &&
      key !== topicKey &&
      !choicePattern.test(key),
  );
  if (unknown.length > 0) return [`unknown keys: ${unknown.map((key) => `"${key}"`).join(', ')}`];
  const problems: string[] = [];
  const missing = [...leadingKeys, ...trailingKeys].filter((key) => !(key in record));
  if (missing.length > 0) problems.push(`missing keys: ${missing.map((key) => `"${key}"`).join(', ')}`);
  const choices = keys.filter((key) => choicePattern.test(key)).map((key) => Number(key.slice(7)));
  if (choices.length === 0) problems.push('no choices');
  if (choices.some((n) => n > maxChoices)) problems.push(`more than ${maxChoices} choices`);
  const rank = (key: string) => {
    const choice = choicePattern.exec(key);
    if (choice) return leadingKeys.length + Number(choice[1]);
    const leading = leadingKeys.indexOf(key);
    if (leading >= 0) return leading;
    const trailing = key === topicKey ? trailingKeys.length : trailingKeys.indexOf(key);
    return leadingKeys.length + maxChoices + 1 + trailing;
  };
  if (keys.some((key, i) => i > 0 && rank(key) <= rank(keys[i - 1] ?? ''))) {
    problems.push(`keys out of order: ${keys.map((key) => `"${key}"`).join(', ')}`);
  }
  const topic = record[topicKey];
  if (topic !== undefined && !isBankTopic(topic)) {
    problems.push(`"Topic" "${topic}" is not one of: ${bankTopics.map((name) => `"${name}"`).join(', ')}`);
  }
  return problems;
}

function answerProblems(record: BankRecord): string[] {
  const type = record.Type;
  if (type !== 'Single' && type !== 'Multiple') return [];
  const pieces = (record.Answer ?? '').split(',');
  if (pieces.some((piece) => !/^[1-9]\d*$/.test(piece))) {
    return [`"Answer" "${record.Answer}" is not choice numbers joined by "," without spaces`];
  }
  const problems: string[] = [];
  if (type === 'Single' && pieces.length !== 1)
    problems.push(`a "Single" answer names ${pieces.length} choices`);
  return [...problems, ...answerFaults(record)];
}

function emptyTextProblems(record: BankRecord): string[] {
  return Object.entries(record)
    .filter(
      ([key, value]) =>
        (key === 'Question' || key === 'Explanation' || choicePattern.test(key)) && value.trim() === '',
    )
    .map(([key]) => `"${key}" is empty`);
}

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9./:]+/g, ' ')
    .trim()
    .split(' ');

const shingles = (list: string[]): Set<string> =>
  new Set(list.slice(1).map((word, i) => `${list[i]} ${word}`));

/** The figures of a question (numbers, addresses, prefixes): two calculations on other figures are two questions. */
const figures = (list: string[]): string =>
  list
    .filter((word) => /\d/.test(word))
    .sort()
    .join(' ');

/** Word-pair overlap of two question texts, 0 to 1. */
export function similarity(a: Set<string>, b: Set<string>): number {
  let shared = 0;
  for (const pair of a) if (b.has(pair)) shared++;
  const union = a.size + b.size - shared;
  return union === 0 ? 1 : shared / union;
}

export const nearDuplicateThreshold = 0.8;

function nearDuplicates(records: BankRecord[], where: (i: number) => string): Finding[] {
  const texts = records.map((record) => words(record.Question ?? ''));
  const sets = texts.map(shingles);
  const numbers = texts.map(figures);
  const findings: Finding[] = [];
  sets.forEach((set, i) => {
    for (let j = i + 1; j < sets.length; j++) {
      const other = sets[j];
      if (other && numbers[i] === numbers[j] && similarity(set, other) >= nearDuplicateThreshold) {
        findings.push({ where: where(j), message: `question text nearly duplicates ${where(i)}` });
      }
    }
  });
  return findings;
}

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
  };
  for (const record of records) {
    count(summary.perType, record.Type ?? '(none)');
    count(
      summary.perChoiceCount,
      String(Object.keys(record).filter((key) => choicePattern.test(key)).length),
    );
    if (record.Type === 'Single' || record.Type === 'Multiple') {
      for (const n of (record.Answer ?? '').split(',')) count(summary.rightAnswerPositions, n);
    }
    const topic = record[topicKey];
    if (topic === undefined) summary.withoutTopic++;
    else count(summary.perTopic, topic);
    const characters = Object.values(record).reduce((sum, value) => sum + value.length, 0);
    if (characters > summary.longest.characters) {
      summary.longest = { testNumber: record['Test Number'] ?? '', characters };
    }
  }
  return summary;
}

export function checkBank(data: unknown): CheckResult {
  const unusable = structuralProblems(data);
  if (unusable.length > 0) return { problems: unusable, warnings: [] };

  const records = data as BankRecord[];
  const where = (i: number) => whereOf(records, i);
  const problems: Finding[] = [];
  const warnings: Finding[] = [];
  const repeated = repeatedTestNumbers(records);
  records.forEach((record, i) => {
    const found = [...keyProblems(record), ...answerProblems(record), ...emptyTextProblems(record)];
    const testNumber = record['Test Number'];
    if (testNumber !== undefined) {
      const first = repeated.get(i);
      if (first !== undefined) found.push(repeatedTestNumberMessage(first));
      if (testNumber !== String(i + 1)) found.push(`"Test Number" should be "${i + 1}" in bank order`);
    }
    for (const message of found) problems.push({ where: where(i), message });
    const type = typeFault(record);
    if (type) warnings.push({ where: where(i), message: type });
  });
  problems.push(...nearDuplicates(records, where));
  warnings.push(
    ...repeatedFacts(records, where),
    ...giveawayStems(records, where),
    ...unstatedChoiceCounts(records, where),
  );
  return { problems, warnings, summary: summarise(records) };
}
