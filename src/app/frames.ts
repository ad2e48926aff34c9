/**
 * Resolves once the next frame has been painted, so that work which the student need not wait for (a
 * save) runs after what they see. A hidden page paints no frames: then it resolves after 100 ms.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    requestAnimationFrame(() => setTimeout(done));
    setTimeout(done, 100);
  });
}
