import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { check, storedJson } from '../stores/storedJson';
import { type ByQuestion, mergeByQuestion, parseByQuestion, type Stamped } from './stamped';

/**
 * A question's bookmark. An un-bookmark stays as an entry with `bookmarked: false` and its time, so that
 * a merge with an older copy (another tab's) does not bring the bookmark back.
 */
export interface BookmarkEntry extends Stamped {
  bookmarked: boolean;
  [field: string]: unknown;
}

export type Bookmarks = ByQuestion<BookmarkEntry>;

/** Reads stored bookmarks; throws when they are not of their shape. */
export const parseBookmarks = (data: unknown): Bookmarks =>
  parseByQuestion(
    data,
    (entry) => {
      check(typeof entry.bookmarked === 'boolean', 'bookmark');
      return { ...entry, bookmarked: entry.bookmarked };
    },
    'bookmark',
  );

export const mergeBookmarks: (theirs: Bookmarks, ours: Bookmarks) => Bookmarks = mergeByQuestion;

/** Every bookmarked "Test Number", bank or not, in number order. */
export const bookmarkedNumbers = (bookmarks: Bookmarks): string[] =>
  Object.entries(bookmarks.questions)
    .filter(([, entry]) => entry.bookmarked)
    .map(([testNumber]) => testNumber)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));

export const bookmarkStore = (storage: KeyValueStore, log: Log) =>
  storedJson(storage, log, storageKeys.bookmarks, parseBookmarks, { merge: mergeBookmarks });
