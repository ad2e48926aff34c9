// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { SheetError } from './sheet';
import { bankToXlsx, readXlsx } from './xlsx';

/**
 * Builds small workbooks in memory with ExcelJS, spoils or changes a cell, and checks what
 * `readXlsx` returns or refuses. The export is checked the other way round: ExcelJS opens the
 * result itself, because `readXlsx` returns plain texts and would hide the type of a cell.
 */
const header = [
  'Exam Name',
  'Test Number',
  'Question',
  'Choice 1',
  'Choice 2',
  'Type',
  'Answer',
  'Explanation',
];

/**
 * `fill` runs after the header and one good record are in place, so a test changes only the cell
 * it is about. Row 2 holds the record, with "Choice 1" in D, "Choice 2" in E and the explanation
 * in H.
 */
async function workbook(fill: (sheet: ExcelJS.Worksheet) => void): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Bank');
  sheet.addRow(header);
  sheet.addRow([
    'Tavrena',
    '1',
    'How many bits are in an IPv4 address?',
    '16',
    '32',
    'Single',
    '2',
    'Four octets.',
  ]);
  fill(sheet);
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('importing a workbook', () => {
  it('reads whole numbers as the digits typed', async () => {
    const rows = await readXlsx(
      await workbook((sheet) => {
        sheet.getCell('B2').value = 1;
        sheet.getCell('E2').value = 32;
      }),
    );
    expect(rows[1]).toEqual([
      'Tavrena',
      '1',
      'How many bits are in an IPv4 address?',
      '16',
      '32',
      'Single',
      '2',
      'Four octets.',
    ]);
  });

  // 2 ** 60 is beyond the safe integers: it prints as 1152921504606847000 though its value ends in
  // 846976, so its digits cannot be relied on. The date is midnight UTC (month 2 is March), which
  // lets the message drop the time. A cached result does not help a formula, since the cell's type
  // decides.
  it.each<[string, ExcelJS.CellValue, string]>([
    ['a formula', { formula: 'E1&"!"' } as ExcelJS.CellFormulaValue, 'a formula (=E1&"!")'],
    [
      'a formula with its cached result',
      { formula: '16*2', result: 32 } as ExcelJS.CellFormulaValue,
      'a formula (=16*2)',
    ],
    ['a date', new Date(Date.UTC(2025, 2, 4)), 'a date (2025-03-04), not a text'],
    ['a number that is not whole', 0.1 + 0.2, 'the number 0.30000000000000004'],
    ['a number too large to keep its digits', 2 ** 60, 'the number 1152921504606847000'],
    ['TRUE', true, 'the value TRUE'],
    ['an error value', { error: '#N/A' } as ExcelJS.CellErrorValue, 'the error value #N/A'],
  ])('refuses %s, naming its row and column', async (_, value, message) => {
    const data = await workbook((sheet) => {
      sheet.getCell('D2').value = value;
    });
    await expect(readXlsx(data)).rejects.toThrow(SheetError);
    await expect(readXlsx(data)).rejects.toThrow(`Row 2, column D ("Choice 1"): ${message}`);
  });

  // The cell would show 16.00 while its value is 16. Whole numbers pass only with no format,
  // "General" or "0".
  it('refuses a whole number shown in a format that changes what it says', async () => {
    const data = await workbook((sheet) => {
      sheet.getCell('D2').value = 16;
      sheet.getCell('D2').numFmt = '0.00';
    });
    await expect(readXlsx(data)).rejects.toThrow('Row 2, column D ("Choice 1"): the number 16');
  });

  it('refuses merged cells', async () => {
    const data = await workbook((sheet) => sheet.mergeCells('D2:E2'));
    await expect(readXlsx(data)).rejects.toThrow('Row 2, column D: merged cells (D2:E2)');
  });

  // Each case leaves the other limit at 1 GB, so just one check can fire. The two million equal
  // letters pack very small but unpack to about 2 MB, over the limit of 1 MB.
  it.each([
    ['larger than the limit packed', { packed: 1024, unpacked: 2 ** 30 }, 'the workbook is larger than'],
    [
      'that unpacks to more than the limit',
      { packed: 2 ** 30, unpacked: 2 ** 20 },
      'unpacks to more than 1 MB',
    ],
  ])('refuses a workbook %s before reading its cells', async (_, limits, message) => {
    const data = await workbook((sheet) => {
      sheet.getCell('H2').value = 'x'.repeat(2 ** 21);
    });
    await expect(readXlsx(data, limits)).rejects.toThrow(message);
  });

  // The text is short enough for the packed limit, so the refusal comes from opening it as a zip.
  it('refuses a file that is no workbook', async () => {
    await expect(readXlsx(Buffer.from('Exam Name,Test Number\n'))).rejects.toThrow('not an XLSX workbook');
  });
});

describe('exporting a workbook', () => {
  it('writes every cell as text, never as a formula', async () => {
    const record = {
      'Exam Name': 'Tavrena',
      'Test Number': '1',
      Question: '=HYPERLINK("http://example.com")',
      'Choice 1': '-45 dBm',
      'Choice 2': '+1',
      'Choice 3': '@SUM(A1)',
      'Choice 4': '32',
      Type: 'Single',
      Answer: '4',
      Explanation: 'Because.',
    };
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await bankToXlsx([record])) as unknown as ArrayBuffer);
    const types = new Set<ExcelJS.ValueType>();
    // The header's cells are collected too. If the workbook had no sheet, the set would stay empty
    // and the next check would fail rather than pass unnoticed.
    book.worksheets[0]?.eachRow((row) => row.eachCell((cell) => types.add(cell.type)));
    expect([...types]).toEqual([ExcelJS.ValueType.String]);
    expect(book.worksheets[0]?.getCell('C2').value).toBe(record.Question);
  });
});
