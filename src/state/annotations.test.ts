/*
 * Checks how one page's bookmarks and notes are held in memory, saved and merged with what another
 * tab or a backup brings. Two owners over one memory store stand for two tabs; a store whose
 * writes are made to reject stands for a full device. Changes are awaited, so their save has
 * ended, well or badly, before the test looks at memory or at the raw JSON under the key. Where
 * two sides changed the same question, the times on the entries decide, so the clock matters as
 * much as the data.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../base/frames';
import type { KeyValueStore } from '../stores/keyValueStore';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import { annotationsOwner } from './annotations';

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/** A clock a minute later at every reading. */
function ticking() {
  let minute = 0;
  // The first reading is 08:00, the second 08:01, so a later change carries a later stamp and wins
  // a merge.
  return { now: () => new Date(Date.UTC(2026, 11, 1, 8, minute++)) };
}
const owner = (storage: KeyValueStore, notSaved = vi.fn()) =>
  annotationsOwner({ storage, log: log(), clock: ticking(), notSaved });
const stored = (storage: ReturnType<typeof memoryStore>, key: string) =>
  JSON.parse(storage.data.get(key) ?? 'null');

describe('the owner of bookmarks and notes', () => {
  it('keeps an un-bookmark of one tab through a later save of another', async () => {
    const storage = memoryStore();
    // Both tabs read this one clock. With a clock each, both would start at 08:00 and their stamps
    // would not tell which change came last.
    const clock = ticking();
    const tabA = annotationsOwner({ storage, log: log(), clock, notSaved: vi.fn() });
    const tabB = annotationsOwner({ storage, log: log(), clock, notSaved: vi.fn() });
    await Promise.all([tabA.open(), tabB.open()]);
    await tabA.toggleBookmark('1');
    await tabB.toggleBookmark('2');
    // Stamped 08:02, this beats the bookmark of 08:00 that tab B may still hold when it saves
    // question 3.
    await tabA.toggleBookmark('1');
    await tabB.toggleBookmark('3');
    expect(tabB.bookmarked.value).toEqual(['2', '3']);
    expect(stored(storage, storageKeys.bookmarks).questions['1']).toMatchObject({ bookmarked: false });
  });

  it('shows what another tab stored as soon as it is stored', async () => {
    const storage = memoryStore();
    const page = owner(storage);
    await page.open();
    await page.setNote('5', 'mine');
    storage.setElsewhere(
      storageKeys.notes,
      JSON.stringify({
        questions: { '7': { text: 'from the other tab', changedAt: '2026-12-02T08:00:00Z' } },
      }),
    );
    storage.setElsewhere(
      storageKeys.bookmarks,
      JSON.stringify({ questions: { '7': { bookmarked: true, changedAt: '2026-12-02T08:00:00Z' } } }),
    );
    // The watcher's read is started without being awaited, so the test lets it finish first.
    await nextTask();
    expect(page.noteOf('7')).toBe('from the other tab');
    // The other tab's record has no question 5: this note survives because the stored record is
    // merged into memory, not put in its place.
    expect(page.noteOf('5')).toBe('mine');
    expect(page.isBookmarked('7')).toBe(true);
  });

  it('tells the student once when the device refuses, and stores what was kept at the next change', async () => {
    const storage = memoryStore();
    const set = vi.spyOn(storage, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const notSaved = vi.fn();
    const page = owner(storage, notSaved);
    await page.toggleBookmark('1');
    await page.toggleBookmark('2');
    expect(notSaved).toHaveBeenCalledTimes(1);
    expect(page.bookmarked.value).toEqual(['1', '2']);
    set.mockRestore();
    await page.toggleBookmark('3');
    // One successful save writes the whole record, so the two refused bookmarks go with the third.
    expect(Object.keys(stored(storage, storageKeys.bookmarks).questions)).toEqual(['1', '2', '3']);
  });

  it('keeps a note only within its limit, and an emptied note as an entry of its own', async () => {
    const storage = memoryStore();
    const page = owner(storage);
    await expect(page.setNote('1', 'x'.repeat(2001))).rejects.toThrow(RangeError);
    await page.setNote('1', 'x'.repeat(2000));
    await page.setNote('1', '');
    // `noteOf` gives "" for a missing note too; only the stored entry shows that the emptying was
    // kept, with its time, for later merges.
    expect(stored(storage, storageKeys.notes).questions['1']).toMatchObject({ text: '' });
    expect(page.noteOf('1')).toBe('');
  });

  it('merges a backup in, and its undo puts memory back', async () => {
    const storage = memoryStore();
    const page = owner(storage);
    await page.toggleBookmark('1');
    const undo = await page.restore({
      bookmarks: { questions: { '1': { bookmarked: false, changedAt: '2020-01-01T00:00:00Z' } } },
      notes: { questions: { '9': { text: 'kept for when 9 returns', changedAt: '2020-01-01T00:00:00Z' } } },
    });
    // The device's bookmark is the later change.
    expect(page.bookmarked.value).toEqual(['1']);
    expect(page.noteOf('9')).toBe('kept for when 9 returns');
    // The undo resets memory only; what the restore stored is left to the caller.
    undo();
    expect(page.noteOf('9')).toBe('');
  });

  it('leaves memory as it was when a restore cannot be stored', async () => {
    const storage = memoryStore();
    const page = owner(storage);
    await page.open();
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('full'));
    await expect(
      page.restore({
        bookmarks: { questions: { '4': { bookmarked: true, changedAt: '2020-01-01T00:00:00Z' } } },
      }),
    ).rejects.toThrow('full');
    expect(page.bookmarked.value).toEqual([]);
  });
});
