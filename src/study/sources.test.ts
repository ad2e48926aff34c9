/*
 * Checks which questions each study source serves, and in which order, against one small shared
 * context. It also checks that a source survives the trip through an address query and back, and
 * that a query naming no usable source gives null, which stands for the study plan.
 */
import { describe, expect, it } from 'vitest';
import { checked, question, questions } from '../exam/testBank';
import { bankTopics } from '../exam/topics';
import {
  queryOfSource,
  type SourceContext,
  type StudySource,
  sourceFromQuery,
  sourceQuestions,
} from './sources';

/**
 * Question 7 is unanswered, yet the `never` case does not expect it: the exam pool leaves this
 * type out.
 */
const bank = [...questions(1, 3, 'Wireless'), ...questions(4, 3, 'Security'), question(7, { type: 'Info' })];
/**
 * Number 99 is not in the bank, and both lists are out of bank order, so filtering and ordering
 * show in the results.
 */
const context: SourceContext = {
  bank,
  questionStates: [checked(1, true), checked(2, false), checked(5, false)],
  topicOf: bankTopics(bank).of,
  bookmarked: ['6', '2', '99'],
  found: ['5', '99', '1'],
};

describe('sourceQuestions', () => {
  it.each<[StudySource, string[]]>([
    [{ kind: 'topics', topics: ['Security'] }, ['4', '5', '6']],
    [{ kind: 'topics', topics: ['Security', 'Wireless'] }, ['1', '2', '3', '4', '5', '6']],
    [{ kind: 'never' }, ['3', '4', '6']],
    [{ kind: 'wrong' }, ['2', '5']],
    // Bank order; a bookmark of a question no longer in the bank serves nothing.
    [{ kind: 'bookmarked' }, ['2', '6']],
    // The search's own order.
    [{ kind: 'search', query: 'x' }, ['5', '1']],
  ])('%o serves %o', (source, expected) => {
    expect(sourceQuestions(source, context)).toEqual(expected);
  });
});

describe('sourceFromQuery', () => {
  it.each<[StudySource]>([
    [{ kind: 'topics', topics: ['Wireless', 'Security & Risk'] }],
    [{ kind: 'topics', topics: ['Wireless'] }],
    [{ kind: 'never' }],
    [{ kind: 'wrong' }],
    [{ kind: 'bookmarked' }],
    [{ kind: 'search', query: '(subn* \\' }],
  ])('reads back the address of %o', (source) => {
    expect(sourceFromQuery(queryOfSource(source))).toEqual(source);
  });

  // A blank search passes the empty-text filter but fails the trim. With a repeated `source` the
  // first text counts, so `x` decides and `never` is not reached.
  it.each([
    {},
    { source: 'due' },
    { source: 'topics' },
    { source: 'search', q: '  ' },
    { source: ['x', 'never'] },
  ])('reads %o as the study plan', (query) => {
    expect(sourceFromQuery(query)).toBeNull();
  });
});
