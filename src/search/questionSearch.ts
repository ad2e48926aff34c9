import { finish, pausesAfter, type Steps } from '../base/slices';
import { choiceKey, getChoiceNumbers, type QuestionRecord, questionText } from '../data/questionRecord';
import { foldText } from './foldText';
import { highlightedSegments, type TextSegment } from './highlight';
import { type WordIndex, wordIndex } from './wordIndex';
import { firstWordOf, queryTerms, wordStartOf, wordsOf } from './wordPrefix';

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
  words: WordIndex;
  /** Per record, the last term that found it (scratch for searches, numbered by `stamp`). */
  stamps: Uint32Array;
  stamp: number;
}

/** Each bank's searched texts and words, made once per bank array (and so once per page). */
const prepared = new WeakMap<readonly QuestionRecord[], Prepared>();

function preparedFor(bank: readonly QuestionRecord[]): Prepared {
  let entry = prepared.get(bank);
  if (!entry) {
    entry = { texts: [], words: wordIndex(), stamps: new Uint32Array(bank.length), stamp: 0 };
    prepared.set(bank, entry);
  }
  return entry;
}

/**
 * Makes the bank's searched texts and their words, pausing now and then (for `inSlices`), so that the first
 * search need not make them. It goes on from wherever an earlier run, or a search, left them.
 */
export function* prepareSearch(bank: readonly QuestionRecord[]): Steps<void> {
  const { texts, words } = preparedFor(bank);
  // After a pause another run may have gone on: the length is read afresh each time.
  while (texts.length < bank.length) {
    const text = searchText(bank[texts.length] as QuestionRecord);
    words.add(texts.length, wordsOf(text));
    texts.push(text);
    if (pausesAfter(texts.length - 1)) yield;
  }
  words.sort();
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
 * The records, of those `among` (in bank order), that `term` matches. A term that is one word is looked up
 * in the index; any other is looked for in the texts of the records that hold its first word.
 */
function recordsMatching(entry: Prepared, term: string, among: readonly number[] | undefined): number[] {
  const first = firstWordOf(term);
  const stamp = ++entry.stamp;
  if (first !== undefined) entry.words.stampRecords(first, entry.stamps, stamp);
  const candidate = (i: number) => first === undefined || entry.stamps[i] === stamp;
  const matches = (i: number) =>
    candidate(i) && (first === term || wordStartOf(entry.texts[i] as string, term) !== -1);
  if (among) return among.filter(matches);
  const found: number[] = [];
  for (let i = 0; i < entry.texts.length; i++) if (matches(i)) found.push(i);
  return found;
}

/**
 * The records in which every word of `query` begins a word (of the question, a choice, the explanation or
 * the topic), ignoring case and accents, in bank order. A query of no words matches nothing.
 */
export function searchQuestions(bank: readonly QuestionRecord[], query: string): SearchHit[] {
  const terms = [...new Set(queryTerms(query))];
  if (terms.length === 0) return [];
  finish(prepareSearch(bank));
  const entry = preparedFor(bank);
  let found: number[] | undefined;
  for (const term of terms) {
    found = recordsMatching(entry, term, found);
    if (found.length === 0) break;
  }
  return (found ?? []).map((i) => new Hit(bank[i] as QuestionRecord, i, terms));
}
