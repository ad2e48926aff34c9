// Injected beside probe.js into the pages of the history scenario. It watches what either page does with
// IndexedDB anyway, so that the app needs no hook of its own:
// - the read runs from the page's first database open until the main thread is next idle after getAll()
//   has delivered the last of the store's records: at once, or in pages, the last one shorter than asked
//   for (the page parses and projects them in that task, or in tasks it queues from there, which keep
//   the browser from idling);
// - a write ends when its readwrite transaction completes.
const idle = () => new Promise((resolve) => requestIdleCallback(() => resolve(performance.now())));
/** Long-task entries reach their observer after the task: a moment's wait lets the last one in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
const within = (promise, timeout, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeout)),
  ]);

let opened = null;
let projected;
const read = new Promise((resolve) => {
  projected = resolve;
});
/** Waiting for the next readwrite transaction to complete. */
const writes = [];
/** Records this page added, so that the next page finds the history as it was seeded. */
const added = [];

const { open } = IDBFactory.prototype;
IDBFactory.prototype.open = function (...args) {
  opened ??= performance.now();
  return open.apply(this, args);
};

const { getAll, add } = IDBObjectStore.prototype;
let readToEnd = false;
IDBObjectStore.prototype.getAll = function (...args) {
  const request = getAll.apply(this, args);
  const count = args[1];
  request.addEventListener('success', () => {
    if (readToEnd || (count && request.result.length === count)) return;
    readToEnd = true;
    const delivered = performance.now();
    idle().then((end) => projected({ delivered, end }));
  });
  return request;
};
IDBObjectStore.prototype.add = function (...args) {
  const request = add.apply(this, args);
  const place = { database: this.transaction.db.name, store: this.name };
  request.addEventListener('success', () => added.push({ ...place, key: request.result }));
  return request;
};

const { transaction } = IDBDatabase.prototype;
IDBDatabase.prototype.transaction = function (...args) {
  const started = transaction.apply(this, args);
  if (args[1] === 'readwrite') {
    started.addEventListener('complete', () => {
      const at = performance.now();
      for (const resolve of writes.splice(0)) resolve(at);
    });
  }
  return started;
};

window.benchHistory = {
  /** Once the history has been read and projected: how long it took from the open, and the longest task meanwhile. */
  async read(timeout) {
    const { delivered, end } = await within(read, timeout, 'the history to be read');
    await settle();
    return {
      time: end - opened,
      delivered: delivered - opened,
      longest: window.benchProbe.longestTask(opened, end),
    };
  },

  /** Clicks `target`; the time until the next write completed, and the longest task until the page idles after it. */
  async clickUntilStored(target, timeout) {
    const element = document.querySelector(target);
    if (!element) throw new Error(`nothing to click at ${target}`);
    const stored = new Promise((resolve) => writes.push(resolve));
    const start = performance.now();
    element.click();
    const at = await within(stored, timeout, 'the history write');
    const end = await within(idle(), timeout, 'the page to idle');
    await settle();
    return { time: at - start, longest: window.benchProbe.longestTask(start, end) };
  },

  /** Removes what this page added. */
  async removeAdded() {
    for (const { database, store, key } of added.splice(0)) {
      const db = await new Promise((resolve, reject) => {
        const opening = open.call(indexedDB, database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise((resolve, reject) => {
        const removal = transaction.call(db, store, 'readwrite');
        removal.objectStore(store).delete(key);
        removal.oncomplete = resolve;
        removal.onerror = () => reject(removal.error);
      });
      db.close();
    }
  },
};
