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

/** Each bank's searched texts, in bank order, made once per bank array (and so once per page). */
const prepared = new WeakMap<readonly QuestionRecord[], string[]>();

/**
 * Makes the bank's searched texts, pausing now and then (for `inSlices`), so that the first search need not
 * make them. It goes on from wherever an earlier run, or a search, left them.
 */
export function* prepareSearch(bank: readonly QuestionRecord[]): Steps<void> {
  let texts = prepared.get(bank);
  if (!texts) {
    texts = [];
    prepared.set(bank, texts);
  }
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
 * The records in which every word of `query` begins a word (of the question, a choice, the explanation or
 * the topic), ignoring case and accents, in bank order. A query of no words matches nothing.
 */
export function searchQuestions(bank: readonly QuestionRecord[], query: string): SearchHit[] {
  const terms = [...new Set(queryTerms(query))];
  if (terms.length === 0) return [];
  finish(prepareSearch(bank));
  const texts = prepared.get(bank) ?? [];
  const hits: SearchHit[] = [];
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i] as string;
    if (terms.every((term) => wordStartOf(text, term) !== -1))
      hits.push(new Hit(bank[i] as QuestionRecord, i, terms));
  }
  return hits;
}
