/*
 * Checks a question bank, or converts it from or to a spreadsheet, as the first word of the
 * command line asks. `main` parses the arguments, runs one command and resolves to the exit code;
 * the handler at the end turns whatever was thrown into a message and exit code 1. Expected
 * failures travel as `UsageError`, `InputError`, `SheetError` or `WriteError`, and their class
 * decides what is printed. The import and export commands settle the output name and hold the
 * complete converted content before `writeWhole` is called, so an earlier failure leaves the
 * output file as it was.
 */
import { extname } from 'node:path';
import { parseArgs } from 'node:util';
import type { BankRecord, Finding } from '../src/data/bankRules';
import { type CheckResult, checkBank, type Summary } from './bank/check';
import { bankToCsv, readCsv } from './bank/csv';
import { percent } from './bank/echo';
import { bankToJson, InputError, readBank, readInput, readJson } from './bank/files';
import { rowsToBank, SheetError } from './bank/sheet';
import { bankTopics } from './bank/topics';
import { WriteError, writeWhole } from './bank/writeWhole';
import { bankToXlsx, maxXlsxBytes, readXlsx } from './bank/xlsx';

const shippedBank = 'public/questions.json';
const usage = `Usage:
  npm run bank -- check [BANK.json] [--strict] [--against OLD.json]
      check a bank file (default ${shippedBank}); --strict fails on warnings too; --against lists where
      revisions moved since OLD.json and warns where a question changed but its revision did not
  npm run bank -- import SHEET.csv|SHEET.xlsx [-o BANK.json]
      turn a spreadsheet into a bank file (default ${shippedBank})
  npm run bank -- export [BANK.json] [-o SHEET.csv|SHEET.xlsx]
      write a bank (default ${shippedBank}) as a spreadsheet (default questions.csv)`;

/** A command line the tool cannot follow. */
class UsageError extends Error {}

/** Topics in blueprint order, any other last. */
const topicRank = (topic: string) => {
  // `indexOf` gives -1 for a topic that is not listed, which would sort it first; the list's
  // length puts it after the listed ones instead.
  const rank = (bankTopics as readonly string[]).indexOf(topic);
  return rank < 0 ? bankTopics.length : rank;
};

const list = (findings: Finding[]) =>
  findings.map(({ where, message }) => `  ${where}: ${message}`).join('\n');

/**
 * Keys are compared as numbers where they hold digits, so "10" comes after "2"; entries { 2: 5,
 * 10: 1 } print as "2: 5, 10: 1".
 */
const counts = (entries: Record<string, number>) =>
  Object.entries(entries)
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
    .map(([key, n]) => `${key}: ${n}`)
    .join(', ');

function summaryLines(summary: Summary): string[] {
  // `revisionMoves` is undefined without an earlier bank but an empty array when nothing moved,
  // and an empty array is truthy, so that case still prints "revisions moved: 0".
  const { echoCue, revisionMoves } = summary;
  return [
    `records: ${summary.records}`,
    `per type: ${counts(summary.perType)}`,
    `per choice count: ${counts(summary.perChoiceCount)}`,
    `right-answer positions: ${counts(summary.rightAnswerPositions)}`,
    `per topic: ${Object.entries(summary.perTopic)
      .sort(([a], [b]) => topicRank(a) - topicRank(b))
      .map(([topic, n]) => `${topic}: ${n}`)
      .join(', ')}`,
    ...(summary.withoutTopic > 0 ? [`records without a topic: ${summary.withoutTopic}`] : []),
    `longest record: Test Number ${summary.longest.testNumber} (${summary.longest.characters} characters)`,
    `echo cue: ${echoCue.keyEchoes} of ${echoCue.eligible} (${percent(echoCue.keyEchoes, echoCue.eligible)})`,
    `multiple-answer questions: ${summary.multipleAnswer} of ${summary.records} (${percent(summary.multipleAnswer, summary.records)})`,
    `stems with an exhibit: ${summary.exhibits}`,
    ...(revisionMoves
      ? [
          `revisions moved: ${revisionMoves.length}`,
          ...revisionMoves.map(({ testNumber, from, to }) => `  Test Number ${testNumber}: ${from} → ${to}`),
        ]
      : []),
  ];
}

/**
 * Returns whether the bank passes, which the callers turn into an exit code or a refusal to write.
 * Warnings and problems go to stderr and the summary to stdout. Warnings alone fail the bank only
 * under `strict`.
 */
function report({ problems, warnings, summary }: CheckResult, { strict = false } = {}): boolean {
  if (warnings.length > 0) console.warn(`${warnings.length} warning(s):\n${list(warnings)}`);
  if (problems.length > 0) {
    console.error(`${problems.length} problem(s):\n${list(problems)}`);
    return false;
  }
  if (strict && warnings.length > 0) {
    console.error('--strict: the bank must have no warnings.');
    return false;
  }
  // The separator indents each line after the first by two spaces; the revision moves carry two
  // more of their own and so sit one level deeper.
  if (summary) console.log(['The bank is sound.', ...summaryLines(summary)].join('\n  '));
  return true;
}

/** A sheet's format by its name's extension; undefined for a name that is no sheet's. */
const sheetFormat = (path: string): 'csv' | 'xlsx' | undefined => {
  // Lower-casing lets "Bank.XLSX" count as a sheet; the slice then drops the dot, giving "xlsx".
  const extension = extname(path).toLowerCase();
  return extension === '.csv' || extension === '.xlsx' ? (extension.slice(1) as 'csv' | 'xlsx') : undefined;
};
const notASheet = 'a sheet must be a .csv or .xlsx file';

/** The bank a sheet holds; a sheet that cannot become one is refused in one line that names the file. */
async function readBankSheet(path: string): Promise<BankRecord[]> {
  const format = sheetFormat(path);
  if (!format) throw new InputError(`Cannot read ${path}: ${notASheet}`);
  try {
    // Both readers yield plain rows, so everything after this point is the same for the two
    // formats. An XLSX file is read with a size limit.
    const rows =
      format === 'csv'
        ? readCsv(readInput(path))
        : await readXlsx(readInput(path, { maxBytes: maxXlsxBytes }));
    return rowsToBank(rows);
  } catch (error) {
    // Row and cell messages do not know the file they came from, so the path is added here. Other
    // errors, an `InputError` among them, pass through unchanged.
    if (error instanceof SheetError) throw new SheetError(`${path}: ${error.message}. Nothing was written.`);
    throw error;
  }
}

function parse(args: string[]) {
  try {
    // `parseArgs` is strict by default: it throws on an option that is not in the table and on a
    // string option without its value.
    return parseArgs({
      args,
      allowPositionals: true,
      options: {
        output: { type: 'string', short: 'o' },
        strict: { type: 'boolean' },
        against: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parse(argv);
  const [command, file, ...rest] = positionals;
  // For "check a.json b.json" the first file lands in `file`, and the error names b.json.
  if (rest.length > 0) throw new UsageError(`one file at most, not also ${rest.join(' ')}`);
  switch (command) {
    case 'check': {
      const against = values.against === undefined ? undefined : readBank(values.against);
      // The file under check is handed over as parsed JSON, since `checkBank` takes unknown data
      // and reports a wrong structure as findings. The earlier bank must already be a list of
      // records.
      const result = checkBank(readJson(file ?? shippedBank), { against });
      return report(result, { strict: values.strict }) ? 0 : 1;
    }
    case 'import': {
      if (!file) throw new UsageError('import needs the sheet to read');
      const out = values.output ?? shippedBank;
      // Tested before the sheet is read, so a wrong output name costs no work and cannot end in a
      // bank written under a sheet's name.
      if (extname(out).toLowerCase() !== '.json')
        throw new WriteError(`Cannot write ${out}: a bank must be a .json file`);
      const bank = await readBankSheet(file);
      // Called without `strict`, so warnings are printed but do not stop the import; one problem
      // does, and the existing bank file then stays as it is.
      if (!report(checkBank(bank))) {
        console.error('Nothing was written.');
        return 1;
      }
      writeWhole(out, bankToJson(bank));
      console.log(`Wrote ${bank.length} records to ${out}.`);
      return 0;
    }
    case 'export': {
      const out = values.output ?? 'questions.csv';
      const format = sheetFormat(out);
      if (!format) throw new WriteError(`Cannot write ${out}: ${notASheet}`);
      const bank = readBank(file ?? shippedBank);
      // The content is built completely, awaited for XLSX, before `writeWhole` starts, so a
      // failing conversion never touches the output file.
      writeWhole(out, format === 'csv' ? bankToCsv(bank) : await bankToXlsx(bank));
      console.log(`Wrote ${bank.length} records to ${out}.`);
      return 0;
    }
  }
  // Each case above returns or throws, so only an unknown or absent command gets here.
  throw new UsageError(command ? `no command "${command}"` : 'no command');
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets Node finish writing pending output
    // before it ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    // A usage error also prints the usage, the other expected errors only their message. Anything
    // else is printed whole, with its stack, because it points to a fault in the tool.
    if (error instanceof UsageError) console.error(`${error.message}\n${usage}`);
    else if (error instanceof SheetError || error instanceof InputError || error instanceof WriteError) {
      console.error(error.message);
    } else console.error(error);
    process.exitCode = 1;
  },
);
