/*
 * Opens the study menu on five questions, two of them answered, and checks the counts per source,
 * the quiz position, the number due and the address built for a chosen source.
 */
import { describe, expect, it, vi } from 'vitest';
import { checked, questions } from '../exam/testBank';
import { memoryProgress } from '../state/memoryProgress';
import type { StudyOwner } from '../state/study';
import { memoryStore } from '../stores/memoryStore';
import { useStudyMenu } from './useStudyMenu';

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const bank = [...questions(1, 3, 'Wireless'), ...questions(4, 2, 'Security')];

describe('the study menu', () => {
  it('counts each source, names the quiz place and addresses the chosen order', async () => {
    const storage = memoryStore({
      quizState: JSON.stringify({ currentIndex: 1, questionStates: [checked(1, true), checked(2, false)] }),
    });
    const menu = useStudyMenu({
      progress: memoryProgress(storage, log(), bank),
      // Provides just `open` and `dueCount`, hence the cast: a menu that used more of the study
      // owner would need more here.
      loadStudy: async () => ({ open: async () => {}, dueCount: { value: 1 } }) as unknown as StudyOwner,
      // "77" is not in the bank, so two bookmarks count as one.
      loadBookmarks: async () => ['5', '77'],
      log: log(),
    });
    await menu.open();
    expect(menu.counts.value).toEqual({
      never: 3,
      wrong: 1,
      bookmarked: 1,
      topics: new Map([
        ['Security', 2],
        ['Wireless', 3],
      ]),
    });
    expect([menu.quizPosition.value, menu.dueCount.value]).toEqual(['3', 1]);
    menu.shuffle.value = true;
    expect(menu.addressOf({ kind: 'topics', topics: ['Security'] })).toEqual({
      path: '/study',
      query: { source: 'topics', topic: ['Security'], shuffle: '1' },
    });
  });
});
