/*
 * Mounts lists of LazyMount entries on a page whose geometry is faked. The shared `scrolled` is
 * the page's position: `scrollTo` sets it and fires the event, and the mocked
 * `getBoundingClientRect` and `scrollY` answer from it. Each test then waits for timers or frames
 * and compares the texts of the entries that have rendered.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import LazyMount from './LazyMount.vue';

/** How far the page is scrolled: each box sits at its `data-top` less this. */
let scrolled = 0;
/**
 * The position changes before the event goes out, so a listener that measures at once reads the
 * new one.
 */
const scrollTo = (y: number) => {
  scrolled = y;
  window.dispatchEvent(new Event('scroll'));
};
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * The closing `nextTick` lets Vue write changes from the last frame to the page before a test
 * reads it.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame();
  await nextTick();
};
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Entries 300 px tall at the given distances down the page. */
function list(tops: number[]) {
  // Attached to the document because only connected elements can take focus. `data-top` lands on
  // each entry's root element, where the mocked measurement finds it.
  return mount(
    defineComponent(
      () => () =>
        tops.map((top) =>
          h(
            LazyMount,
            { estimatedHeight: 300, label: `entry at ${top}`, 'data-top': top },
            {
              default: () => [
                h('p', { class: 'content' }, `entry at ${top}`),
                h('button', { class: 'control' }, 'pick'),
              ],
            },
          ),
        ),
    ),
    { attachTo: document.body },
  );
}
const shown = (wrapper: ReturnType<typeof list>) => wrapper.findAll('.content').map((p) => p.text());

enableAutoUnmount(afterEach);
beforeEach(() => {
  scrolled = 0;
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = Number(this.dataset.top ?? 0) - scrolled;
    return { top, bottom: top + 300 } as DOMRect;
  });
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => scrolled);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// The window is 768 px tall here: "near" reaches one window above and below it.
describe('LazyMount', () => {
  it('renders what is near at once and holds the rest as boxes of the estimated height', async () => {
    const wrapper = list([0, 500, 5000, 9000]);
    await settle();
    expect(shown(wrapper)).toEqual(['entry at 0', 'entry at 500']);
    const far = wrapper.findAll('div').slice(2);
    expect(far.map((div) => div.attributes('style'))).toEqual(['min-height: 300px;', 'min-height: 300px;']);
  });

  it('renders entries that scrolling brings near, one per frame, and keeps them when scrolled away', async () => {
    const wrapper = list([5000, 5400, 5800, 9000]);
    await settle();
    expect(shown(wrapper)).toEqual([]);
    // The window now ends at 5,568 and "near" at 6,336, which takes in 5000, 5400 and 5800 but not
    // 9000.
    scrollTo(4800);
    await frames(2);
    expect(shown(wrapper)).toHaveLength(1);
    await frames(3);
    expect(shown(wrapper)).toEqual(['entry at 5000', 'entry at 5400', 'entry at 5800']);
    expect(wrapper.find('div').attributes('style')).toBeUndefined();
    scrollTo(0);
    await frames(2);
    // All three are far below the window again, yet stay: rendering is never undone.
    expect(shown(wrapper)).toHaveLength(3);
  });

  it('skips entries scrolled past before their frame came, and renders them when they come back', async () => {
    const wrapper = list([5000, 5400, 5800]);
    await settle();
    scrollTo(4800);
    await frame();
    // Scrolled back before any entry has rendered, so one that was near a moment ago must not
    // render on the strength of that.
    scrollTo(0);
    await frames(4);
    expect(shown(wrapper)).toEqual([]);
    scrollTo(4800);
    await frames(5);
    expect(shown(wrapper)).toHaveLength(3);
  });

  it('finds exactly the near entries of a long list wherever it is scrolled to', async () => {
    const tops = Array.from({ length: 200 }, (_, i) => 1000 + i * 400);
    const wrapper = list(tops);
    await settle();
    // Near but not in view: they render one per frame.
    await frames(3);
    scrollTo(40_000);
    await frames(12);
    // Near at first: down to 768 below the window. Then from 768 above the view (top + 300 >= 39,232)
    // to 768 below it (top <= 41,536).
    const near = (top: number) => top <= 1536 || (top + 300 >= 39_232 && top <= 41_536);
    const expected = tops.filter(near).map((top) => `entry at ${top}`);
    // Keeps the comparison from passing on a nearly empty list. Here nine are expected: 1000 and
    // 1400 from the start, then the seven from 39,000 to 41,400.
    expect(expected.length).toBeGreaterThan(6);
    expect(shown(wrapper)).toEqual(expected);
  });

  it('is a named tab stop while waiting: focusing it renders the entry and focuses its first control', async () => {
    const wrapper = list([0, 5000]);
    await settle();
    const waiting = wrapper.findAll('div')[1];
    if (!waiting) throw new Error('no waiting entry');
    expect(waiting.attributes()).toMatchObject({
      tabindex: '0',
      role: 'group',
      'aria-label': 'entry at 5000',
    });
    (waiting.element as HTMLElement).focus();
    await settle();
    expect(shown(wrapper)).toEqual(['entry at 0', 'entry at 5000']);
    // Focus moves on from the box to the button inside it, and the box then stops being a tab stop
    // of its own.
    expect(document.activeElement).toBe(wrapper.findAll('.control')[1]?.element);
    expect(waiting.attributes('tabindex')).toBeUndefined();
  });

  it('renders nothing while the list is flung, and what is near once it slows', async () => {
    // Timers, frames and `performance` share one fake clock, so the speed of the scroll is exact:
    // 2,400 px in about 110 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    try {
      const wrapper = list([0, 5000, 5400]);
      await vi.advanceTimersByTimeAsync(120);
      scrollTo(2400);
      await vi.advanceTimersByTimeAsync(110);
      scrollTo(4800);
      await vi.advanceTimersByTimeAsync(100);
      // Both far entries are near by now, but only 100 ms have passed since the last scroll.
      // Another 200 ms of rest brings them in.
      expect(shown(wrapper)).toEqual(['entry at 0']);
      await vi.advanceTimersByTimeAsync(200);
      expect(shown(wrapper)).toEqual(['entry at 0', 'entry at 5000', 'entry at 5400']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('forgets an entry unmounted before it came near', async () => {
    const wrapper = list([5000]);
    await settle();
    wrapper.unmount();
    // Scrolls to where the entry would have been near, had it still been mounted.
    scrollTo(4800);
    await frames(3);
    expect(document.body.textContent).toBe('');
  });
});
