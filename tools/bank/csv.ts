/** Bank sheets as CSV: UTF-8 with a byte-order mark, and texts guarded so that no spreadsheet reads them as formulas. */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { BankRecord } from '../../src/data/bankRules';
import { bankToRows, cellName, SheetError } from './sheet';

/**
 * A text a spreadsheet would take for a formula ("=", "+", "-", "@") is written with a leading apostrophe, the
 * spreadsheets' own mark for "text"; so is a text that starts with an apostrophe, so that reading removes
 * exactly the one apostrophe that writing added.
 */
const needsGuard = /^[=+\-@']/;
const guarded = /^'[=+\-@']/;

const guard = (text: string): string => (needsGuard.test(text) ? `'${text}` : text);
const unguard = (cell: string): string => (guarded.test(cell) ? cell.slice(1) : cell);

/** What a spreadsheet writes into a CSV for a cell whose formula failed. */
const errorValue =
  /^#(?:N\/A|VALUE!|REF!|DIV\/0!|NAME\?|NUM!|NULL!|SPILL!|CALC!|FIELD!|BLOCKED!|GETTING_DATA)$/;

function parseRows(text: string): string[][] {
  try {
    return parse(text, { bom: true, relax_column_count: true, skip_empty_lines: false });
  } catch (error) {
    const { records = 0, message } = error as { records?: number; message: string };
    throw new SheetError(`${cellName(records + 1)}: the CSV cannot be read: ${message}`);
  }
}

/** Where the first byte that is not UTF-8 lies, by row and column, for the message that refuses the file. */
function notUtf8(data: Uint8Array): SheetError {
  const rows = parseRows(new TextDecoder('utf-8').decode(data));
  for (const [r, cells] of rows.entries()) {
    const k = cells.findIndex((cell) => cell.includes('\uFFFD'));
    if (k >= 0) {
      return new SheetError(
        `${cellName(r + 1, k + 1, rows[0])}: not UTF-8 text; save the sheet as "CSV UTF-8" and import it again`,
      );
    }
  }
  return new SheetError('the file is not UTF-8 text; save the sheet as "CSV UTF-8" and import it again');
}

/** The rows of a CSV file, guards removed; refuses a file that is not UTF-8 and cells that hold a spreadsheet's error value. */
export function readCsv(data: Uint8Array): string[][] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    throw notUtf8(data);
  }
  const rows = parseRows(text);
  return rows.map((cells, r) =>
    cells.map((cell, k) => {
      if (errorValue.test(cell.trim())) {
        throw new SheetError(
          `${cellName(r + 1, k + 1, rows[0])}: the error value ${cell.trim()}, not a text`,
        );
      }
      return unguard(cell);
    }),
  );
}

/** The bank as CSV: one column per key in bank order, with a byte-order mark so that spreadsheets read UTF-8. */
export const bankToCsv = (bank: readonly BankRecord[]): string =>
  `\uFEFF${stringify(bankToRows(bank).map((cells) => cells.map(guard)))}`;
