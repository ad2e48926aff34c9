import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { parseArgs } from 'node:util';
import { type CheckResult, checkBank, type Finding } from './bank/check';
import { bankToCsv, bankToJson, parseCsv, parseXlsx, rowsToBank, SheetError } from './bank/sheet';
import { bankTopics } from './bank/topics';

const shippedBank = 'public/questions.json';
const usage = `Usage:
  npm run bank -- check [FILE] [--strict]           check a bank file (default ${shippedBank}); --strict fails on warnings too
  npm run bank -- import SHEET.csv|SHEET.xlsx [-o OUT]  turn a spreadsheet into a bank file (default ${shippedBank})
  npm run bank -- export [-o SHEET.csv]              write the shipped bank as CSV (default questions.csv)`;

/** Topics in blueprint order, any other last. */
const topicRank = (topic: string) => {
  const rank = (bankTopics as readonly string[]).indexOf(topic);
  return rank < 0 ? bankTopics.length : rank;
};

const list = (findings: Finding[]) =>
  findings.map(({ where, message }) => `  ${where}: ${message}`).join('\n');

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
  if (summary) {
    const line = (counts: Record<string, number>) =>
      Object.entries(counts)
        .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
        .map(([key, n]) => `${key}: ${n}`)
        .join(', ');
    console.log(`The bank is sound.
  records: ${summary.records}
  per type: ${line(summary.perType)}
  per choice count: ${line(summary.perChoiceCount)}
  right-answer positions: ${line(summary.rightAnswerPositions)}
  per topic: ${Object.entries(summary.perTopic)
    .sort(([a], [b]) => topicRank(a) - topicRank(b))
    .map(([topic, n]) => `${topic}: ${n}`)
    .join(', ')}${summary.withoutTopic > 0 ? `\n  records without a topic: ${summary.withoutTopic}` : ''}
  longest record: Test Number ${summary.longest.testNumber} (${summary.longest.characters} characters)`);
  }
  return true;
}

async function readSheet(file: string): Promise<string[][]> {
  const extension = extname(file).toLowerCase();
  if (extension === '.csv') return parseCsv(readFileSync(file, 'utf8'));
  if (extension === '.xlsx') return parseXlsx(readFileSync(file));
  throw new Error(`${file}: a sheet must be .csv or .xlsx`);
}

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { output: { type: 'string', short: 'o' }, strict: { type: 'boolean' } },
  });
  const [command, file] = positionals;
  switch (command) {
    case 'check': {
      const path = file ?? shippedBank;
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(path, 'utf8'));
      } catch (error) {
        console.error(`${path}: not JSON: ${(error as Error).message}`);
        return 1;
      }
      return report(checkBank(data), { strict: values.strict }) ? 0 : 1;
    }
    case 'import': {
      if (!file) break;
      const bank = rowsToBank(await readSheet(file));
      if (!report(checkBank(bank))) {
        console.error('Nothing was written.');
        return 1;
      }
      const out = values.output ?? shippedBank;
      writeFileSync(out, bankToJson(bank));
      console.log(`Wrote ${bank.length} records to ${out}.`);
      return 0;
    }
    case 'export': {
      const bank = JSON.parse(readFileSync(shippedBank, 'utf8'));
      const out = values.output ?? 'questions.csv';
      writeFileSync(out, bankToCsv(bank));
      console.log(`Wrote ${bank.length} records to ${out}.`);
      return 0;
    }
  }
  console.error(usage);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof SheetError ? `${error.message}\nNothing was written.` : error);
    process.exitCode = 1;
  },
);
