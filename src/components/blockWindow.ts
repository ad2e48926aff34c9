/**
 * The arithmetic of a long list rendered in blocks: only the blocks near the view are in the page, each
 * other block is a box of its height (measured when it was last rendered, else estimated), so the page
 * scrolls as if the whole list were there.
 */

/** The items of block k, for blocks of `size` items. */
export const blockItems = <T>(items: readonly T[], k: number, size: number): readonly T[] =>
  items.slice(k * size, (k + 1) * size);

/**
 * Every block's height: as measured where it was rendered; otherwise its estimate, scaled by how the
 * measured blocks compared with their own estimates, to 5 % (the estimates learn the real fonts and
 * width).
 */
export function blockHeights(
  estimates: readonly number[],
  measured: readonly (number | undefined)[],
): number[] {
  let measuredSum = 0;
  let estimatedSum = 0;
  estimates.forEach((estimate, k) => {
    const height = measured[k];
    if (height === undefined) return;
    measuredSum += height;
    estimatedSum += estimate;
  });
  // In steps of 5 %: a new measurement then seldom changes the boxes of all the other blocks.
  const scale = measuredSum > 0 && estimatedSum > 0 ? Math.round((measuredSum / estimatedSum) * 20) / 20 : 1;
  return estimates.map((estimate, k) => measured[k] ?? Math.round(estimate * scale));
}

/** The blocks, as indices from first to last, that overlap `top`..`bottom` of the list stacked from 0. */
export function blocksWithin(heights: readonly number[], top: number, bottom: number): number[] {
  const found: number[] = [];
  let start = 0;
  heights.forEach((height, k) => {
    const end = start + height;
    if (end > top && start < bottom) found.push(k);
    start = end;
  });
  return found;
}

/**
 * The blocks to render for a view from `top` to `bottom`: those within a screenful of it, and of those
 * rendered already the ones still within two (so that a block does not come and go at the edge), and
 * `pinned` (the block holding the focus, say) wherever it is.
 */
export function blocksToRender(
  heights: readonly number[],
  rendered: ReadonlySet<number>,
  top: number,
  bottom: number,
  pinned?: number,
): Set<number> {
  const screen = bottom - top;
  const wanted = new Set(blocksWithin(heights, top - screen, bottom + screen));
  for (const k of blocksWithin(heights, top - 2 * screen, bottom + 2 * screen))
    if (rendered.has(k)) wanted.add(k);
  if (pinned !== undefined && pinned < heights.length) wanted.add(pinned);
  return wanted;
}

/**
 * One step from the blocks rendered `now` towards those `wanted`: every block to add at once, or else
 * one block to remove, so that no frame both creates and removes a block's worth of elements.
 */
export function stepTowards(now: ReadonlySet<number>, wanted: ReadonlySet<number>): Set<number> {
  const added = [...wanted].filter((k) => !now.has(k));
  if (added.length > 0) return new Set([...now, ...added]);
  const removed = [...now].find((k) => !wanted.has(k));
  return new Set([...now].filter((k) => k !== removed));
}

/** Whether two sets of blocks hold the same ones. */
export const sameBlocks = (a: ReadonlySet<number>, b: ReadonlySet<number>): boolean =>
  a.size === b.size && [...a].every((k) => b.has(k));
