/*
 * Carries bookmarks and notes from one made-up device to another through `gatherBackup` and
 * `restoreBackup`, without writing a file in between. Each device has its own store and history,
 * so whatever the target shows came in the backup. The second test makes the answer history
 * refuse, to see that neither storage nor memory keeps a part of the restore.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryHistory } from '../history/historyStorage';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import { annotationsOwner } from './annotations';
import { gatherBackup, restoreBackup } from './backup';
import { memoryProgress } from './memoryProgress';

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const clock = { now: () => new Date('2026-12-20T10:00:00.000Z') };
const bank = [{ 'Test Number': '1', Question: 'Q', 'Choice 1': 'a', Type: 'Single', Answer: '1' }];

/**
 * Progress and annotations share one storage, as the restore writes the keys of both and must put
 * them back together.
 */
function device() {
  const storage = memoryStore();
  const history = memoryHistory();
  const progress = memoryProgress(storage, log(), bank, history);
  const annotations = annotationsOwner({ storage, log: log(), clock, notSaved: vi.fn() });
  return { storage, history, context: { progress, annotations, storage, log: log(), clock } };
}

describe('a backup of bookmarks and notes', () => {
  it('brings them back on another device, a question outside its bank included', async () => {
    const source = device();
    await source.context.annotations.toggleBookmark('1');
    // The bank holds question 1 alone, so 77 is a question outside it.
    await source.context.annotations.setNote('77', 'for when 77 is back');
    const backup = await gatherBackup(source.context);

    const target = device();
    await restoreBackup(target.context, backup);
    expect(target.context.annotations.bookmarked.value).toEqual(['1']);
    expect(target.context.annotations.noteOf('77')).toBe('for when 77 is back');
    // Read from storage, since `noteOf` would also answer from a note held in memory only.
    expect(JSON.parse(target.storage.data.get(storageKeys.notes) ?? '{}').questions['77'].text).toBe(
      'for when 77 is back',
    );
  });

  it('restores none of them when the rest of the backup cannot be stored', async () => {
    const source = device();
    await source.context.annotations.toggleBookmark('1');
    const backup = await gatherBackup(source.context);

    const target = device();
    vi.spyOn(target.history, 'add').mockRejectedValue(new Error('full'));
    await expect(restoreBackup(target.context, backup)).rejects.toThrow('full');
    // The key must be gone, as before the restore, not left with an empty record.
    expect(target.storage.data.has(storageKeys.bookmarks)).toBe(false);
    expect(target.context.annotations.bookmarked.value).toEqual([]);
  });
});
