import { computed, ref, shallowRef } from 'vue';
import { browserIdle } from '../base/frames';
import type { Log } from '../base/log';
import { bankTopics } from '../exam/topics';
import type { ProgressOwner } from '../state/progress';
import type { StudyOwner } from '../state/study';
import { queryOfSource, type StudySource, sourceQuestions } from '../study/sources';
import { resumeIndex } from './quiz';

export interface StudyMenuContext {
  progress: ProgressOwner;
  loadStudy: () => Promise<StudyOwner>;
  loadBookmarks: () => Promise<readonly string[]>;
  log: Log;
}

/**
 * The study menu: how many questions each source holds, the topics to choose among, and the address of the
 * study screen for a choice.
 */
export function useStudyMenu({ progress, loadStudy, loadBookmarks, log }: StudyMenuContext) {
  const loaded = ref(false);
  const loadFailed = ref(false);
  const bookmarked = shallowRef<readonly string[] | null>(null);
  const study = shallowRef<StudyOwner | null>(null);
  const chosenTopics = ref<string[]>([]);
  const shuffle = ref(false);

  const topics = computed(() => bankTopics(progress.bank.value));
  const countOf = (source: StudySource) =>
    sourceQuestions(source, {
      bank: progress.bank.value,
      questionStates: progress.states.value,
      topicOf: topics.value.of,
      bookmarked: bookmarked.value ?? [],
      found: [],
    }).length;
  const counts = computed(() => ({
    never: countOf({ kind: 'never' }),
    wrong: countOf({ kind: 'wrong' }),
    bookmarked: bookmarked.value === null ? null : countOf({ kind: 'bookmarked' }),
    topics: new Map(topics.value.names.map((name) => [name, countOf({ kind: 'topics', topics: [name] })])),
  }));
  const dueCount = computed(() => study.value?.dueCount.value ?? null);
  /** The test number of the question the quiz opens at. */
  const quizPosition = computed(() => {
    const bank = progress.bank.value;
    return bank[resumeIndex(progress.storedIndex.value, bank.length)]?.['Test Number'] ?? '1';
  });

  async function open() {
    loadFailed.value = false;
    try {
      await progress.open();
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = true;
    }
    loaded.value = true;
    if (loadFailed.value) return;
    bookmarked.value = await loadBookmarks().catch(() => []);
    // The due count needs the whole history replayed: it comes when the browser is idle.
    await browserIdle();
    const owner = await loadStudy();
    await owner.open().catch((error: unknown) => log.error('Error loading the study plan:', error));
    study.value = owner;
  }

  /** The study screen's address for a source, in the chosen order. */
  const addressOf = (source: StudySource) => ({
    path: '/study',
    query: { ...queryOfSource(source), ...(shuffle.value ? { shuffle: '1' } : {}) },
  });

  return {
    loaded,
    loadFailed,
    topics,
    counts,
    dueCount,
    quizPosition,
    chosenTopics,
    shuffle,
    open,
    addressOf,
  };
}
