import { nextTask } from './frames';

/**
 * Long work written as a generator that yields wherever it may pause and returns its result, so that one
 * piece of code runs either at once (`finish`) or in slices between which the browser paints and answers
 * input (`inSlices`).
 */
export type Steps<T> = Generator<void, T, undefined>;

/** How many cheap steps (each well under a microsecond: reading a record, counting a question) go between pauses. */
const cheapStepsPerPause = 1000;

/** Whether long work of cheap steps pauses after step `i` (counted from 0). */
export const pausesAfter = (i: number): boolean => i % cheapStepsPerPause === cheapStepsPerPause - 1;

/** Runs the work to its end at once. */
export function finish<T>(steps: Steps<T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * How long one slice runs: a task over 50 ms is a long one, and the pause points of the work are a few
 * milliseconds apart even on a slow phone.
 */
const sliceMs = 10;

/**
 * Runs the work in tasks of about 10 ms each, the first after the current task. With `superseded`, the work
 * stops as soon as it says the result is no longer wanted, and resolves with undefined.
 */
export function inSlices<T>(steps: Steps<T>): Promise<T>;
export function inSlices<T>(steps: Steps<T>, superseded: () => boolean): Promise<T | undefined>;
export async function inSlices<T>(
  steps: Steps<T>,
  superseded: () => boolean = () => false,
): Promise<T | undefined> {
  for (;;) {
    await nextTask();
    if (superseded()) {
      steps.return(undefined as T);
      return undefined;
    }
    const start = performance.now();
    let step = steps.next();
    while (!step.done && performance.now() - start < sliceMs) step = steps.next();
    if (step.done) return step.value;
  }
}

/** The items in `compare`'s order, ties in their order (as the language's own sort): a merge sort that pauses. */
export function* sortedSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Steps<T[]> {
  let from = [...items];
  let to: T[] = new Array(from.length);
  let moved = 0;
  for (let width = 1; width < from.length; width *= 2) {
    for (let start = 0; start < from.length; start += 2 * width) {
      const middle = Math.min(start + width, from.length);
      const end = Math.min(start + 2 * width, from.length);
      let left = start;
      let right = middle;
      for (let at = start; at < end; at++) {
        if (pausesAfter(moved++)) yield;
        // The left run wins ties: equal items keep their order.
        if (left < middle && (right >= end || compare(from[left] as T, from[right] as T) <= 0))
          to[at] = from[left++] as T;
        else to[at] = from[right++] as T;
      }
    }
    [from, to] = [to, from];
  }
  return from;
}
