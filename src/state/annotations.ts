import { computed, ref, type ShallowRef, shallowRef } from 'vue';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import { type Bookmarks, bookmarkedNumbers, bookmarkStore, mergeBookmarks } from '../notes/bookmarks';
import { mergeNotes, type Notes, noteLimit, noteStore } from '../notes/notes';
import { type ByQuestion, emptyByQuestion, type Stamped, withEntry } from '../notes/stamped';
import type { KeyValueStore } from '../stores/keyValueStore';
import type { storedJson } from '../stores/storedJson';
import { annotationsNotSaved, showToast } from '../ui/feedback';
import { pageOwner } from './services';

export interface AnnotationsContext {
  storage: KeyValueStore;
  log: Log;
  clock: Clock;
  /** Tells the student that the device refused a write; what was not saved goes with the next change. */
  notSaved(): void;
}

/** The student's bookmarks and notes as a backup holds them. */
export interface StoredAnnotations {
  bookmarks: Bookmarks;
  notes: Notes;
}

/**
 * One per-question record held in memory over its key: every save stores the whole record merged with
 * another tab's, one save at a time, so a save that failed is made good by the next.
 */
function heldRecord<T extends Stamped>(
  store: ReturnType<typeof storedJson<ByQuestion<T>>>,
  merge: (theirs: ByQuestion<T>, ours: ByQuestion<T>) => ByQuestion<T>,
) {
  const value: ShallowRef<ByQuestion<T>> = shallowRef(emptyByQuestion<T>());
  let saving: Promise<void> = Promise.resolve();

  /** What is stored joins what is in memory, the later change of each question winning. */
  async function take() {
    const stored = await store.load();
    if (stored) value.value = merge(stored, value.value);
  }

  function save(): Promise<void> {
    const run = saving.then(async () => {
      const stored = await store.save(value.value);
      // A change made while the save ran is in memory only: it stays, and goes with the next save.
      value.value = merge(stored, value.value);
    });
    saving = run.catch(() => {});
    return run;
  }

  return { value, take, save, watch: store.watch };
}

/**
 * The one owner of the student's bookmarks and notes on this page. Both attach to a question by its
 * "Test Number" and are never pruned: a question that leaves the bank keeps them for when it returns;
 * the screens show those of the questions in the bank. Another tab's changes join as they happen.
 */
export function annotationsOwner({ storage, log, clock, notSaved }: AnnotationsContext) {
  const bookmarks = heldRecord(bookmarkStore(storage, log), mergeBookmarks);
  const notes = heldRecord(noteStore(storage, log), mergeNotes);
  const loaded = ref(false);
  let opening: Promise<void> | undefined;
  /** While saves fail the student is told once, and again after one has succeeded. */
  let failing = false;

  async function read() {
    await Promise.all([bookmarks.take(), notes.take()]);
    loaded.value = true;
    for (const record of [bookmarks, notes]) {
      record.watch(
        () =>
          void record
            .take()
            .catch((error: unknown) => log.error('Error reading bookmarks and notes:', error)),
      );
    }
  }

  /** Reads both records, once per page; after a failure the next call tries again. */
  function open(): Promise<void> {
    opening ??= read().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  async function saveOrTell(record: typeof bookmarks | typeof notes) {
    try {
      await record.save();
      failing = false;
    } catch (error) {
      log.error('Error saving bookmarks and notes:', error);
      if (!failing) notSaved();
      failing = true;
    }
  }

  const isBookmarked = (testNumber: string): boolean =>
    bookmarks.value.value.questions[testNumber]?.bookmarked === true;

  /** Bookmarks the question, or takes its bookmark off; resolves once stored (or the student is told). */
  async function toggleBookmark(testNumber: string): Promise<void> {
    await open();
    const entry = bookmarks.value.value.questions[testNumber];
    bookmarks.value.value = withEntry(bookmarks.value.value, testNumber, {
      ...entry,
      bookmarked: !isBookmarked(testNumber),
      changedAt: clock.now().toISOString(),
    });
    await saveOrTell(bookmarks);
  }

  const noteOf = (testNumber: string): string => notes.value.value.questions[testNumber]?.text ?? '';

  /**
   * The question's note becomes `text`, of at most `noteLimit` characters ("" empties it); a longer note
   * kept from before may only get shorter.
   */
  async function setNote(testNumber: string, text: string): Promise<void> {
    await open();
    if (text.length > Math.max(noteLimit, noteOf(testNumber).length))
      throw new RangeError(`A note is at most ${noteLimit} characters`);
    if (noteOf(testNumber) === text) return;
    notes.value.value = withEntry(notes.value.value, testNumber, {
      ...notes.value.value.questions[testNumber],
      text,
      changedAt: clock.now().toISOString(),
    });
    await saveOrTell(notes);
  }

  /** Both records as they are here, for a backup: what the device refused to store is in them too. */
  async function stored(): Promise<StoredAnnotations> {
    await open();
    return { bookmarks: bookmarks.value.value, notes: notes.value.value };
  }

  /**
   * A backup's bookmarks and notes merged in, the later change of each question winning, and stored; a
   * failure is thrown with memory as before. Resolves to the undo, for when the rest of the restore fails.
   */
  async function restore(backup: Partial<StoredAnnotations>): Promise<() => void> {
    await open();
    const before = { bookmarks: bookmarks.value.value, notes: notes.value.value };
    const undo = () => {
      bookmarks.value.value = before.bookmarks;
      notes.value.value = before.notes;
    };
    if (backup.bookmarks) bookmarks.value.value = mergeBookmarks(before.bookmarks, backup.bookmarks);
    if (backup.notes) notes.value.value = mergeNotes(before.notes, backup.notes);
    try {
      await bookmarks.save();
      await notes.save();
    } catch (error) {
      undo();
      throw error;
    }
    return undo;
  }

  return {
    loaded,
    /** Every bookmarked "Test Number", bank or not, in number order. */
    bookmarked: computed(() => bookmarkedNumbers(bookmarks.value.value)),
    open,
    isBookmarked,
    toggleBookmark,
    noteOf,
    setNote,
    stored,
    restore,
  };
}

export type AnnotationsOwner = ReturnType<typeof annotationsOwner>;

/** The page's owner of bookmarks and notes; a refused write is shown as a toast. */
export const useAnnotations = pageOwner((app) =>
  annotationsOwner({ ...app, notSaved: () => void showToast(annotationsNotSaved) }),
);
