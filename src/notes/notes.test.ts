/*
 * Checks how bookmarks and notes, two records of entries by question, are parsed, merged and
 * listed. Small builders turn a table of values and minutes into records whose entries differ only
 * in what a case is about. The tests then go through merging, reading what was stored, a load that
 * meets a damaged copy, and the sorted list of bookmarked numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import {
  type Bookmarks,
  bookmarkedNumbers,
  bookmarkStore,
  mergeBookmarks,
  parseBookmarks,
} from './bookmarks';
import { mergeNotes, type Notes, parseNotes } from './notes';

/**
 * Month 11 is December, so `at(2)` is 2026-12-01T08:02:00.000Z; a larger minute is a later change.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString();
const marks = (entries: Record<string, readonly [boolean, number]>): Bookmarks => ({
  questions: Object.fromEntries(
    Object.entries(entries).map(([n, [bookmarked, minute]]) => [n, { bookmarked, changedAt: at(minute) }]),
  ),
});
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('merging two copies of the bookmarks', () => {
  it.each([
    ['theirs only', { '1': [true, 1] }, {}, { '1': true }],
    ['ours only', {}, { '1': [true, 1] }, { '1': true }],
    ['an un-bookmark later than their bookmark', { '1': [true, 1] }, { '1': [false, 2] }, { '1': false }],
    ['their un-bookmark later than our bookmark', { '1': [false, 3] }, { '1': [true, 2] }, { '1': false }],
    ['their bookmark later than our un-bookmark', { '1': [true, 3] }, { '1': [false, 2] }, { '1': true }],
    ['both at the same moment: ours', { '1': [false, 2] }, { '1': [true, 2] }, { '1': true }],
    [
      'different questions, each kept',
      { '1': [true, 1], '7': [false, 1] },
      { '2': [true, 1] },
      { '1': true, '2': true, '7': false },
    ],
  ] as const)('%s', (_, theirs, ours, expected) => {
    // Theirs goes first. The order decides only a tie: with both at minute 2, theirs is not later,
    // so our entry replaces it.
    const merged = mergeBookmarks(marks(theirs), marks(ours));
    expect(
      Object.fromEntries(Object.entries(merged.questions).map(([n, entry]) => [n, entry.bookmarked])),
    ).toEqual(expected);
  });

  it('keeps the fields of both copies that this version does not know', () => {
    const merged = mergeBookmarks(
      { ...marks({ '1': [true, 1] }), fromTheirs: 1 },
      { ...marks({ '2': [true, 1] }), fromOurs: 2 },
    );
    // The two extra fields have different names, so both survive; under one shared name ours would
    // win, being spread last.
    expect(merged).toMatchObject({ fromTheirs: 1, fromOurs: 2 });
  });
});

describe('merging two copies of the notes', () => {
  const notes = (entries: Record<string, readonly [string, number]>): Notes => ({
    questions: Object.fromEntries(
      Object.entries(entries).map(([n, [text, minute]]) => [n, { text, changedAt: at(minute) }]),
    ),
  });
  // Only `changedAt` is compared, never the text: an emptied note from minute 2 beats a written
  // one from minute 1.
  it.each([
    ['the later edit wins', { '1': ['old', 1] }, { '1': ['new', 2] }, { '1': 'new' }],
    ['their later edit wins', { '1': ['theirs', 3] }, { '1': ['ours', 2] }, { '1': 'theirs' }],
    ['a later emptied note wins', { '1': ['text', 1] }, { '1': ['', 2] }, { '1': '' }],
    ['each question keeps its own', { '1': ['a', 1] }, { '2': ['b', 1] }, { '1': 'a', '2': 'b' }],
  ] as const)('%s', (_, theirs, ours, expected) => {
    const merged = mergeNotes(notes(theirs), notes(ours));
    expect(Object.fromEntries(Object.entries(merged.questions).map(([n, e]) => [n, e.text]))).toEqual(
      expected,
    );
  });
});

describe('reading stored bookmarks and notes', () => {
  it('keeps the fields it does not know, at the top and in each entry', () => {
    // Nothing checks `version` or `colour`; they come back because the parser copies the record
    // and each entry whole before setting the fields it checked.
    const stored = {
      version: 3,
      questions: { '12': { bookmarked: true, changedAt: at(1), colour: 'red' } },
    };
    expect(parseBookmarks(stored)).toEqual(stored);
    const note = { questions: { '4': { text: 'RFC 1918', changedAt: at(2), pinned: true } }, sync: {} };
    expect(parseNotes(note)).toEqual(note);
  });

  // The first three rows fail the check of the record, "yes" fails the bookmark's own check, and
  // the others fail the check of the entry.
  it.each([
    ['a list', []],
    ['no question map', { bookmarks: {} }],
    ['questions as a list', { questions: [] }],
    ['an entry without its time', { questions: { '1': { bookmarked: true } } }],
    ['an entry with a time that is no date', { questions: { '1': { bookmarked: true, changedAt: 'soon' } } }],
    ['a bookmark that is not true or false', { questions: { '1': { bookmarked: 'yes', changedAt: at(1) } } }],
    ['an entry that is not an object', { questions: { '1': true } }],
  ])('refuses bookmarks of %s', (_, data) => {
    expect(() => parseBookmarks(data)).toThrow();
  });

  it('refuses a note that is not text', () => {
    // The time is valid, so only the text can be the reason for the throw.
    expect(() => parseNotes({ questions: { '1': { text: 5, changedAt: at(1) } } })).toThrow();
  });

  it('keeps a damaged copy aside and reads it as none', async () => {
    // This is valid JSON of the wrong shape, so it is `parseBookmarks` that refuses it, not
    // `JSON.parse`.
    const storage = memoryStore({ [storageKeys.bookmarks]: '{"questions": []}' });
    expect(await bookmarkStore(storage, log()).load()).toBeNull();
    expect(storage.data.get(`${storageKeys.bookmarks}.unreadable`)).toBe('{"questions": []}');
  });
});

describe('the bookmarked list', () => {
  it('holds the bookmarked numbers only, in number order, whether or not they are in the bank', () => {
    // Compared as plain text, "10" would come before "9"; the numeric comparison gives 9, 10, 900.
    // Question 2 has an entry but is un-bookmarked, so it is left out.
    expect(
      bookmarkedNumbers(marks({ '10': [true, 1], '9': [true, 1], '2': [false, 1], '900': [true, 1] })),
    ).toEqual(['9', '10', '900']);
  });
});
