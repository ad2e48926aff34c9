/**
 * Work deferred until an element comes near the visible part of its scroll area: one shared
 * IntersectionObserver per scroll area, and at most one deferred piece of work per animation frame, so
 * scrolling fast through a long list never queues a long task.
 */

/** How far beyond the visible area an element counts as near: one screenful either side. */
export const nearMargin = '100% 0px';

type Work = () => void;

interface Watch {
  root: Element | null;
  observer: IntersectionObserver;
  work: Map<Element, Work>;
}

const watches = new Map<Element | null, Watch>();
const queue: Work[] = [];
let draining = false;

function drain() {
  const next = queue.shift();
  next?.();
  if (queue.length > 0) requestAnimationFrame(drain);
  else draining = false;
}

function enqueue(work: Work) {
  queue.push(work);
  if (!draining) {
    draining = true;
    requestAnimationFrame(drain);
  }
}

function watchOf(root: Element | null): Watch {
  let watch = watches.get(root);
  if (!watch) {
    const work = new Map<Element, Work>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const run = entry.isIntersecting ? work.get(entry.target) : undefined;
          if (!run) continue;
          work.delete(entry.target);
          observer.unobserve(entry.target);
          enqueue(run);
        }
      },
      { root, rootMargin: nearMargin },
    );
    watch = { root, observer, work };
    watches.set(root, watch);
  }
  return watch;
}

/** Whether a box lies within one screenful of a visible area spanning `top` to `bottom`. */
export function isNear(box: { top: number; bottom: number }, top: number, bottom: number): boolean {
  const margin = bottom - top;
  return box.bottom >= top - margin && box.top <= bottom + margin;
}

interface Pending {
  element: Element;
  work: Work;
  cancelled: boolean;
  root?: Element | null;
}

let pending: Pending[] = [];

/** The scroll area an element scrolls in: its ion-content's inner scroller, else the viewport. */
async function scrollAreaOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content');
  return content ? content.getScrollElement() : null;
}

/**
 * Measures every element registered since the last measurement in one go, all reads before any work,
 * so that a list of thousands forces one layout rather than one per entry. What is near now runs at
 * once; the rest waits for its scroll area's observer.
 */
async function measure() {
  const batch = pending;
  pending = [];
  const areas = new Map<Element | null, Pending[]>();
  const contents = new Map<Element | null, Promise<Element | null>>();
  for (const entry of batch) {
    const content = entry.element.closest('ion-content');
    if (!contents.has(content)) contents.set(content, scrollAreaOf(entry.element));
  }
  for (const [content, area] of contents) {
    const root = await area;
    areas.set(
      root,
      batch.filter((entry) => entry.element.closest('ion-content') === content),
    );
  }
  const now: Pending[] = [];
  for (const [root, entries] of areas) {
    const view = root?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    // Entries come in document order: past the first one below the near zone, none is measured (which
    // would lay out content the browser skips); the observer's first report covers them.
    let below = false;
    for (const entry of entries) {
      entry.root = root;
      if (entry.cancelled) continue;
      const box: DOMRect | undefined = below ? undefined : entry.element.getBoundingClientRect();
      if (box && isNear(box, view.top, view.bottom)) now.push(entry);
      else {
        observe(entry, root);
        below ||= !!box && box.top > view.bottom;
      }
    }
  }
  for (const entry of now) if (!entry.cancelled) entry.work();
}

function observe(entry: Pending, root: Element | null) {
  const watch = watchOf(root);
  watch.work.set(entry.element, () => {
    if (!entry.cancelled) entry.work();
  });
  watch.observer.observe(entry.element);
}

/**
 * Runs `work` once `element` is near the visible part of its scroll area: at once (before the next
 * frame) when it is near already, else when scrolling brings it near. Returns a function that cancels
 * it if it has not run yet.
 */
export function whenNear(element: Element, work: Work): () => void {
  const entry: Pending = { element, work, cancelled: false };
  pending.push(entry);
  if (pending.length === 1) queueMicrotask(() => void measure());
  return () => {
    entry.cancelled = true;
    if (entry.root === undefined) return;
    const watch = watches.get(entry.root);
    if (!watch) return;
    if (watch.work.delete(element)) watch.observer.unobserve(element);
    if (watch.work.size === 0) {
      watch.observer.disconnect();
      watches.delete(entry.root);
    }
  };
}
