import { parseBank, type QuestionRecord } from './questionRecord';

const bankUrl = `${import.meta.env.BASE_URL}questions.json`;

let loading: Promise<QuestionRecord[]> | undefined;

async function fetchBank(): Promise<QuestionRecord[]> {
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`The question bank could not be read (HTTP ${response.status})`);
  return Object.freeze(parseBank(await response.json())) as QuestionRecord[];
}

/** The bank, read once per run and shared; a failed read is forgotten so the next caller tries again. */
export const QuestionBank = {
  load(): Promise<QuestionRecord[]> {
    if (!loading) {
      loading = fetchBank().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    }
    return loading;
  },
};
