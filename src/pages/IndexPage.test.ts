import { initialize } from '@ionic/core/components';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { QuestionRecord } from '../data/questionRecord';
import { memoryHistory } from '../history/historyStorage';
import { fakeNotifications } from '../notifications/fakeNotifications';
import { noHaptics } from '../platform/haptics';
import { nativePersistence } from '../platform/persistence';
import { provideServices } from '../state/services';
import type { KeyValueStore } from '../stores/keyValueStore';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import IndexPage from './IndexPage.vue';

const bank: QuestionRecord[] = [1, 2].map((n) => ({
  'Exam Name': 'Tavrena',
  'Test Number': String(n),
  Question: `Question ${n}?`,
  'Choice 1': 'One',
  'Choice 2': 'Two',
  'Choice 3': 'Three',
  Type: n === 1 ? 'Single' : 'Multiple',
  Answer: '2',
  Explanation: 'Because.',
}));
vi.mock('../data/questionBank', () => ({ QuestionBank: { load: () => Promise.resolve(bank) } }));
// The toasts load their element and icons after the test has ended: they are not what these tests are about.
vi.mock('../ui/feedback', async (original) => ({
  ...(await original<typeof import('../ui/feedback')>()),
  showToast: async () => {},
}));

beforeAll(() => initialize());

afterEach(() => {
  document.body.innerHTML = '';
});

/** A store whose read of the daily goal waits until `release` is called, as a slow phone's might. */
function slowGoalStore() {
  const store = memoryStore();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: KeyValueStore = {
    ...store,
    get: (key) => (key === storageKeys.dailyGoal ? held.then(() => store.get(key)) : store.get(key)),
  };
  return { store, storage, release: () => release() };
}

describe('the quiz screen', () => {
  it('stores a check without waiting for the daily goal step', async () => {
    const { store, storage, release } = slowGoalStore();
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    provideServices({
      storage,
      storageKept: true,
      history: memoryHistory(),
      persistence: nativePersistence,
      log,
      clock: { now: () => new Date('2026-12-01T09:00:00.000Z') },
      random: { next: () => 0 },
      notifications: fakeNotifications().service,
      haptics: noHaptics,
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: IndexPage }],
    });
    await router.push('/');
    const page = mount(IndexPage, { global: { plugins: [router] }, attachTo: document.body });
    await vi.waitFor(() => expect(page.text()).toContain('Question 1?'));

    page.findComponent({ name: 'ChoiceList' }).vm.$emit('select', '2');
    await vi.waitFor(() => expect(page.find('ion-fab-button').exists()).toBe(true));
    await page.find('ion-fab-button').trigger('click');
    await vi.waitFor(() => {
      const stored = JSON.parse(store.data.get(storageKeys.progress) ?? '{}');
      expect(stored.questionStates?.[0]).toMatchObject({ answerChecked: true, didAnswerCorrect: true });
    });
    release();
    await flushPromises();
    page.unmount();
  });

  it('marks the checked selection as "Your answer", not a box ticked after the check', async () => {
    const store = memoryStore({
      quizState: JSON.stringify({
        currentIndex: 0,
        questionStates: [
          {
            userAnswer: '2',
            answerChecked: true,
            didAnswerCorrect: true,
            answerDate: '2026-12-01T08:00:00.000Z',
            testNumber: '1',
          },
          {
            userAnswer: [],
            answerChecked: false,
            didAnswerCorrect: false,
            answerDate: null,
            testNumber: '2',
          },
        ],
      }),
    });
    provideServices({
      storage: store,
      storageKept: true,
      history: memoryHistory(),
      persistence: nativePersistence,
      log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
      clock: { now: () => new Date('2026-12-02T09:00:00.000Z') },
      random: { next: () => 0 },
      notifications: fakeNotifications().service,
      haptics: noHaptics,
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: IndexPage }],
    });
    await router.push('/');
    const page = mount(IndexPage, { global: { plugins: [router] }, attachTo: document.body });
    await vi.waitFor(() => expect(page.text()).toContain('Question 2?'));
    const choices = page.findComponent({ name: 'ChoiceList' });
    choices.vm.$emit('tick', '1', true);
    await vi.waitFor(() => expect(page.find('ion-fab-button').exists()).toBe(true));
    await page.find('ion-fab-button').trigger('click');
    await vi.waitFor(() => expect(page.text()).toContain('Your answer'));
    choices.vm.$emit('tick', '3', true);
    await flushPromises();
    const yours = page.findAll('.choice-row').map((row) => row.text().includes('Your answer'));
    expect(yours).toEqual([true, false, false]);
    page.unmount();
  });
});
