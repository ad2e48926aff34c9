import { nextTask } from '../base/frames';
import { consoleLog, type Log } from '../base/log';
import { parseBank, type QuestionRecord } from './questionRecord';

const bankUrl = `${import.meta.env.BASE_URL}questions.json`;

let loading: Promise<QuestionRecord[]> | undefined;

async function fetchBank(log: Log): Promise<QuestionRecord[]> {
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`The question bank could not be read (HTTP ${response.status})`);
  const data: unknown = JSON.parse(await response.text());
  // A large bank's parse and its checks are two long tasks, not one: the page may paint between them.
  await nextTask();
  const { records, faults } = parseBank(data);
  for (const { where, message, index } of faults) {
    log.warn(`Question bank record ${where}: ${message}`, (data as unknown[])[index]);
  }
  return Object.freeze(records) as QuestionRecord[];
}

/** The bank, read once per run and shared; a failed read is forgotten so the next caller tries again. */
export const QuestionBank = {
  load(log: Log = consoleLog): Promise<QuestionRecord[]> {
    if (!loading) {
      loading = fetchBank(log).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    }
    return loading;
  },
};
