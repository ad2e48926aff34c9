/** One question of the bank: text keys ("Test Number", "Question", "Choice 1", …) to text values. */
export type QuestionRecord = Readonly<Record<string, string>>;

export const choiceKey = (n: number): string => `Choice ${n}`;

/** The choice numbers to show, in key order: "Choice 3" gives 3. */
export function getChoiceNumbers(record: QuestionRecord): number[] {
  return Object.keys(record)
    .filter((key) => key.startsWith('Choice'))
    .map((key) => Number.parseInt(key.slice(key.indexOf(' ') + 1), 10));
}

/** "Answer" split at ",", each piece trimmed: "4, 2,1" gives ["4", "2", "1"]. */
export function answerList(record: QuestionRecord): string[] {
  return (record.Answer ?? '').split(',').map((piece) => piece.trim());
}

/** The question stem as shown: CR LF line breaks become single spaces. */
export function questionText(record: QuestionRecord): string {
  return (record.Question ?? '').replace(/\r\n/g, ' ');
}

/** Checks that parsed JSON is a bank: an array of maps whose values are all texts. */
export function parseBank(data: unknown): QuestionRecord[] {
  if (!Array.isArray(data)) throw new Error('The question bank is not a JSON array');
  data.forEach((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Error(`Question bank record ${index + 1} is not an object`);
    }
    for (const [key, value] of Object.entries(item)) {
      if (typeof value !== 'string') {
        throw new Error(`Question bank record ${index + 1}: "${key}" is not a text`);
      }
    }
  });
  return data as QuestionRecord[];
}
