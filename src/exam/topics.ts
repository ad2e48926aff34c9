import type { QuestionRecord } from '../data/questionRecord';
import { isAnswered, isCorrect, type QuestionState } from '../stores/progress';

/** The one topic of a bank whose records name none. */
export const allQuestions = 'All questions';
/** Where the records without a topic go in a bank where other records name one. */
export const otherQuestions = 'Other questions';

const namedTopic = (record: QuestionRecord): string | undefined => record.Topic?.trim() || undefined;

/** Names of these characters only are put in English order without a collator. */
const plainName = /^[A-Za-z0-9 ,]*$/;
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const swappedCase = (text: string) =>
  text.replace(/[A-Za-z]/g, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()));

/**
 * Names in English alphabetical order, as `localeCompare(…, 'en')` puts them. The first collator a page
 * makes costs about 60 ms on a slow phone, so names of letters, digits, spaces and commas are ordered as
 * English collation orders them, without one: by their letters regardless of case (a space before a comma,
 * before digits, before letters), then lower case before upper case at the first place they differ.
 */
export function inEnglishOrder(names: readonly string[]): string[] {
  if (!names.every((name) => plainName.test(name)))
    return [...names].sort((a, b) => a.localeCompare(b, 'en'));
  return [...names].sort(
    (a, b) => byCodeUnits(a.toLowerCase(), b.toLowerCase()) || byCodeUnits(swappedCase(a), swappedCase(b)),
  );
}

export interface BankTopics {
  /** Every topic, in alphabetical order (a shuffled bank has no order of its own); records without one last. */
  names: string[];
  of(record: QuestionRecord): string;
}

export function bankTopics(bank: readonly QuestionRecord[]): BankTopics {
  const named = new Set<string>();
  let unnamed = false;
  for (const record of bank) {
    const topic = namedTopic(record);
    if (topic) named.add(topic);
    else unnamed = true;
  }
  const fallback = named.size === 0 ? allQuestions : otherQuestions;
  return {
    names: [...inEnglishOrder([...named]), ...(unnamed || named.size === 0 ? [fallback] : [])],
    of: (record) => namedTopic(record) ?? fallback,
  };
}

export interface TopicStanding {
  topic: string;
  total: number;
  answered: number;
  correct: number;
  /** The share of right answers among the answered ones; null when none is answered. */
  percentage: number | null;
}

/**
 * Where the student stands in each topic of the bank, from the progress entries (matched by test number):
 * weakest first, then the topics with nothing answered, in alphabetical order.
 */
export function topicStandings(
  bank: readonly QuestionRecord[],
  questionStates: readonly QuestionState[],
): TopicStanding[] {
  const topics = bankTopics(bank);
  const byTestNumber = new Map(questionStates.map((state) => [state.testNumber, state]));
  const standings = new Map(
    topics.names.map((topic) => [topic, { topic, total: 0, answered: 0, correct: 0, percentage: null }]),
  ) as Map<string, TopicStanding>;
  for (const record of bank) {
    const standing = standings.get(topics.of(record));
    if (!standing) continue;
    standing.total++;
    const state = byTestNumber.get(record['Test Number'] ?? '');
    if (state && isAnswered(state)) standing.answered++;
    if (state && isCorrect(state)) standing.correct++;
  }
  const all = [...standings.values()].map((standing) => ({
    ...standing,
    percentage: standing.answered === 0 ? null : (standing.correct * 100) / standing.answered,
  }));
  const answered = all.filter((standing) => standing.percentage !== null);
  const sorted = answered.sort((a, b) => (a.percentage ?? 0) - (b.percentage ?? 0));
  return [...sorted, ...all.filter((standing) => standing.percentage === null)];
}
