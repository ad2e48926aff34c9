/*
 * Checks the pausing merge sort against the built-in sort on random lists, and runs `inSlices` on
 * small generators that log each step, so the log shows when work began and where it stopped.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { finish, inSlices, type Steps, sortedSteps } from './slices';

describe('sortedSteps', () => {
  it('sorts as the language does, ties kept in their order', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ key: fc.integer({ min: 0, max: 5 }), n: fc.nat() })), (items) => {
        // Keys run only from 0 to 5, so ties are frequent; swapped ties would show in the order of
        // `n`.
        const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
        expect(finish(sortedSteps(items, byKey))).toEqual([...items].sort(byKey));
      }),
    );
  });
});

describe('inSlices', () => {
  function* counting(log: number[], steps: number): Steps<string> {
    for (let i = 0; i < steps; i++) {
      log.push(i);
      yield;
    }
    return 'done';
  }

  it('runs the work to its result, none of it in the calling task', async () => {
    const log: number[] = [];
    const result = inSlices(counting(log, 3));
    // Read before any await: the first step waits for a task of its own.
    expect(log).toEqual([]);
    expect(await result).toBe('done');
    expect(log).toEqual([0, 1, 2]);
  });

  it('stops between slices once the result is no longer wanted', async () => {
    const log: number[] = [];
    let wanted = true;
    const slow = function* (): Steps<string> {
      for (let i = 0; ; i++) {
        log.push(i);
        // Spinning for 15 ms outlasts the 10 ms slice, so each slice holds one step.
        const until = performance.now() + 15;
        while (performance.now() < until);
        if (i === 0) wanted = false;
        yield;
      }
    };
    expect(await inSlices(slow(), () => !wanted)).toBeUndefined();
    expect(log).toEqual([0]);
  });
});
