import type { QuestionRecord } from '../data/questionRecord';
import { isAnswered, isCorrect, type QuestionState } from '../stores/progress';

/** The one topic of a bank whose records name none. */
export const allQuestions = 'All questions';
/** Where the records without a topic go in a bank where other records name one. */
export const otherQuestions = 'Other questions';

const namedTopic = (record: QuestionRecord): string | undefined => record.Topic?.trim() || undefined;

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
    names: [
      ...[...named].sort((a, b) => a.localeCompare(b, 'en')),
      ...(unnamed || named.size === 0 ? [fallback] : []),
    ],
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
