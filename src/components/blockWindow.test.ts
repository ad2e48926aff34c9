/*
 * Checks the arithmetic of a list that renders only the blocks around the view: splitting items,
 * estimating heights, finding overlaps, choosing blocks and moving to that choice in steps. Inputs
 * are plain arrays and sets, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { blockHeights, blockItems, blocksToRender, blocksWithin, stepTowards } from './blockWindow';

describe('the blocks of a long list', () => {
  it('splits the items into blocks of the size, the last one shorter', () => {
    const items = Array.from({ length: 45 }, (_, i) => i);
    // Block 3 lies past the end and comes back empty rather than failing.
    expect([0, 1, 2, 3].map((k) => blockItems(items, k, 20).length)).toEqual([20, 20, 5, 0]);
    expect(blockItems(items, 2, 20)).toEqual([40, 41, 42, 43, 44]);
  });

  // A measured height replaces its estimate and corrects the others: 150 measured for an estimated
  // 100 scales 200 and 300 by 1.5.
  it.each([
    { name: 'nothing measured: the estimates', measured: [], heights: [100, 200, 300] },
    { name: 'one measured taller: the rest scaled up', measured: [150], heights: [150, 300, 450] },
    {
      name: 'measured shorter: the rest scaled down',
      measured: [undefined, 100, 330],
      heights: [85, 100, 330],
    },
  ])('heights with $name', ({ measured, heights }) => {
    expect(blockHeights([100, 200, 300], measured)).toEqual(heights);
  });

  // The blocks span 0 to 100, 100 to 200 and 200 to 400. Touching an edge is no overlap: a view
  // from 100 leaves out block 0, and one from 400 finds nothing.
  it.each([
    { top: 0, bottom: 50, found: [0] },
    { top: 100, bottom: 150, found: [1] },
    { top: 99, bottom: 301, found: [0, 1, 2] },
    { top: 250, bottom: 1000, found: [2] },
    { top: 400, bottom: 500, found: [] },
  ])('finds the blocks that overlap $top to $bottom', ({ top, bottom, found }) => {
    expect(blocksWithin([100, 100, 200], top, bottom)).toEqual(found);
  });

  // Blocks of 1,000 px; the view is 500 px tall.
  const heights = Array.from({ length: 10 }, () => 1000);
  // At 3900, block 2 ends 900 px above the view, within two screens of 500, and stays; at 4100 it
  // ends 1,100 px above and goes. Block 5 is new there, as it starts only 400 px below the view.
  it.each([
    { name: 'at the top: the first block', rendered: [], top: 0, pinned: undefined, shown: [0] },
    {
      name: 'near an edge: the block beyond it too',
      rendered: [],
      top: 2600,
      pinned: undefined,
      shown: [2, 3],
    },
    {
      name: 'a block scrolled past: kept within two screens',
      rendered: [2, 3],
      top: 3900,
      pinned: undefined,
      shown: [2, 3, 4],
    },
    {
      name: 'a block scrolled further: gone',
      rendered: [2, 3],
      top: 4100,
      pinned: undefined,
      shown: [3, 4, 5],
    },
    { name: 'the focused block: kept anywhere', rendered: [0, 5], top: 5200, pinned: 0, shown: [0, 4, 5, 6] },
  ])('renders, $name', ({ rendered, top, pinned, shown }) => {
    const render = blocksToRender(heights, new Set(rendered), top, top + 500, pinned);
    expect([...render].sort((a, b) => a - b)).toEqual(shown);
  });
});

describe('the steps from the rendered blocks to the wanted ones', () => {
  // Missing blocks are all added first, with nothing removed; after that, each step drops one
  // unwanted block. Equal sets stay as they are, which ends the walk.
  it.each([
    { now: [2, 3], wanted: [3, 4, 5], step: [2, 3, 4, 5] },
    { now: [2, 3, 4, 5], wanted: [4, 5], step: [3, 4, 5] },
    { now: [3, 4, 5], wanted: [4, 5], step: [4, 5] },
    { now: [4, 5], wanted: [4, 5], step: [4, 5] },
  ])('from $now towards $wanted: $step', ({ now, wanted, step }) => {
    expect([...stepTowards(new Set(now), new Set(wanted))].sort((a, b) => a - b)).toEqual(step);
  });
});
