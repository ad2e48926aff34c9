// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BankRecord } from '../../src/data/bankRules';
import { bankToCsv, readCsv } from './csv';
import { bankToJson } from './files';
import { rowsToBank, SheetError } from './sheet';
import { bankToXlsx, readXlsx } from './xlsx';

/**
 * Sends banks through CSV and XLSX and back, and feeds faulty CSV texts to the import to see how
 * it refuses them. Bytes become rows in `readCsv` or `readXlsx`, and `rowsToBank` turns the rows
 * into records. The two bank files are read once at load and kept as text; each use parses them
 * again, so no test can alter the records of another.
 */
const shipped = readFileSync(new URL('../../public/questions.json', import.meta.url), 'utf8');
const fixture = readFileSync(new URL('../../e2e/fixtures/bank.json', import.meta.url), 'utf8');
const header = 'Exam Name,Test Number,Question,Choice 1,Choice 2,Choice 3,Type,Answer,Explanation';
const csvBytes = (text: string) => new TextEncoder().encode(text);
/**
 * An error from either step passes through, so a test sees the refusals of `readCsv` and of
 * `rowsToBank` alike.
 */
const importCsv = (text: string) => rowsToBank(readCsv(csvBytes(text)));

/** Texts a spreadsheet would take for formulas, texts that start with an apostrophe, and control characters. */
const trickyTexts: BankRecord[] = [
  ['=1+1', 'a _x000D_ b'],
  ['+44 20 7946 0000', 'tab\there'],
  ['-45 dBm', 'bell\u0007'],
  ['@admin', 'line\nbreak'],
  ["'quoted'", 'cr\r\nlf'],
  ["''=x", 'x'],
].map(([first = '', second = ''], i) => ({
  'Exam Name': 'Tavrena',
  'Test Number': String(i + 1),
  Question: `Question ${i + 1}?`,
  'Choice 1': first,
  'Choice 2': second,
  Type: 'Single',
  Answer: '1',
  Explanation: 'Why.',
  ...(i % 2 === 0 ? { Topic: 'Wireless', Revision: '2' } : {}),
}));

describe('the spreadsheet round trip', () => {
  // In `trickyTexts` just every other record has a topic and a revision. The sheet then has both
  // columns for all rows, and the import must drop the empty cells again or the records would gain
  // keys.
  it.each([
    ['the shipped bank', JSON.parse(shipped)],
    ['a bank with irregular records and CR LF', JSON.parse(fixture)],
    ['texts that look like formulas, escapes or control characters, with topics and revisions', trickyTexts],
  ])('exports %s and imports it back unchanged, as CSV and as XLSX', async (_, bank: BankRecord[]) => {
    expect(bankToJson(importCsv(bankToCsv(bank)))).toBe(bankToJson(bank));
    // XLSX needs escapes that CSV does not: "a _x000D_ b" is stored as "a _x005F_x000D_ b",
    // otherwise it would come back with a real CR in it.
    expect(bankToJson(rowsToBank(await readXlsx(await bankToXlsx(bank))))).toBe(bankToJson(bank));
  });

  // A text that already starts with an apostrophe gets a second one, so that taking one off on
  // reading gives back the text itself.
  it.each([
    ['=1+1', "'=1+1"],
    ['-45 dBm', "'-45 dBm"],
    ["'quoted'", "''quoted'"],
    ['plain', 'plain'],
  ])('guards %s in CSV as %s', (text, cell) => {
    const csv = bankToCsv([{ ...JSON.parse(fixture)[0], 'Choice 1': text }]);
    expect(readCsv(csvBytes(csv))[1]?.[3]).toBe(text);
    // Splitting on bare commas and line feeds works only while the header and the cells up to
    // "Choice 1" contain neither.
    expect(csv.split('\n')[1]?.split(',')[3]).toBe(cell);
  });
});

describe('importing a sheet', () => {
  it('trims cells, keeps line breaks inside them and leaves empty choices out', () => {
    const csv = `${header}\n Tavrena ,1,"Line one\r\nline two",a,b,,Single, 2 ,Why\n`;
    expect(importCsv(csv)).toEqual([
      {
        'Exam Name': 'Tavrena',
        'Test Number': '1',
        Question: 'Line one\r\nline two',
        'Choice 1': 'a',
        'Choice 2': 'b',
        Type: 'Single',
        Answer: '2',
        Explanation: 'Why',
      },
    ]);
  });

  // Columns follow from the header's length: with nine keys (A to I) a tenth cell is in column J,
  // and a header of six keys misses its seventh in G. `rowsToBank` has no check for error values
  // or quotes, so those two refusals come from `readCsv`.
  it.each([
    [
      'a header that is not the bank keys',
      'Number,Question\n1,Q\n',
      'Row 1, column A: "Number" stands where "Exam Name" belongs',
    ],
    [
      'a header without its explanation',
      'Exam Name,Test Number,Question,Choice 1,Type,Answer\n',
      'Row 1, column G: "Explanation" is missing',
    ],
    [
      'a header with an unknown key',
      `${header},Hint\n`,
      'Row 1, column J: nothing belongs here, but the header has "Hint"',
    ],
    [
      'a cell beyond the header',
      `${header}\nTavrena,1,Q,a,b,c,Single,1,Why,extra\n`,
      'Row 2, column J: a cell beyond',
    ],
    [
      'an unclosed quote',
      `${header}\nTavrena,1,Q,a,b,c,Single,1,Why\nTavrena,2,"Q,a\n`,
      'Row 3: the CSV cannot be read',
    ],
    [
      'an error value',
      `${header}\nTavrena,1,Q,#N/A,b,c,Single,1,Why\n`,
      'Row 2, column D ("Choice 1"): the error value #N/A',
    ],
    [
      'a NUL character',
      `${header}\nTavrena,1,Q\0,a,b,c,Single,1,Why\n`,
      'Row 2, column C ("Question"): a NUL character',
    ],
  ])('refuses %s, naming its row and column', (_, csv, message) => {
    const attempt = () => importCsv(csv);
    expect(attempt).toThrow(SheetError);
    expect(attempt).toThrow(message);
  });

  it('refuses a CSV that is not UTF-8 rather than read it with replacement characters', () => {
    // The byte 0xE9 is "é" in Windows-1252, but in UTF-8 it opens a three-byte sequence, which the
    // comma after it cannot continue.
    const windows1252 = Uint8Array.from([
      ...csvBytes(`${header}\nTavrena,1,Caf`),
      0xe9,
      ...csvBytes(',a,b,c,Single,1,Why\n'),
    ]);
    expect(() => readCsv(windows1252)).toThrow('Row 2, column C ("Question"): not UTF-8 text');
  });

  it('reads the header once, whatever row numbers the messages use', () => {
    expect(() => importCsv('')).toThrow('Row 1: the sheet is empty');
  });
});
