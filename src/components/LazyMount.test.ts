import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import LazyMount from './LazyMount.vue';

/** An IntersectionObserver the test drives: `report` tells it which targets are now near. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report(targets: Element[], isIntersecting = true) {
    const entries = targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}
const observed = () => FakeObserver.all.flatMap((o) => [...o.targets]);
const report = (targets: Element[], near = true) => {
  for (const observer of FakeObserver.all) observer.report(targets, near);
};
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Entries `top` px down the page: below 2,000 px they are more than a screenful away. */
function list(tops: number[]) {
  return mount(
    defineComponent(
      () => () =>
        tops.map((top) =>
          h(
            LazyMount,
            { estimatedHeight: 300, 'data-top': top },
            { default: () => h('p', { class: 'content' }, `entry at ${top}`) },
          ),
        ),
    ),
    { attachTo: document.body },
  );
}

enableAutoUnmount(afterEach);
beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = Number(this.dataset.top ?? 0);
    return { top, bottom: top + 300 } as DOMRect;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('LazyMount', () => {
  it('renders what is near at once and holds the rest as boxes of the estimated height', async () => {
    const wrapper = list([0, 500, 5000, 9000]);
    await settle();
    expect(wrapper.findAll('.content').map((p) => p.text())).toEqual(['entry at 0', 'entry at 500']);
    const far = wrapper.findAll('div').slice(2);
    expect(far.map((div) => div.attributes('style'))).toEqual(['min-height: 300px;', 'min-height: 300px;']);
    expect(observed()).toEqual(far.map((div) => div.element));
  });

  it('renders an entry when it comes near, one per frame, and keeps it when it goes away again', async () => {
    const wrapper = list([5000, 9000, 12000]);
    await settle();
    const boxes = wrapper.findAll('div').map((div) => div.element);
    report(boxes);
    expect(observed()).toEqual([]);
    await frame();
    await nextTick();
    expect(wrapper.findAll('.content')).toHaveLength(1);
    await frame();
    await frame();
    await settle();
    expect(wrapper.findAll('.content').map((p) => p.text())).toEqual([
      'entry at 5000',
      'entry at 9000',
      'entry at 12000',
    ]);
    expect(wrapper.find('div').attributes('style')).toBeUndefined();
    report(boxes, false);
    await frame();
    expect(wrapper.findAll('.content')).toHaveLength(3);
  });

  it('does nothing for entries reported far, and forgets an entry unmounted before it came near', async () => {
    const wrapper = list([5000]);
    await settle();
    const [box] = wrapper.findAll('div').map((div) => div.element);
    if (!box) throw new Error('no box');
    report([box], false);
    await frame();
    expect(wrapper.find('.content').exists()).toBe(false);
    wrapper.unmount();
    expect(observed()).toEqual([]);
    report([box]);
    await frame();
    expect(document.body.textContent).toBe('');
  });
});
