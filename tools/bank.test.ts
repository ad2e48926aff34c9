// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The folder is made while the module loads, not in a hook, because the table of refused commands
 * below builds its paths from it as the tests are collected.
 */
const folder = mkdtempSync(join(tmpdir(), 'bank-cli-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const bank = [
  {
    'Exam Name': 'Tavrena',
    'Test Number': '1',
    Question: 'Which signal strength is the weakest?',
    'Choice 1': '-45 dBm',
    'Choice 2': '-90 dBm',
    Type: 'Single',
    Answer: '2',
    Explanation: 'Lower dBm values are weaker.',
  },
];
const bankFile = join(folder, 'bank.json');
// Shared by the tests, which only read it; what they write goes under other names in the same
// folder.
writeFileSync(bankFile, JSON.stringify(bank));

/** Runs the tool; its exit code and what it printed to the terminal. */
function run(...args: string[]): { code: number; output: string } {
  try {
    // The script path is relative, so the tests have to run from the project root. On success only
    // stdout comes back, so warnings, which the tool sends to stderr, are not in `output` when the
    // exit code is 0.
    const output = execFileSync(process.execPath, ['--import', 'tsx', 'tools/bank.ts', ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { code: 0, output };
  } catch (error) {
    // `execFileSync` throws on a non-zero exit code, and the error carries that code and both
    // streams.
    const { status, stdout, stderr } = error as { status: number; stdout: string; stderr: string };
    return { code: status, output: `${stdout}${stderr}` };
  }
}

describe('the bank command line', () => {
  it.each([
    [
      'a missing bank',
      ['check', join(folder, 'none.json')],
      `Cannot read ${join(folder, 'none.json')}: no such file`,
    ],
    [
      'a missing sheet',
      ['import', join(folder, 'none.csv')],
      `Cannot read ${join(folder, 'none.csv')}: no such file`,
    ],
    [
      'a missing output folder',
      ['export', bankFile, '-o', join(folder, 'missing', 'bank.csv')],
      `Cannot write ${join(folder, 'missing', 'bank.csv')}: its folder does not exist. Nothing was changed.`,
    ],
    [
      'a sheet it cannot write',
      ['export', bankFile, '-o', join(folder, 'bank.ods')],
      `Cannot write ${join(folder, 'bank.ods')}: a sheet must be a .csv or .xlsx file`,
    ],
  ])('refuses %s in one line, without a stack trace', (_, args, message) => {
    const { code, output } = run(...args);
    expect(code).toBe(1);
    // Equality over the whole trimmed output, so a second line of any kind fails the test.
    expect(output.trim()).toBe(message);
  });

  it('answers an unknown option with the usage', () => {
    const { code, output } = run('check', '--stirct');
    expect(code).toBe(1);
    expect(output).toMatch(/^Unknown option '--stirct'.*\nUsage:\n/);
    expect(output).not.toMatch(/^\s+at /m);
  });

  it('lists where revisions moved since an earlier bank', () => {
    const revised = join(folder, 'revised.json');
    // The earlier bank has no "Revision" key, and the expected "1 → 2" shows that a missing
    // revision counts as 1.
    writeFileSync(revised, JSON.stringify([{ ...bank[0], Revision: '2' }]));
    const { code, output } = run('check', revised, '--against', bankFile);
    expect(code).toBe(0);
    expect(output).toContain('\n  revisions moved: 1\n    Test Number 1: 1 → 2');
  });

  it('exports XLSX for an .xlsx name and imports it back to the same bank', () => {
    const sheet = join(folder, 'bank.xlsx');
    const back = join(folder, 'back.json');
    expect(run('export', bankFile, '-o', sheet).code).toBe(0);
    // An XLSX file is a ZIP archive, which starts with the bytes "PK"; a CSV written under the
    // .xlsx name would fail here.
    expect(readFileSync(sheet).subarray(0, 2).toString()).toBe('PK');
    expect(run('import', sheet, '-o', back).code).toBe(0);
    // The choices "-45 dBm" and "-90 dBm" start with a minus sign, so this also shows that they
    // come back as text.
    expect(JSON.parse(readFileSync(back, 'utf8'))).toEqual(bank);
  });
});
