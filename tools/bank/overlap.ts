/** Warnings about what a question's wording gives away or leaves unsaid. */
import type { BankRecord, Finding } from '../../src/data/bankRules';
import { contentRoots, root, words } from './wording';

export const isGraded = (record: BankRecord): boolean =>
  record.Type === 'Single' || record.Type === 'Multiple';

/** The texts of a question's right and wrong choices. */
export function choiceTexts(record: BankRecord): { right: string[]; wrong: string[] } {
  const key = new Set((record.Answer ?? '').split(','));
  const right: string[] = [];
  const wrong: string[] = [];
  for (const [name, text] of Object.entries(record)) {
    const choice = /^Choice (\d+)$/.exec(name);
    if (choice) (key.has(choice[1] ?? '') ? right : wrong).push(text);
  }
  return { right, wrong };
}

const rootsOf = (texts: string[]) => new Set(texts.flatMap((text) => [...contentRoots(text)]));

/** Content words of the stem, as the stem spells them, that the right choices repeat and no wrong choice does. */
function giveawayWords(record: BankRecord): string[] {
  if (!isGraded(record)) return [];
  const { right, wrong } = choiceTexts(record);
  const inRight = rootsOf(right);
  const inWrong = rootsOf(wrong);
  const stem = record.Question ?? '';
  const spelling = new Map(
    words(stem)
      .map((word) => [root(word), word] as const)
      .reverse(),
  );
  return [...contentRoots(stem)]
    .filter((word) => inRight.has(word) && !inWrong.has(word))
    .map((word) => spelling.get(word) ?? word);
}

const hedges =
  /\b(?:could|might|may|can|often|usually|sometimes|some|possibly|typically|generally|likely)\b/gi;
const absolutes = /\b(?:must|always|never|only|any|all|every|none|cannot|no)\b/gi;
const found = (pattern: RegExp, texts: string[]) => [
  ...new Set(texts.flatMap((text) => (text.match(pattern) ?? []).map((word) => word.toLowerCase()))),
];

/**
 * The hedges of right choices ("could") where every wrong choice speaks in absolutes ("must", "never",
 * "any") and none hedges, with those absolutes; undefined when the choices do not split so.
 */
function hedgedKey(record: BankRecord): { hedges: string[]; absolutes: string[] } | undefined {
  if (!isGraded(record)) return undefined;
  const { right, wrong } = choiceTexts(record);
  const hedged = (text: string) => found(hedges, [text]).length > 0 && found(absolutes, [text]).length === 0;
  const absolute = (text: string) =>
    found(absolutes, [text]).length > 0 && found(hedges, [text]).length === 0;
  if (right.length === 0 || wrong.length === 0 || !right.every(hedged) || !wrong.every(absolute))
    return undefined;
  return { hedges: found(hedges, right), absolutes: found(absolutes, wrong) };
}

const quoted = (list: string[]) => `"${list.join('", "')}"`;

export function giveawayStems(records: BankRecord[], where: (i: number) => string): Finding[] {
  return records.flatMap((record, i) => {
    const echoed = giveawayWords(record);
    const hedged = hedgedKey(record);
    return [
      ...(echoed.length > 0
        ? [{ where: where(i), message: `the stem's ${quoted(echoed)} appears only in the right choice` }]
        : []),
      ...(hedged
        ? [
            {
              where: where(i),
              message: `only the right choice hedges (${quoted(hedged.hedges)}); the wrong ones say ${quoted(hedged.absolutes)}`,
            },
          ]
        : []),
    ];
  });
}

const counts = ['one', 'two', 'three', 'four', 'five', 'six'];

/** A multiple-answer stem says how many to choose, "(Choose two.)", and the key names that many. */
export function unstatedChoiceCounts(records: BankRecord[], where: (i: number) => string): Finding[] {
  return records.flatMap((record, i) => {
    if (record.Type !== 'Multiple') return [];
    const stated = /\(Choose (\w+)\.\)/i.exec(record.Question ?? '')?.[1]?.toLowerCase() ?? '';
    const keyed = (record.Answer ?? '').split(',').length;
    return counts.indexOf(stated) + 1 === keyed
      ? []
      : [{ where: where(i), message: `the stem should say "(Choose ${counts[keyed - 1] ?? keyed}.)"` }];
  });
}
