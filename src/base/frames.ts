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

/**
 * Resolves in a task of its own, so that long work is split in two and the browser may paint in between.
 * A message, not a timer: it comes as soon as the browser is free, even where timers are slowed.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves when the browser is idle (or after a while where it cannot tell, as in Safari). */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}
