/** A heavy student's answer history for the benchmark: three years of graded answers over a bank. */
import { revisionOf } from '../src/data/questionRecord';
import { type AnswerEvent, examSource } from '../src/history/answerEvent';
import { type BankRecord, seeded } from './banks';

export const historyLength = 100_000;

const day = 24 * 60 * 60 * 1000;
/** Questions in one practice exam: its answers are graded together and share a source. */
const examLength = 50;
/** A chance per answer that an exam starts there: about 5 % of the answers come from exams. */
const examChance = 0.001;
const reviewChance = 0.1;

/** A random id in the shape of `crypto.randomUUID()`'s, from `random`. */
function uuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * `count` events over the past three years in the order they were graded, each of a question drawn
 * from the whole bank, 70 % of them right; mostly from the quiz, a tenth from the review and about 5 %
 * from practice exams of 50 questions.
 */
export function heavyHistory(bank: BankRecord[], now: Date, count = historyLength, seed = 3): AnswerEvent[] {
  const random = seeded(seed);
  const span = 3 * 365 * day;
  const first = now.getTime() - span;
  const events: AnswerEvent[] = [];
  let exam = '';
  let examLeft = 0;
  for (let i = 0; i < count; i++) {
    const record = bank[Math.floor(random() * bank.length)] ?? {};
    const key = (record.Answer ?? '1').split(',');
    const wrong = ['1', '2', '3', '4'].find((n) => !key.includes(n)) ?? '1';
    const correct = random() >= 0.3;
    const selection =
      record.Type === 'Multiple'
        ? (correct ? [...key] : [wrong, key[0] ?? '1']).sort()
        : correct
          ? (key[0] ?? '1')
          : wrong;
    let source = 'quiz';
    if (examLeft > 0) {
      examLeft--;
      source = exam;
    } else if (random() < examChance) {
      exam = examSource(uuid(random));
      examLeft = examLength - 1;
      source = exam;
    } else if (random() < reviewChance) source = 'review';
    events.push({
      id: uuid(random),
      testNumber: record['Test Number'] ?? '',
      revision: revisionOf(record),
      at: new Date(first + (span * (i + random())) / count).toISOString(),
      selection,
      correct,
      source,
    });
  }
  return events;
}
