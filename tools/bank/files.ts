/** Reading the tool's input files, with one clear line for what cannot be read. */
import { readFileSync, statSync } from 'node:fs';
import { type BankRecord, structuralProblems } from '../../src/data/bankRules';

/** A file the tool cannot use; the message is the whole line. */
export class InputError extends Error {}

const reasons: Record<string, string> = {
  ENOENT: 'no such file',
  ENOTDIR: 'no such file',
  EACCES: 'no permission to read it',
  EPERM: 'no permission to read it',
  EISDIR: 'it is a folder',
};

/** A file's bytes; `maxBytes` refuses a larger file before it is read. */
export function readInput(path: string, { maxBytes = Number.POSITIVE_INFINITY } = {}): Buffer {
  let reason: string;
  try {
    const stats = statSync(path);
    if (stats.isDirectory()) reason = reasons.EISDIR ?? '';
    else if (stats.size > maxBytes) reason = `it is larger than ${Math.round(maxBytes / 2 ** 20)} MB`;
    else return readFileSync(path);
  } catch (error) {
    const { code = '', message } = error as NodeJS.ErrnoException;
    reason = reasons[code] ?? message;
  }
  throw new InputError(`Cannot read ${path}: ${reason}`);
}

/** A bank file's parsed JSON, still to be checked. */
export function readJson(path: string): unknown {
  const text = readInput(path).toString('utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new InputError(`${path}: not JSON: ${(error as Error).message}`);
  }
}

/** A bank file that must at least be usable as a bank, as the one a check compares against. */
export function readBank(path: string): BankRecord[] {
  const data = readJson(path);
  const [problem] = structuralProblems(data);
  if (problem) throw new InputError(`${path}: not a bank: ${problem.where}: ${problem.message}`);
  return data as BankRecord[];
}

/** The bank file's text, as the app ships it. */
export const bankToJson = (bank: readonly BankRecord[]): string => `${JSON.stringify(bank, null, 2)}\n`;
