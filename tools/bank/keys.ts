/** The keys of a bank record and their order. */
import { type BankRecord, choicePattern, revisionPattern } from '../../src/data/bankRules';
import { bankTopics, isBankTopic } from './topics';

const leadingKeys = ['Exam Name', 'Test Number', 'Question'];
const trailingKeys = ['Type', 'Answer', 'Explanation'];
/** Optional, after the trailing keys: a bank without topics is practised as one topic. */
export const topicKey = 'Topic';
/** Optional, last: absent means 1. */
const revisionKey = 'Revision';
/** Keys a record or a sheet may leave out. */
export const optionalKeys = [topicKey, revisionKey];
const maxChoices = 6;

/** The keys of a record in bank order: the leading keys, "Choice 1" … "Choice n", the trailing keys, "Topic", "Revision". */
export function bankKeys(choiceCount: number, { topic = false, revision = false } = {}): string[] {
  return [
    ...leadingKeys,
    ...Array.from({ length: choiceCount }, (_, i) => `Choice ${i + 1}`),
    ...trailingKeys,
    ...(topic ? [topicKey] : []),
    ...(revision ? [revisionKey] : []),
  ];
}

/** The keys a record of this shape has in bank order. */
export const keysLike = (keys: readonly string[]): string[] =>
  bankKeys(keys.filter((key) => choicePattern.test(key)).length, {
    topic: keys.includes(topicKey),
    revision: keys.includes(revisionKey),
  });

const rank = (key: string): number => {
  const choice = choicePattern.exec(key);
  if (choice) return leadingKeys.length + Number(choice[1]);
  const leading = leadingKeys.indexOf(key);
  if (leading >= 0) return leading;
  const trailing = [...trailingKeys, ...optionalKeys].indexOf(key);
  return leadingKeys.length + maxChoices + 1 + trailing;
};

export function keyProblems(record: BankRecord): string[] {
  const keys = Object.keys(record);
  const unknown = keys.filter(
    (key) =>
      !leadingKeys.includes(key) &&
      !trailingKeys.includes(key) &&
      !optionalKeys.includes(key) &&
      !choicePattern.test(key),
  );
  if (unknown.length > 0) return [`unknown keys: ${unknown.map((key) => `"${key}"`).join(', ')}`];
  const problems: string[] = [];
  const missing = [...leadingKeys, ...trailingKeys].filter((key) => !(key in record));
  if (missing.length > 0) problems.push(`missing keys: ${missing.map((key) => `"${key}"`).join(', ')}`);
  const choices = keys.filter((key) => choicePattern.test(key)).map((key) => Number(key.slice(7)));
  if (choices.length === 0) problems.push('no choices');
  if (choices.some((n) => n > maxChoices)) problems.push(`more than ${maxChoices} choices`);
  if (keys.some((key, i) => i > 0 && rank(key) <= rank(keys[i - 1] ?? ''))) {
    problems.push(`keys out of order: ${keys.map((key) => `"${key}"`).join(', ')}`);
  }
  const topic = record[topicKey];
  if (topic !== undefined && !isBankTopic(topic)) {
    problems.push(`"Topic" "${topic}" is not one of: ${bankTopics.map((name) => `"${name}"`).join(', ')}`);
  }
  const revision = record[revisionKey];
  if (revision !== undefined && !revisionPattern.test(revision)) {
    problems.push(`"Revision" "${revision}" is not a whole number of 1 or more`);
  }
  return problems;
}
