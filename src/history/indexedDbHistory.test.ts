/*
 * Runs the chunked history against the in-memory IndexedDB that this import installs globally.
 * Both tests use the same database, so each clears it to start or leave it empty.
 */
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
    // The event b is appended again to the same chunk; reading keeps the first copy, the one with
    // `confidence`.
    await tabB.add([event('b'), event('c')]);
    const all = await tabA.all();
    expect(all.map((e) => e.id).sort()).toEqual(['a', 'b', 'c']);
    expect(all.find((e) => e.id === 'b')).toMatchObject({ confidence: 3 });
    expect(await tabB.count()).toBe(3);
    await tabB.clear();
    expect(await tabA.all()).toEqual([]);
  });

  it('reads a history longer than one request whole, each event once', async () => {
    const history = indexedDbHistory();
    await history.clear();
    // 4001 events fill eight chunks of 500 and put one event in a ninth. Read three chunks at a
    // time, that is three full pages, then an empty one that ends the loop.
    const ids = Array.from({ length: 4001 }, (_, i) => `e${String(i).padStart(5, '0')}`);
    // A record that is not an event is skipped, even as the last of a request.
    const unreadable = ids[1999];
    await history.add(
      ids.map((id) => (id === unreadable ? ({ ...event(id), at: 'soon' } as AnswerEvent) : event(id))),
    );
    const read = (await history.all()).map((e) => e.id);
    expect(read).toEqual(ids.filter((id) => id !== unreadable));
  });
});
