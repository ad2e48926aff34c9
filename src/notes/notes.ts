import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { check, isText, storedJson } from '../stores/storedJson';
import { type ByQuestion, mergeByQuestion, parseByQuestion, type Stamped } from './stamped';

/** The longest note a student can write, in characters (UTF-16 code units, as a text field counts). */
export const noteLimit = 2000;

/** A question's note, plain text. A note emptied stays as an entry with "" and its time. */
export interface NoteEntry extends Stamped {
  text: string;
  [field: string]: unknown;
}

export type Notes = ByQuestion<NoteEntry>;

/** Reads stored notes; throws when they are not of their shape. A longer note than the limit is kept. */
export const parseNotes = (data: unknown): Notes =>
  parseByQuestion(
    data,
    (entry) => {
      check(isText(entry.text), 'note');
      return { ...entry, text: entry.text };
    },
    'note',
  );

export const mergeNotes: (theirs: Notes, ours: Notes) => Notes = mergeByQuestion;

export const noteStore = (storage: KeyValueStore, log: Log) =>
  storedJson(storage, log, storageKeys.notes, parseNotes, { merge: mergeNotes });
