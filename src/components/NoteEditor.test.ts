/*
 * Mounts the note editor and the bookmark toggle over services made afresh by `device`, and reads
 * the outcome from the mounted elements or from the notes' JSON in the in-memory store. `device`
 * comes before each mount so that the components start with its services, and `flushPromises` lets
 * loading and saving settle before a test looks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from '../history/historyStorage';
import { fakeNotifications } from '../notifications/fakeNotifications';
import { noHaptics } from '../platform/haptics';
import { nativePersistence } from '../platform/persistence';
import { provideServices } from '../state/services';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import BookmarkToggle from './BookmarkToggle.vue';
import NoteEditor from './NoteEditor.vue';

/** Fresh services, and so a fresh owner of bookmarks and notes, over a store in memory. */
function device() {
  const storage = memoryStore();
  // Clock and random numbers are fixed, so no result depends on when a test runs or on chance.
  provideServices({
    storage,
    storageKept: true,
    history: memoryHistory(),
    persistence: nativePersistence,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    clock: { now: () => new Date('2026-12-01T09:00:00.000Z') },
    random: { next: () => 0 },
    notifications: fakeNotifications().service,
    haptics: noHaptics,
  });
  // Handed back so that a test can put a note in before mounting, or read what was saved
  // afterwards.
  return storage;
}
/**
 * Undefined when the question has no note; the fallback JSON covers a store where no notes were
 * saved yet.
 */
const storedNote = (storage: ReturnType<typeof memoryStore>, n: string) =>
  JSON.parse(storage.data.get(storageKeys.notes) ?? '{"questions":{}}').questions[n]?.text;

// Some tests leave their component mounted, so its elements are cleared out of the next test's
// page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the note editor', () => {
  it('saves what was typed when the screen goes before the pause is over', async () => {
    const storage = device();
    const editor = mount(NoteEditor, { props: { testNumber: '3' }, attachTo: document.body });
    await flushPromises();
    await editor.find('textarea').setValue('Half a thought');
    // Unmounted straight after typing, with no wait for the pause, so the text can only be stored
    // if leaving triggers the save.
    editor.unmount();
    await flushPromises();
    expect(storedNote(storage, '3')).toBe('Half a thought');
  });

  it('puts back the note as it was when an input takes it past 2,000 characters', async () => {
    device();
    const editor = mount(NoteEditor, { props: { testNumber: '3' }, attachTo: document.body });
    await flushPromises();
    const field = editor.find('textarea');
    await field.setValue('kept');
    // One character over the limit. The whole input is refused rather than cut to 2,000, so the
    // field and the count go back to the 4 characters of "kept".
    await field.setValue('x'.repeat(2001));
    expect((field.element as HTMLTextAreaElement).value).toBe('kept');
    expect(editor.get('[role="alert"]').text()).toBe('A note can be at most 2,000 characters.');
    expect(editor.text()).toContain('4 / 2,000 characters');
  });

  it('lets a note kept longer than the limit get shorter, and no longer', async () => {
    const storage = device();
    const long = 'y'.repeat(2100);
    // Written straight to the store before the mount, since typing could not produce a note this
    // long.
    storage.data.set(
      storageKeys.notes,
      JSON.stringify({ questions: { '3': { text: long, changedAt: '2026-12-01T08:00:00Z' } } }),
    );
    const editor = mount(NoteEditor, { props: { testNumber: '3' }, attachTo: document.body });
    await flushPromises();
    const field = editor.find('textarea');
    // 2,099 characters are still over the limit, but fewer than the 2,100 before, so the input is
    // accepted.
    await field.setValue(long.slice(1));
    // 2,101 characters would be longer than the 2,099 now in the field, so this input is undone.
    await field.setValue(`${long}z`);
    expect((field.element as HTMLTextAreaElement).value).toHaveLength(2099);
    editor.unmount();
    await flushPromises();
    expect(storedNote(storage, '3')).toHaveLength(2099);
  });

  it('shows a note as text, never as markup', async () => {
    const storage = device();
    storage.data.set(
      storageKeys.notes,
      JSON.stringify({
        questions: { '3': { text: '<img src=x onerror=alert(1)>', changedAt: '2026-12-01T08:00:00Z' } },
      }),
    );
    const editor = mount(NoteEditor, { props: { testNumber: '3' }, attachTo: document.body });
    await flushPromises();
    expect((editor.find('textarea').element as HTMLTextAreaElement).value).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // Had the note been parsed as HTML in the editor, an `img` element would be found here.
    expect(editor.find('img').exists()).toBe(false);
  });
});

describe('the bookmark toggle', () => {
  it('is a button named "Bookmark" whose pressed state follows the bookmark, its icon filled when pressed', async () => {
    device();
    const toggle = mount(BookmarkToggle, { props: { testNumber: '3' }, attachTo: document.body });
    await flushPromises();
    const button = toggle.get('button');
    expect(button.attributes()).toMatchObject({ 'aria-label': 'Bookmark', 'aria-pressed': 'false' });
    // Kept to compare after the click: the test asks only that the icon's shape changes, not what
    // it becomes.
    const outline = toggle.get('path').attributes('d');
    await button.trigger('click');
    await flushPromises();
    expect(button.attributes('aria-pressed')).toBe('true');
    expect(toggle.get('path').attributes('d')).not.toBe(outline);
  });
});
