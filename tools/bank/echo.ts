/**
 * The echo cue: in a single-answer question, the choice that repeats the most words of the stem. Where
 * exactly one choice repeats the most (at least one word), a test-wise reader picks it; a bank gives that
 * away when the choice is the key far more, or far less, often than chance.
 */
import { type BankRecord, choicePattern } from '../../src/data/bankRules';

const stopWords = new Set(
  'the a an of to in on for and or is are be by with as at it its this that which what from into than then there their not no can does do when how why who whom whose will would should could may might must one two all any each most more less your you they them these those has have had was were been being use used using between'.split(
    ' ',
  ),
);

/** Distinct words of two letters or more, accents removed, lower case, stop words left out. */
const echoWords = (text: string): Set<string> =>
  new Set(
    (
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .match(/[a-z0-9]+/g) ?? []
    ).filter((word) => word.length >= 2 && !stopWords.has(word)),
  );

export interface EchoCue {
  /** Single-answer questions where exactly one choice repeats the most stem words. */
  eligible: number;
  /** Those of them where that choice is the key. */
  keyEchoes: number;
}

/**
 * The share of the echo cue that a bank should keep, in percent: about as often as chance, give or take;
 * measured on fewer eligible questions, the share says little.
 */
export const echoCueRange = { low: 15, high: 35, fewestQuestions: 20 };

export function echoCue(records: readonly BankRecord[]): EchoCue {
  let eligible = 0;
  let keyEchoes = 0;
  for (const record of records) {
    if (record.Type !== 'Single') continue;
    const stem = echoWords(record.Question ?? '');
    const choices = Object.keys(record)
      .map((key) => choicePattern.exec(key)?.[1])
      .filter((n) => n !== undefined);
    const echoes = choices.map(
      (n) => [...echoWords(record[`Choice ${n}`] ?? '')].filter((word) => stem.has(word)).length,
    );
    const most = Math.max(...echoes);
    const top = choices.filter((_, i) => echoes[i] === most);
    if (most > 0 && top.length === 1) {
      eligible++;
      if (top[0] === (record.Answer ?? '').trim()) keyEchoes++;
    }
  }
  return { eligible, keyEchoes };
}

export const percent = (part: number, whole: number): string =>
  whole === 0 ? '–' : `${((part / whole) * 100).toFixed(1)} %`;
