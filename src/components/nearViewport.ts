/**
 * Work deferred until an element comes near the visible part of its scroll area (within a screenful).
 * The elements of one scroll area are kept in document order, which in a list is their order down the
 * page: a binary search finds those near the view, so each scroll costs a few measurements however long
 * the list (an IntersectionObserver over thousands of targets costs a long task per frame). Work that
 * scrolling brings near runs one piece per animation frame, so a fast fling never queues a long task.
 */

type Work = () => void;

interface Entry {
  element: Element;
  work: Work;
  cancelled: boolean;
  /** Waiting for its frame in the queue. */
  queued: boolean;
  done: boolean;
  area?: Area;
}

interface Area {
  root: Element | null;
  /** Waiting entries in document order. */
  entries: Entry[];
  live: number;
  checking: boolean;
  /** Where the view was when its speed was last taken. */
  sample: { top: number; time: number };
  /** Until when it counts as flung: work waits, since what it would create flies past unseen. */
  flungUntil: number;
  stop: () => void;
}

/** Faster than this many screenfuls a second, scrolling is a fling. */
const flingSpeed = 3;

/** Whether a box lies within one screenful of a visible area spanning `top` to `bottom`. */
export function isNear(box: { top: number; bottom: number }, top: number, bottom: number): boolean {
  const margin = bottom - top;
  return box.bottom >= top - margin && box.top <= bottom + margin;
}

const areas = new Map<Element | null, Area>();
const waiting = (entry: Entry) => !entry.cancelled && !entry.done;
const queue: Entry[] = [];
let draining = false;

const viewOf = (area: Area) => area.root?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };

const scrollTopOf = (area: Area) => area.root?.scrollTop ?? window.scrollY;

function takeSpeed(area: Area) {
  const now = performance.now();
  const elapsed = now - area.sample.time;
  if (elapsed < 100) return;
  const top = scrollTopOf(area);
  const view = viewOf(area);
  const screensPerSecond = (Math.abs(top - area.sample.top) / (view.bottom - view.top || 1) / elapsed) * 1000;
  if (screensPerSecond > flingSpeed) area.flungUntil = now + 150;
  area.sample = { top, time: now };
}

/**
 * Runs the first queued entry still near; those scrolled past meanwhile go back to waiting. While the
 * list is flung, nothing runs: the work resumes once it slows.
 */
function drain() {
  const first = queue[0]?.area;
  if (first && first.flungUntil > performance.now()) {
    requestAnimationFrame(drain);
    return;
  }
  for (let next = queue.shift(); next; next = queue.shift()) {
    next.queued = false;
    if (next.cancelled || next.done || !next.area) continue;
    const view = viewOf(next.area);
    if (!isNear(next.element.getBoundingClientRect(), view.top, view.bottom)) continue;
    next.done = true;
    next.work();
    scheduleCheck(next.area);
    break;
  }
  if (queue.length > 0) requestAnimationFrame(drain);
  else draining = false;
}

function enqueue(entry: Entry) {
  entry.queued = true;
  queue.push(entry);
  if (!draining) {
    draining = true;
    requestAnimationFrame(drain);
  }
}

function areaFor(root: Element | null): Area {
  let area = areas.get(root);
  if (!area) {
    const target: EventTarget = root ?? window;
    const onScroll = () => {
      if (!area) return;
      takeSpeed(area);
      scheduleCheck(area);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    area = {
      root,
      entries: [],
      live: 0,
      checking: false,
      sample: { top: root?.scrollTop ?? window.scrollY, time: performance.now() },
      flungUntil: 0,
      stop: () => {
        target.removeEventListener('scroll', onScroll);
        window.removeEventListener('resize', onScroll);
      },
    };
    areas.set(root, area);
  }
  return area;
}

/** The waiting entries near the view and not queued yet. */
function takeNear(area: Area): Entry[] {
  area.entries = area.entries.filter(waiting);
  const { entries } = area;
  const view = viewOf(area);
  const margin = view.bottom - view.top;
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = entries[middle]?.element.getBoundingClientRect();
    if (box && box.bottom < view.top - margin) low = middle + 1;
    else high = middle;
  }
  let end = low;
  while (end < entries.length) {
    const box = entries[end]?.element.getBoundingClientRect();
    if (!box || !isNear(box, view.top, view.bottom)) break;
    end++;
  }
  return entries.slice(low, end).filter((entry) => !entry.queued);
}

function scheduleCheck(area: Area) {
  if (area.checking) return;
  area.checking = true;
  requestAnimationFrame(() => {
    area.checking = false;
    if (areas.get(area.root) === area) for (const entry of takeNear(area)) enqueue(entry);
  });
}

let registered: Entry[] = [];

const inDocumentOrder = (a: Entry, b: Entry) =>
  a === b ? 0 : a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;

/**
 * The entries registered together find their scroll area: those in view run at once, those near it
 * one per frame (a block of a list rendered ahead of the view adds no long task).
 */
async function settle() {
  const batch = registered;
  registered = [];
  const roots = new Map<Element | null, Promise<Element | null>>();
  for (const entry of batch) {
    const content = entry.element.closest('ion-content');
    if (!roots.has(content)) roots.set(content, content ? content.getScrollElement() : Promise.resolve(null));
  }
  const touched = new Set<Area>();
  for (const [content, scroller] of roots) {
    const area = areaFor(await scroller);
    for (const entry of batch) {
      if (entry.element.closest('ion-content') !== content || entry.cancelled) continue;
      entry.area = area;
      area.entries.push(entry);
      area.live++;
    }
    touched.add(area);
  }
  for (const area of touched) {
    // A list rendered in blocks registers the blocks above the view after those below it.
    area.entries = area.entries.filter(waiting).sort(inDocumentOrder);
    const view = viewOf(area);
    for (const entry of takeNear(area)) {
      const box = entry.element.getBoundingClientRect();
      if (box.bottom < view.top || box.top > view.bottom) {
        enqueue(entry);
        continue;
      }
      entry.done = true;
      entry.work();
    }
  }
}

/**
 * Runs `work` once `element` is near the visible part of its scroll area (its ion-content, else the
 * page): before the next frame when it is in view already, within a few frames when it is near, else
 * when scrolling brings it near. Returns a function that cancels the work if it has not run yet.
 */
export function whenNear(element: Element, work: Work): () => void {
  const entry: Entry = { element, work, cancelled: false, queued: false, done: false };
  registered.push(entry);
  if (registered.length === 1) queueMicrotask(() => void settle());
  return () => {
    if (entry.cancelled) return;
    entry.cancelled = true;
    const { area } = entry;
    if (area && --area.live === 0 && areas.get(area.root) === area) {
      area.stop();
      areas.delete(area.root);
    }
  };
}
