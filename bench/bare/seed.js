// Stores the benchmark's history before either page opens: for the app as src/history/indexedDbHistory.ts
// keeps it (database "tavrena", version 1, one "answerEvents" record per event, keyed by its id), and for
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
  const app = await open('tavrena', (db) => db.createObjectStore('answerEvents', { keyPath: 'id' }));
  const appWrite = app.transaction('answerEvents', 'readwrite');
  appWrite.objectStore('answerEvents').clear();
  for (const event of events) appWrite.objectStore('answerEvents').put(event);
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
