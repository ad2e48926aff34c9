import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { AnswerEvent } from './answerEvent';
import { indexedDbHistory } from './indexedDbHistory';

const event = (id: string, at = '2026-12-01T08:00:00.000Z'): AnswerEvent => ({
  id,
  testNumber: '1',
  revision: 1,
  at,
  selection: '2',
  correct: false,
  source: 'quiz',
});

describe('the history in IndexedDB', () => {
  it('adds by id, so that two tabs adding the same event keep it once, and keeps unknown fields', async () => {
    const tabA = indexedDbHistory();
    const tabB = indexedDbHistory();
    await tabA.add([event('a'), { ...event('b'), confidence: 3 } as AnswerEvent]);
    await tabB.add([event('b'), event('c')]);
    const all = await tabA.all();
    expect(all.map((e) => e.id).sort()).toEqual(['a', 'b', 'c']);
    expect(all.find((e) => e.id === 'b')).toMatchObject({ confidence: 3 });
    expect(await tabB.isEmpty()).toBe(false);
    await tabB.clear();
    expect(await tabA.all()).toEqual([]);
  });

  it.each([
    { what: 'one long list', batches: [1201] },
    { what: 'answers one by one after a list', batches: [499, 1, 1, 1, 600] },
  ])('keeps every event of $what, in the order added, across its chunks', async ({ batches }) => {
    const history = indexedDbHistory();
    const ids: string[] = [];
    for (const size of batches) {
      const batch = Array.from({ length: size }, (_, i) => `e${String(ids.length + i).padStart(5, '0')}`);
      ids.push(...batch);
      await history.add(batch.map((id) => event(id)));
    }
    expect((await history.all()).map((e) => e.id)).toEqual(ids);
    expect(await history.isEmpty()).toBe(false);
    await history.clear();
    expect(await history.isEmpty()).toBe(true);
  });
});
