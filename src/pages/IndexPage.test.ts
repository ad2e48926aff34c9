import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { QuestionRecord } from '../data/questionRecord';
import { fakeNotifications } from '../notifications/fakeNotifications';
import { noHaptics } from '../platform/haptics';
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
  Type: 'Single',
  Answer: '2',
  Explanation: 'Because.',
}));
vi.mock('../data/questionBank', () => ({ QuestionBank: { load: () => Promise.resolve(bank) } }));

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
    const page = mount(IndexPage, { global: { plugins: [IonicVue, router] }, attachTo: document.body });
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
});
