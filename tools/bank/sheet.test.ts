// @vitest-environment node
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { bankToCsv, bankToJson, parseCsv, parseXlsx, rowsToBank, SheetError } from './sheet';

const shipped = readFileSync(new URL('../../public/questions.json', import.meta.url), 'utf8');
const fixture = readFileSync(new URL('../../e2e/fixtures/bank.json', import.meta.url), 'utf8');
const header = 'Exam Name,Test Number,Question,Choice 1,Choice 2,Choice 3,Type,Answer,Explanation';

describe('the spreadsheet round trip', () => {
  it.each([
    ['the shipped bank', shipped],
    ['a bank with irregular records and CR LF', fixture],
    [
      'a bank where some records have a topic',
      JSON.stringify(
        JSON.parse(fixture).map((record: Record<string, string>, i: number) =>
          i % 2 === 0 ? { ...record, Topic: 'Wireless' } : record,
        ),
      ),
    ],
  ])('exports %s and imports it back unchanged', (_, text) => {
    const csv = bankToCsv(JSON.parse(text));
    expect(bankToJson(rowsToBank(parseCsv(csv)))).toBe(bankToJson(JSON.parse(text)));
  });
});

describe('importing a sheet', () => {
  it('trims cells, keeps line breaks inside them and leaves empty choices out', () => {
    const csv = `${header}\n Tavrena ,1,"Line one\r\nline two",a,b,,Single, 2 ,Why\n`;
    expect(rowsToBank(parseCsv(csv))).toEqual([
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

  it('writes numbers in a workbook as texts', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Bank');
    sheet.addRow(header.split(','));
    sheet.addRow([
      'Tavrena',
      1,
      'How many bits are in an IPv4 address?',
      16,
      32,
      64,
      'Single',
      2,
      'Four octets.',
    ]);
    const rows = await parseXlsx(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(rowsToBank(rows)[0]).toMatchObject({ 'Test Number': '1', 'Choice 2': '32', Answer: '2' });
  });

  it.each([
    ['a header that is not the bank keys', 'Number,Question\n1,Q\n', 1, 'the header must be'],
    ['a row longer than the header', `${header}\nTavrena,1,Q,a,b,c,Single,1,Why,extra\n`, 2, '10 cells'],
    ['an unclosed quote', `${header}\nTavrena,1,"Q,a,b,c,Single,1,Why\n`, 2, 'cannot be read'],
  ])('rejects %s with its row number', (_, csv, row, message) => {
    const attempt = () => rowsToBank(parseCsv(csv));
    expect(attempt).toThrow(SheetError);
    expect(attempt).toThrow(new RegExp(`^Row ${row}: .*${message}`));
  });
});
