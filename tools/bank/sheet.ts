/** A sheet's rows (header first, as texts) into bank records, and the errors that name a sheet's row and column. */
import type { BankRecord } from '../../src/data/bankRules';
import { bankKeys, keysLike, optionalKeys } from './keys';

/** A sheet that cannot become a bank; the message names the sheet's row (1 is the header) and column. */
export class SheetError extends Error {}

/** "A" for the first column, "AA" for the 27th. */
function columnLetter(column: number): string {
  let letters = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** Where a cell is, by the sheet's own numbers: "Row 5, column D ("Choice 1")"; `column` counts from 1. */
export function cellName(row: number, column?: number, header?: readonly string[]): string {
  if (column === undefined) return `Row ${row}`;
  const key = header?.[column - 1]?.trim();
  return `Row ${row}, column ${columnLetter(column)}${key ? ` ("${key}")` : ''}`;
}

const headerRule = `${bankKeys(0)
  .map((key) => `"${key}"`)
  .join(', ')
  .replace(
    '"Question", ',
    '"Question", "Choice 1" … "Choice n", ',
  )}, then "${optionalKeys.join('" and "')}" if used`;

function headerProblem(keys: string[]): string | undefined {
  const expected = keysLike(keys);
  const k = keys.findIndex((key, i) => key !== expected[i]);
  if (k < 0 && keys.length === expected.length) return undefined;
  const at = k < 0 ? keys.length : k;
  const found = keys[at];
  const wanted = expected[at];
  const what =
    found === undefined
      ? `"${wanted}" is missing`
      : wanted === undefined
        ? `nothing belongs here, but the header has "${found}"`
        : `"${found}" stands where "${wanted}" belongs`;
  return `${cellName(1, at + 1)}: ${what}; the header is ${headerRule}`;
}

/** Rows of cells, header first, into records: cells trimmed, empty choice, topic and revision cells left out. */
export function rowsToBank(rows: string[][]): BankRecord[] {
  const [header, ...body] = rows;
  if (!header || header.every((cell) => cell.trim() === '')) {
    throw new SheetError(`Row 1: the sheet is empty; its first row must name the keys: ${headerRule}`);
  }
  const keys = header.map((cell) => cell.trim());
  while (keys.at(-1) === '') keys.pop();
  const problem = headerProblem(keys);
  if (problem) throw new SheetError(problem);
  const leftOutWhenEmpty = (key: string) => key.startsWith('Choice ') || optionalKeys.includes(key);
  return body
    .map((cells, i) => ({ cells, row: i + 2 }))
    .filter(({ cells }) => cells.some((cell) => cell.trim() !== ''))
    .map(({ cells, row }) => {
      const extra = cells.findIndex((cell, k) => k >= keys.length && cell.trim() !== '');
      if (extra >= 0) {
        throw new SheetError(
          `${cellName(row, extra + 1)}: a cell beyond the header's ${keys.length} columns`,
        );
      }
      const record: BankRecord = {};
      keys.forEach((key, k) => {
        const value = (cells[k] ?? '').trim();
        if (value.includes('\0')) throw new SheetError(`${cellName(row, k + 1, keys)}: a NUL character`);
        if (!(leftOutWhenEmpty(key) && value === '')) record[key] = value;
      });
      return record;
    });
}

/** The columns a bank is written with: every choice any record has, "Topic" and "Revision" when any record has them. */
function sheetKeys(bank: readonly BankRecord[]): string[] {
  const choiceCount = Math.max(
    0,
    ...bank.flatMap((record) =>
      Object.keys(record)
        .filter((key) => key.startsWith('Choice '))
        .map((key) => Number(key.slice(7))),
    ),
  );
  const has = (key: string) => bank.some((record) => key in record);
  return bankKeys(choiceCount, { topic: has('Topic'), revision: has('Revision') });
}

/** The bank as rows of texts, header first. */
export const bankToRows = (bank: readonly BankRecord[]): string[][] => {
  const keys = sheetKeys(bank);
  return [keys, ...bank.map((record) => keys.map((key) => record[key] ?? ''))];
};
