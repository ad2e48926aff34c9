// Injected into every page the benchmark opens: when is something painted, and what ran long meanwhile.
const longTasks = [];
new PerformanceObserver((list) => {
  for (const { startTime, duration } of list.getEntries()) longTasks.push({ startTime, duration });
}).observe({ type: 'longtask', buffered: true });

window.benchProbe = {
  /** The longest task that ran between `from` and `to` (by default, since the page started), in ms. */
  longestTask: (from = 0, to = Number.POSITIVE_INFINITY) =>
    Math.max(
      0,
      ...longTasks
        .filter((task) => task.startTime < to && task.startTime + task.duration > from)
        .map((task) => task.duration),
    ),

  /**
   * Resolves with performance.now() just after the frame in which `wait` first holds has been painted.
   * `wait`: { selector, min = 1 } for "at least min elements", or { selector, textNot } for "the first
   * one's text changed".
   */
  paintedWhen(wait, timeout) {
    const holds = () => {
      const found = document.querySelectorAll(wait.selector);
      if (wait.textNot !== undefined) return (found[0]?.textContent ?? wait.textNot).trim() !== wait.textNot;
      return found.length >= (wait.min ?? 1);
    };
    const start = performance.now();
    return new Promise((resolve, reject) => {
      const frame = () => {
        if (holds()) {
          // A task queued from the next animation frame runs once that frame has been painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        } else if (performance.now() - start > timeout) {
          reject(new Error(`timed out waiting for ${wait.selector}`));
        } else requestAnimationFrame(frame);
      };
      frame();
    });
  },

  /** Clicks `target` and resolves with the time until the frame in which `wait` holds was painted. */
  async clickUntilPainted(target, wait, timeout) {
    const element = document.querySelector(target);
    if (!element) throw new Error(`nothing to click at ${target}`);
    const start = performance.now();
    element.click();
    return (await window.benchProbe.paintedWhen(wait, timeout)) - start;
  },

  /** Scrolls to the end a screenful every two frames (for at most `timeout` ms); the long tasks meanwhile. */
  async scrollToEnd(scroller, timeout) {
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const element =
      scroller === 'document'
        ? document.scrollingElement
        : await document.querySelector('ion-content').getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = -1;
    const start = performance.now();
    while (element.scrollTop !== last && performance.now() - start < timeout) {
      last = element.scrollTop;
      element.scrollTop += element.clientHeight;
      await frame();
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return {
      over50: durations.filter((d) => d > 50).length,
      longest: Math.max(0, ...durations),
      reached: (element.scrollTop + element.clientHeight) / element.scrollHeight,
    };
  },
};
