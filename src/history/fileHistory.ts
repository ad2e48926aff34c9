import { type AnswerEvent, readEvent } from './answerEvent';
import type { HistoryStorage } from './historyStorage';

const path = 'answer-history.jsonl';

/**
 * A phone's history: one line of JSON per event in a file of the app's own data folder, which the OS does
 * not reclaim as it may a WebView's storage. Adding appends lines; a line cut short by a crash is skipped
 * when read, and an event written twice (a restore) is read once.
 */
export function fileHistory(): HistoryStorage {
  const filesystem = async () => {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    return { Filesystem, options: { path, directory: Directory.Data, encoding: Encoding.UTF8 } };
  };

  async function all(): Promise<AnswerEvent[]> {
    const { Filesystem, options } = await filesystem();
    let text: string;
    try {
      const { data } = await Filesystem.readFile(options);
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      // No file yet: no history.
      return [];
    }
    const byId = new Map<string, AnswerEvent>();
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      let event: AnswerEvent | undefined;
      try {
        event = readEvent(JSON.parse(line));
      } catch {
        event = undefined;
      }
      if (event && !byId.has(event.id)) byId.set(event.id, event);
    }
    return [...byId.values()];
  }

  return {
    all,
    isEmpty: async () => (await all()).length === 0,
    async add(events) {
      if (events.length === 0) return;
      const { Filesystem, options } = await filesystem();
      await Filesystem.appendFile({
        ...options,
        data: events.map((event) => `${JSON.stringify(event)}\n`).join(''),
      });
    },
    async clear() {
      const { Filesystem, options } = await filesystem();
      await Filesystem.deleteFile(options).catch(() => {});
    },
  };
}
