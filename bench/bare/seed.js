// Stores the benchmark's history before either page opens: for the app as src/history/indexedDbHistory.ts
// keeps it (database "tavrena", version 1, store "answerHistory", full chunks of 500 events as JSON texts keyed by
// their number, so that an answer the app adds starts a chunk of its own, which the probe removes), and for
// the bare page as one JSON text in a log of texts (database "bare", store "log").
const request = (r) =>
  new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
const open = (name, upgrade) => {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => upgrade(opening.result);
  return request(opening);
};
const written = (transaction) =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error);
  });

async function seed() {
  const text = await (await fetch('/bare/history.json')).text();
  const events = JSON.parse(text);
  const app = await open('tavrena', (db) => db.createObjectStore('answerHistory', { keyPath: 'chunk' }));
  const appWrite = app.transaction('answerHistory', 'readwrite');
  appWrite.objectStore('answerHistory').clear();
  for (let chunk = 0; chunk * 500 < events.length; chunk++) {
    appWrite
      .objectStore('answerHistory')
      .put({ chunk, events: events.slice(chunk * 500, (chunk + 1) * 500) });
  }
  await written(appWrite);
  app.close();
  const bare = await open('bare', (db) => db.createObjectStore('log', { autoIncrement: true }));
  const bareWrite = bare.transaction('log', 'readwrite');
  bareWrite.objectStore('log').clear();
  bareWrite.objectStore('log').put(text);
  await written(bareWrite);
  bare.close();
  return { events: events.length, bytes: text.length };
}

window.seeding = seed();
