/** Banks and stored progress for the benchmark: the shipped bank, and generated ones of a chosen size. */
import { readFileSync } from 'node:fs';

export type BankRecord = Record<string, string>;

/** A small seeded generator (mulberry32), so every run measures the same banks. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const vocabulary = `network switch router packet frame address subnet gateway protocol port session layer
  firewall policy rule traffic server client browser certificate key cipher hash tunnel wireless channel
  antenna signal access control identity account password token audit log event alert incident response
  backup recovery site risk control vendor contract cloud virtual container host segment zone trust
  request reply header payload timer counter interface duplex cable fiber copper latency jitter loss`
  .split(/\s+/)
  .filter(Boolean);

function sentence(random: () => number, words: number): string {
  const list = Array.from({ length: words }, () => vocabulary[Math.floor(random() * vocabulary.length)]);
  const text = list.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** About `bytes` of JSON: records of four choices, one in ten "Multiple", in the shipped key order. */
export function generatedBank(bytes: number, seed = 1): BankRecord[] {
  const random = seeded(seed);
  const bank: BankRecord[] = [];
  let size = 2;
  while (size < bytes) {
    const n = bank.length + 1;
    const multiple = n % 10 === 0;
    const record: BankRecord = {
      'Exam Name': 'Tavrena',
      'Test Number': String(n),
      Question: `${sentence(random, 28)}?${multiple ? ' (Choose two.)' : ''}`,
    };
    for (let c = 1; c <= 4; c++) record[`Choice ${c}`] = `${sentence(random, 7)} ${n}.${c}`;
    record.Type = multiple ? 'Multiple' : 'Single';
    record.Answer = multiple ? '3,1' : String(1 + (n % 4));
    record.Explanation = `${sentence(random, 40)}. ${sentence(random, 30)}.`;
    bank.push(record);
    size += JSON.stringify(record, null, 2).length + 2;
  }
  return bank;
}

export function shippedBank(): BankRecord[] {
  return JSON.parse(readFileSync(new URL('../public/questions.json', import.meta.url), 'utf8'));
}

const day = 24 * 60 * 60 * 1000;

/**
 * Every question answered over the past year, 30 % wrongly, but for the last three, left open so that
 * the quiz resumes on one it can check, with another after it.
 */
export function yearOfProgress(bank: BankRecord[], now: Date, seed = 2): string {
  const random = seeded(seed);
  const open = bank.length - 3;
  const questionStates = bank.map((record, i) => {
    const multiple = record.Type === 'Multiple';
    const testNumber = record['Test Number'] ?? '';
    if (i >= open) {
      return {
        userAnswer: multiple ? [] : null,
        answerChecked: false,
        didAnswerCorrect: false,
        answerDate: null,
        testNumber,
      };
    }
    const right = random() >= 0.3;
    const key = (record.Answer ?? '1').split(',');
    const wrong = ['1', '2', '3', '4'].find((n) => !key.includes(n)) ?? '1';
    const userAnswer = multiple ? (right ? [...key].sort() : [wrong]) : right ? key[0] : wrong;
    const answerDate = new Date(
      now.getTime() - Math.floor(random() * 365) * day - random() * day,
    ).toISOString();
    return { userAnswer, answerChecked: true, didAnswerCorrect: right, answerDate, testNumber };
  });
  return JSON.stringify({ currentIndex: open - 1, questionStates });
}
