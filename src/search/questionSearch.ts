import { finish, pausesAfter, type Steps } from '../base/slices';
import { choiceKey, getChoiceNumbers, type QuestionRecord, questionText } from '../data/questionRecord';
import { foldText } from './foldText';
import { highlightedSegments, type TextSegment } from './highlight';
import { queryTerms, wordStartOf } from './wordPrefix';

/** A question the query matched. */
export interface SearchHit {
  readonly record: QuestionRecord;
  /** Where the record stands in the bank. */
  readonly index: number;
  /** The question text as shown (`questionText`), in pieces, the words the query matched in it marked. */
  readonly segments: readonly TextSegment[];
}

/** What a record is searched in: its question, choices, explanation and topic, folded, one field a line. */
function searchText(record: QuestionRecord): string {
  const fields = [
    record.Question,
    ...getChoiceNumbers(record).map((n) => record[choiceKey(n)]),
    record.Explanation,
    record.Topic,
  ];
  return foldText(fields.filter((field) => field !== undefined).join('\n'));
}

interface Prepared {
  /** The searched texts, in bank order. */
  texts: string[];
  /** The last search: the terms as typed, and the records found. */
  last?: { terms: readonly string[]; found: number[] };
}

/** Each bank's searched texts, made once per bank array (and so once per page). */
const prepared = new WeakMap<readonly QuestionRecord[], Prepared>();

function preparedFor(bank: readonly QuestionRecord[]): Prepared {
  let entry = prepared.get(bank);
  if (!entry) {
    entry = { texts: [] };
    prepared.set(bank, entry);
  }
  return entry;
}

/**
 * Makes the bank's searched texts, pausing now and then (for `inSlices`), so that the first search need not
 * make them. It goes on from wherever an earlier run, or a search, left them.
 */
export function* prepareSearch(bank: readonly QuestionRecord[]): Steps<void> {
  const { texts } = preparedFor(bank);
  // After a pause another run may have gone on: the length is read afresh each time.
  while (texts.length < bank.length) {
    texts.push(searchText(bank[texts.length] as QuestionRecord));
    if (pausesAfter(texts.length - 1)) yield;
  }
}

class Hit implements SearchHit {
  // Not a #private field: a hit may sit in a Vue proxy, which such fields do not pass through.
  private marked: readonly TextSegment[] | undefined;
  constructor(
    readonly record: QuestionRecord,
    readonly index: number,
    private readonly terms: readonly string[],
  ) {}

  /** Worked out when first asked for: a screen shows a few of many hits. */
  get segments(): readonly TextSegment[] {
    this.marked ??= highlightedSegments(questionText(this.record), this.terms);
    return this.marked;
  }
}

/**
 * Whether every record that `terms` match is among those that `before` matched: each term typed before
 * has only grown (a key typed at the end of the query), and terms may have been added after them.
 */
const narrows = (before: readonly string[], terms: readonly string[]) =>
  before.length <= terms.length && before.every((term, i) => terms[i]?.startsWith(term));

/**
 * The records in which every word of `query` begins a word (of the question, a choice, the explanation or
 * the topic), ignoring case and accents, in bank order. A query of no words matches nothing. A query that
 * extends the last one searches only the records that one found.
 */
export function searchQuestions(bank: readonly QuestionRecord[], query: string): SearchHit[] {
  const typed = queryTerms(query);
  if (typed.length === 0) return [];
  finish(prepareSearch(bank));
  const entry = preparedFor(bank);
  const terms = [...new Set(typed)];
  const matches = (i: number) => {
    const text = entry.texts[i] as string;
    return terms.every((term) => wordStartOf(text, term) !== -1);
  };
  const found: number[] = [];
  if (entry.last && narrows(entry.last.terms, typed)) {
    for (const i of entry.last.found) if (matches(i)) found.push(i);
  } else {
    for (let i = 0; i < entry.texts.length; i++) if (matches(i)) found.push(i);
  }
  entry.last = { terms: typed, found };
  return found.map((i) => new Hit(bank[i] as QuestionRecord, i, terms));
}
