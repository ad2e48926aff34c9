/*
 * Tests the search flow by setting `query` as typing would and reading the computed results, count
 * text and standings that follow from it. `openSearch` supplies a bank and optional past answers
 * from memory and waits for `open`, because there are no hits until loading has finished. The last
 * suite mounts the component that draws the marked segments and checks that question text is never
 * taken as markup.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import MarkedText from '../components/MarkedText.vue';
import type { QuestionRecord } from '../data/questionRecord';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { resultsPerPage, useSearch } from './useSearch';

const question = (n: number, text: string, topic = 'Networks'): QuestionRecord => ({
  'Test Number': String(n),
  Question: text,
  'Choice 1': 'Yes',
  'Choice 2': 'No',
  Type: 'Single',
  Answer: '1',
  Explanation: 'Because',
  Topic: topic,
});
const answered = (testNumber: string, right: boolean) => ({
  userAnswer: right ? '1' : '2',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber,
});
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * The last typed query outlives a single `useSearch` call, so a new search can start with the text
 * of an earlier test. For that reason each test that looks at results sets `query` itself.
 */
async function openSearch(bank: QuestionRecord[], states: unknown[] = []) {
  const storage = memoryStore(states.length ? { quizState: JSON.stringify({ questionStates: states }) } : {});
  const search = useSearch({ progress: memoryProgress(storage, log(), bank), log: log() });
  await search.open();
  return search;
}

describe('the search screen', () => {
  const bank = [
    question(1, 'What is a subnet mask?'),
    question(2, 'Which port does DNS use?', 'Services'),
    question(3, 'Why subnet a network?'),
  ];

  it('lists the matches in bank order with the words marked, and says where the student stands with each', async () => {
    const search = await openSearch(bank, [answered('1', false), answered('2', true), answered('3', true)]);
    // Case is ignored and the start of a word is enough, but the mark covers the whole word:
    // "SUBN" marks "subnet".
    search.query.value = 'SUBN';
    expect(search.shown.value.map((hit) => hit.record['Test Number'])).toEqual(['1', '3']);
    expect(search.shown.value[0]?.segments).toEqual([
      { text: 'What is a ', match: false },
      { text: 'subnet', match: true },
      { text: ' mask?', match: false },
    ]);
    expect(search.countText.value).toBe('2 questions match');
    expect(search.shown.value.map((hit) => search.standingOf(hit.record))).toEqual(['wrong', 'right']);
    search.query.value = 'dns';
    expect(search.countText.value).toBe('1 question matches');
    // The standing comes from the answers, not the results, so it also works for question 1, which
    // "dns" does not match.
    expect(search.standingOf(bank[0] as QuestionRecord)).toBe('wrong');
  });

  // A query of blanks counts as no search and gives no text. The last case shows that the message
  // trims the query and that characters with a meaning in patterns are taken literally.
  it.each([
    { query: '', count: '' },
    { query: '   ', count: '' },
    { query: 'subnetz', count: 'No question matches “subnetz”.' },
    { query: ' (x* ', count: 'No question matches “(x*”.' },
  ])('says $count for "$query", with no results', async ({ query, count }) => {
    const search = await openSearch(bank);
    search.query.value = query;
    expect(search.shown.value).toEqual([]);
    expect(search.countText.value).toBe(count);
  });

  it('counts a question never answered as not answered yet', async () => {
    const search = await openSearch(bank);
    expect(search.standingOf(bank[1] as QuestionRecord)).toBe('new');
  });

  it('shows the results a page at a time, from the first page again for another query', async () => {
    // With ten results a page this makes 25 questions: two full pages and a rest of five.
    const many = Array.from({ length: resultsPerPage * 2 + 5 }, (_, i) => question(i + 1, `Subnet ${i + 1}`));
    const search = await openSearch(many);
    search.query.value = 'subnet';
    expect([search.shown.value.length, search.moreCount.value]).toEqual([resultsPerPage, resultsPerPage]);
    // Gives the position of the first added result, 10, which is the number shown before the call.
    expect(search.showMore()).toBe(resultsPerPage);
    search.showMore();
    // The second call raises the limit to 30, past the 25 hits. The slice stops at 25, and 25 - 30
    // is held at 0 for the results still to come.
    expect([search.shown.value.length, search.moreCount.value]).toEqual([resultsPerPage * 2 + 5, 0]);
    expect(search.shown.value.map((hit) => hit.index)).toEqual(many.map((_, i) => i));
    // "Subnet 1" and "Subnet 10" to "Subnet 19" begin this way, eleven in all. Showing ten proves
    // that the limit of 30 applied only to the earlier query.
    search.query.value = 'subnet 1';
    expect(search.shown.value).toHaveLength(resultsPerPage);
  });

  it('opens the study screen on a result, with the query as typed', async () => {
    const search = await openSearch(bank);
    // Every word has to match: question 1 also has "subnet" but no "Why", so the only hit is
    // question 3, whose "Test Number" becomes `from`.
    search.query.value = 'Why subn';
    const [hit] = search.shown.value;
    expect(hit && search.routeOf(hit)).toEqual({
      path: '/study',
      query: { source: 'search', q: 'Why subn', from: '3' },
    });
  });

  it('tells when the bank cannot be read, and finds nothing', async () => {
    const failing = log();
    const search = useSearch({
      progress: {
        ...memoryProgress(memoryStore(), failing, bank),
        // Only `open` is replaced, so the bank is still there to search. The empty result
        // therefore comes from `loadFailed`, not from a lack of questions.
        open: () => Promise.reject(new Error('offline')),
      },
      log: failing,
    });
    await search.open();
    search.query.value = 'subnet';
    expect(search.loadFailed.value).toBe(true);
    expect(search.shown.value).toEqual([]);
    expect(failing.error).toHaveBeenCalled();
  });
});

describe('MarkedText', () => {
  it('renders the marked pieces as <mark> and any markup in the text as text', () => {
    const segments = [
      { text: '<b>bold</b> and ', match: false },
      { text: '<img src=x onerror=alert(1)>', match: true },
    ];
    // The surrounding paragraph gives the pieces one parent element, so `textContent` below can
    // compare the whole text, marked and unmarked, in order.
    const wrapper = mount(defineComponent(() => () => h('p', h(MarkedText, { segments }))));
    expect(wrapper.findAll('mark').map((mark) => mark.text())).toEqual(['<img src=x onerror=alert(1)>']);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.element.textContent).toBe('<b>bold</b> and <img src=x onerror=alert(1)>');
  });
});
