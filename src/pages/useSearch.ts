import { computed, ref, watch } from 'vue';
import type { Log } from '../base/log';
import { inSlices } from '../base/slices';
import type { QuestionRecord } from '../data/questionRecord';
import { prepareSearch, type SearchHit, searchQuestions } from '../search/questionSearch';
import { queryTerms } from '../search/wordPrefix';
import type { ProgressOwner } from '../state/progress';
import { isCorrect, isIncorrect } from '../stores/progress';

export interface SearchContext {
  progress: ProgressOwner;
  log: Log;
}

/** Where the student stands with a question, in words. */
export type Standing = 'right' | 'wrong' | 'new';
export const standingText: Record<Standing, string> = {
  right: 'Answered right',
  wrong: 'Answered wrong',
  new: 'Not answered yet',
};

/** The results shown at first, and how many more each "Show more" adds: a keystroke renders only these. */
export const resultsPerPage = 10;

/** The study screen on `from`, with the rest of the query's results after it. */
export const studyRoute = (query: string, from: string) => ({
  path: '/study',
  query: { source: 'search', q: query, from },
});

/**
 * What was last typed on this page: back from a result, the search is as it was left. (In the address it
 * would make every keystroke a new screen, as screens are keyed by their address.)
 */
let lastQuery = '';

/** The search screen's flow: the query typed, the questions it matches in bank order, and their standing. */
export function useSearch({ progress, log }: SearchContext) {
  const query = ref(lastQuery);
  watch(query, (typed) => {
    lastQuery = typed;
  });
  const loaded = ref(false);
  const loadFailed = ref(false);
  /** How many results are shown, for the query it was set for. */
  const limit = ref({ query: '', count: resultsPerPage });

  const searching = computed(() => queryTerms(query.value).length > 0);
  const hits = computed<SearchHit[]>(() =>
    loaded.value && !loadFailed.value ? searchQuestions(progress.bank.value, query.value) : [],
  );
  const pageEnd = computed(() => (limit.value.query === query.value ? limit.value.count : resultsPerPage));
  const shown = computed(() => hits.value.slice(0, pageEnd.value));
  const moreCount = computed(() => Math.max(0, Math.min(resultsPerPage, hits.value.length - pageEnd.value)));

  /** The count, or that nothing matches: said to screen readers as it changes. */
  const countText = computed(() => {
    if (!searching.value || !loaded.value || loadFailed.value) return '';
    const count = hits.value.length;
    if (count === 0) return `No question matches “${query.value.trim()}”.`;
    // Not toLocaleString: it makes a number format at each call, several milliseconds on a slow phone.
    return count === 1 ? '1 question matches' : `${count} questions match`;
  });

  const byTestNumber = computed(
    () => new Map(progress.states.value.map((state) => [state.testNumber, state])),
  );
  function standingOf(record: QuestionRecord): Standing {
    const state = byTestNumber.value.get(record['Test Number'] ?? '');
    if (state && isCorrect(state)) return 'right';
    if (state && isIncorrect(state)) return 'wrong';
    return 'new';
  }

  /** A page more of results; gives where the first of them stands among those shown. */
  function showMore(): number {
    const from = pageEnd.value;
    limit.value = { query: query.value, count: from + resultsPerPage };
    return from;
  }

  async function open() {
    loadFailed.value = false;
    try {
      await progress.open();
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = true;
    }
    loaded.value = true;
    // The searched texts are made between frames, so that the first keystroke need not wait for them.
    if (!loadFailed.value) void inSlices(prepareSearch(progress.bank.value));
  }

  return {
    query,
    loaded,
    loadFailed,
    searching,
    hits,
    shown,
    moreCount,
    countText,
    standingOf,
    showMore,
    open,
    routeOf: (hit: SearchHit) => studyRoute(query.value, hit.record['Test Number'] ?? ''),
  };
}
