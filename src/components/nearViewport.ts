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

/**
 * Runs `work` once `element` is near the visible part of `root` (the viewport when null). Returns a
 * function that cancels it if it has not run yet.
 */
export function whenNear(element: Element, root: Element | null, work: Work): () => void {
  let cancelled = false;
  const guarded = () => {
    if (!cancelled) work();
  };
  const watch = watchOf(root);
  watch.work.set(element, guarded);
  watch.observer.observe(element);
  return () => {
    cancelled = true;
    if (watch.work.delete(element)) watch.observer.unobserve(element);
    if (watch.work.size === 0 && watches.get(root) === watch) {
      watch.observer.disconnect();
      watches.delete(root);
    }
  };
}
