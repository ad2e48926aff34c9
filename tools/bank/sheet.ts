import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import ExcelJS from 'exceljs';
import { type BankRecord, bankKeys } from './check';

/** A sheet that cannot become a bank; `row` is the sheet's row number, 1 being the header. */
export class SheetError extends Error {
  constructor(
    readonly row: number,
    message: string,
  ) {
    super(`Row ${row}: ${message}`);
  }
}

const choiceKey = /^Choice \d+$/;

/** Rows of cells, header first, into records: cells trimmed, empty choice and topic cells left out. */
export function rowsToBank(rows: string[][]): BankRecord[] {
  const [header, ...body] = rows;
  if (!header) throw new SheetError(1, "the sheet is empty; its first row must name the bank's keys");
  const keys = header.map((cell) => cell.trim());
  const choiceCount = keys.filter((key) => choiceKey.test(key)).length;
  const expected = bankKeys(choiceCount, { topic: keys.at(-1) === 'Topic' });
  if (keys.join('\n') !== expected.join('\n')) {
    throw new SheetError(
      1,
      `the header must be ${expected.map((key) => `"${key}"`).join(', ')}, optionally followed by "Topic"`,
    );
  }
  return body
    .map((cells, i) => ({ cells, row: i + 2 }))
    .filter(({ cells }) => cells.some((cell) => cell.trim() !== ''))
    .map(({ cells, row }) => {
      if (cells.length > keys.length)
        throw new SheetError(row, `${cells.length} cells, but the header has ${keys.length}`);
      const record: BankRecord = {};
      keys.forEach((key, k) => {
        const value = (cells[k] ?? '').trim();
        if (!((choiceKey.test(key) || key === 'Topic') && value === '')) record[key] = value;
      });
      return record;
    });
}

export function parseCsv(text: string): string[][] {
  try {
    return parse(text, { bom: true, relax_column_count: true, skip_empty_lines: false });
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw new SheetError(line ?? 0, `the CSV cannot be read: ${(error as Error).message}`);
  }
}

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
  if ('text' in value) return String(value.text);
  if ('error' in value) return String(value.error);
  return '';
}

export async function parseXlsx(data: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer);
  } catch (error) {
    throw new SheetError(0, `the workbook cannot be read: ${(error as Error).message}`);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError(1, 'the workbook has no sheet');
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const values = row.values as ExcelJS.CellValue[];
    rows[number - 1] = values.slice(1).map(cellText);
  });
  return Array.from(rows, (row) => row ?? []);
}

/**
 * The bank as CSV: one column per key in bank order ("Topic" last, when any record has one), with a
 * byte-order mark so spreadsheets read UTF-8.
 */
export function bankToCsv(bank: BankRecord[]): string {
  const choiceCount = Math.max(
    0,
    ...bank.flatMap((record) =>
      Object.keys(record)
        .filter((key) => choiceKey.test(key))
        .map((key) => Number(key.slice(7))),
    ),
  );
  const keys = bankKeys(choiceCount, { topic: bank.some((record) => 'Topic' in record) });
  return `\uFEFF${stringify([keys, ...bank.map((record) => keys.map((key) => record[key] ?? ''))])}`;
}

/** The bank file's text, as the app ships it. */
export const bankToJson = (bank: BankRecord[]): string => `${JSON.stringify(bank, null, 2)}\n`;
