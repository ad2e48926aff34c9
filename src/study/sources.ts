import type { QuestionRecord } from '../data/questionRecord';
import { examPool } from '../exam/draw';
import type { QuestionState } from '../stores/progress';

/** Where a study session's questions come from, besides the study plan's due and new ones. */
export type StudySource =
  | { kind: 'topics'; topics: string[] }
  | { kind: 'never' }
  | { kind: 'wrong' }
  | { kind: 'bookmarked' }
  | { kind: 'search'; query: string };

export interface SourceContext {
  bank: readonly QuestionRecord[];
  questionStates: readonly QuestionState[];
  topicOf: (record: QuestionRecord) => string;
  /** Test numbers of the bookmarked questions, in any order. */
  bookmarked: readonly string[];
  /** For a search: the test numbers of the questions it finds, in the order it lists them. */
  found: readonly string[];
}

const numberOf = (record: QuestionRecord) => record['Test Number'] ?? '';

/** The test numbers a source serves: the bank's order, or the search's for a search. */
export function sourceQuestions(source: StudySource, context: SourceContext): string[] {
  const { bank, questionStates, topicOf } = context;
  const pool = (choice: Parameters<typeof examPool>[3]) =>
    examPool(bank, questionStates, topicOf, choice).map(numberOf);
  switch (source.kind) {
    case 'topics':
      return pool({ topics: source.topics, which: 'all' });
    case 'never':
      return pool({ topics: null, which: 'unanswered' });
    case 'wrong':
      return pool({ topics: null, which: 'wrong' });
    case 'bookmarked': {
      const marked = new Set(context.bookmarked);
      return bank.map(numberOf).filter((testNumber) => marked.has(testNumber));
    }
    case 'search': {
      const inBank = new Set(bank.map(numberOf));
      return context.found.filter((testNumber) => inBank.has(testNumber));
    }
  }
}

type Query = Record<string, string | null | (string | null)[] | undefined>;

const texts = (value: Query[string]): string[] =>
  (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string' && v !== '');

/** The source a study address names (`?source=topics&topic=…`, `?source=search&q=…`), or null for the plan. */
export function sourceFromQuery(query: Query): StudySource | null {
  const [kind] = texts(query.source);
  if (kind === 'topics') {
    const topics = texts(query.topic);
    return topics.length > 0 ? { kind, topics } : null;
  }
  if (kind === 'never' || kind === 'wrong' || kind === 'bookmarked') return { kind };
  if (kind === 'search') {
    const [q] = texts(query.q);
    return q?.trim() ? { kind, query: q } : null;
  }
  return null;
}

/** The address query that names a source: the inverse of `sourceFromQuery`. */
export function queryOfSource(source: StudySource): Record<string, string | string[]> {
  if (source.kind === 'topics') return { source: source.kind, topic: source.topics };
  if (source.kind === 'search') return { source: source.kind, q: source.query };
  return { source: source.kind };
}

export const sameSource = (a: StudySource, b: StudySource): boolean =>
  JSON.stringify(queryOfSource(a)) === JSON.stringify(queryOfSource(b));

/** How the study screen names a source. */
export function sourceTitle(source: StudySource): string {
  switch (source.kind) {
    case 'topics':
      return source.topics.length === 1 ? `Topic: ${source.topics[0]}` : `${source.topics.length} topics`;
    case 'never':
      return 'Never answered';
    case 'wrong':
      return 'Answered wrongly';
    case 'bookmarked':
      return 'Bookmarked';
    case 'search':
      return `Search: ${source.query}`;
  }
}
