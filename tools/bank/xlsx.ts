/**
 * Bank sheets as XLSX. Export writes every cell as a text cell, never a formula. Import reads texts only: it
 * refuses what a spreadsheet would have turned into something else (formulas, dates, fractional numbers,
 * TRUE/FALSE, error values, merged cells), since the text a person typed can no longer be told from it.
 * Whole numbers are read as their digits: "1" typed into a cell is stored as the number 1.
 */
import type { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import yauzl from 'yauzl';
import type { BankRecord } from '../../src/data/bankRules';
import { bankToRows, cellName, SheetError } from './sheet';

/** Larger workbooks are refused before they are unpacked. */
export const maxXlsxBytes = 20 * 1024 * 1024;

/** The sizes a workbook may have: packed, and unpacked (a zip bomb is small packed and huge unpacked). */
const xlsxLimits = { packed: maxXlsxBytes, unpacked: 200 * 1024 * 1024 };

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

async function drain(stream: Readable, onBytes: (count: number) => void): Promise<void> {
  for await (const chunk of stream) onBytes((chunk as Buffer).length);
}

/** Refuses a workbook that is too large, packed or unpacked; unpacks it part by part without keeping it. */
async function checkSize(data: Buffer, limits: typeof xlsxLimits): Promise<void> {
  if (data.length > limits.packed) {
    throw new SheetError(`the workbook is larger than ${megabytes(limits.packed)}`);
  }
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.fromBufferPromise(data, { lazyEntries: true });
  } catch (error) {
    throw new SheetError(`not an XLSX workbook: ${(error as Error).message}`);
  }
  const tooLarge = new SheetError(`the workbook unpacks to more than ${megabytes(limits.unpacked)}`);
  let unpacked = 0;
  try {
    for await (const entry of zip.eachEntry()) {
      // Declared sizes first; the streams then hold every part to its declared size.
      unpacked += entry.uncompressedSize;
      if (unpacked > limits.unpacked) throw tooLarge;
      await drain(await zip.openReadStreamPromise(entry), () => {});
    }
  } catch (error) {
    if (error === tooLarge) throw error;
    throw new SheetError(`not an XLSX workbook: ${(error as Error).message}`);
  } finally {
    zip.close();
  }
}

const { ValueType } = ExcelJS;

const textOf = (value: ExcelJS.CellValue): string | undefined => {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'richText' in value) {
    return value.richText.map((run) => run.text).join('');
  }
  return undefined;
};

/** The text of a cell, or why it has none. */
function cellText(cell: ExcelJS.Cell): string | { refused: string } {
  const value = cell.value;
  switch (cell.type) {
    case ValueType.Null:
      return '';
    case ValueType.String:
    case ValueType.SharedString:
    case ValueType.RichText:
      return textOf(value) ?? '';
    case ValueType.Hyperlink: {
      const text = textOf((value as ExcelJS.CellHyperlinkValue).text);
      return text ?? { refused: 'a link without a text' };
    }
    case ValueType.Number: {
      const number = value as number;
      const plain = cell.numFmt === undefined || cell.numFmt === 'General' || cell.numFmt === '0';
      if (Number.isSafeInteger(number) && plain) return String(number);
      return { refused: `the number ${number}, not a text; type it as text (start it with an apostrophe)` };
    }
    case ValueType.Formula:
      return { refused: `a formula (=${cell.formula}); enter its text instead` };
    case ValueType.Date:
      return {
        refused: `a date (${(value as Date).toISOString().replace('T00:00:00.000Z', '')}), not a text; type it as text (start it with an apostrophe)`,
      };
    case ValueType.Boolean:
      return {
        refused: `the value ${value ? 'TRUE' : 'FALSE'}, not a text; type it as text (start it with an apostrophe)`,
      };
    case ValueType.Error:
      return { refused: `the error value ${(value as ExcelJS.CellErrorValue).error}, not a text` };
    default:
      return { refused: 'a cell that holds no text' };
  }
}

/** The rows of a workbook's first sheet as texts, header first; rows and columns keep the sheet's own numbers. */
export async function readXlsx(data: Buffer, limits = xlsxLimits): Promise<string[][]> {
  await checkSize(data, limits);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer);
  } catch (error) {
    throw new SheetError(`the workbook cannot be read: ${(error as Error).message}`);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError('the workbook has no sheet');
  const [merged] = sheet.model.merges;
  if (merged) {
    const first = sheet.getCell(merged.split(':')[0] ?? merged);
    throw new SheetError(
      `${cellName(Number(first.row), Number(first.col))}: merged cells (${merged}); unmerge them`,
    );
  }
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      const text = cellText(cell);
      if (typeof text !== 'string') {
        throw new SheetError(`${cellName(number, column, rows[0])}: ${text.refused}`);
      }
      cells[column - 1] = text;
    });
    rows[number - 1] = Array.from(cells, (cell) => cell ?? '');
  });
  return Array.from(rows, (row) => row ?? []);
}

/**
 * A workbook keeps line breaks as LF and drops control characters; the character escape of the XLSX format
 * ("_x000D_") keeps a CR and any other control character, and a text that looks like such an escape has
 * its underscore escaped.
 */
const escapeControls = (text: string): string =>
  text.replace(
    /_(?=x[0-9A-Fa-f]{4}_)|(?![\t\n])\p{Cc}/gu,
    (char) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
  );

/** The bank as an XLSX workbook: one sheet, every cell a text cell formatted as text, so that editing keeps texts. */
export async function bankToXlsx(bank: readonly BankRecord[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Bank');
  const rows = bankToRows(bank);
  sheet.columns = (rows[0] ?? []).map(() => ({ style: { numFmt: '@' } }));
  for (const cells of rows) sheet.addRow(cells.map(escapeControls));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
