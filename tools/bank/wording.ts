/** Word-level helpers over question texts: the content words a reader would notice. */
import { stemmer } from 'stemmer';

const stopWords = new Set(
  `a an the and or nor but of to in on at by for with from into onto over under than then that this these those
  it its is are was were be been being has have had do does did can could would should will shall may might must
  not no yes as if so such each every any all some most more less least very also only just both either neither
  which what when where who whom whose why how while whereas because although though after before during until
  since about above below between through without within across against among per via
  they them their there here he she his her we our you your i me my one two three four five six first second
  best better likely most least following true false statement statements describes describe described
  choose correct option options answer question type kind way used uses using use
  what's doesn't isn't can't`.split(/\s+/),
);

/** Lower-case words of a text; a figure such as "10.0.0.0/8" or "802.1q" stays one word. */
export const words = (text: string): string[] =>
  text.toLowerCase().match(/[a-z0-9]+(?:[.:/][a-z0-9]+)*/g) ?? [];

const hasDigit = (word: string) => /\d/.test(word);

/** The root a word is compared by, its Porter stem: "changes" meets "change", "powered" meets "power". */
export function root(word: string): string {
  let stem = stems.get(word);
  if (stem === undefined) {
    stem = stemmer(word);
    stems.set(word, stem);
  }
  return stem;
}
const stems = new Map<string, string>();

/**
 * The roots of a text's content words, in text order and repeated as often as they occur: no stop words and
 * no one- or two-letter words; numbers count only when asked, since an answer's figure is its content but a
 * stem's figures rarely give it away.
 */
export const contentTerms = (text: string, { numbers = false } = {}): string[] =>
  words(text)
    .filter((word) => (hasDigit(word) ? numbers : word.length >= 3 && !stopWords.has(word)))
    .map((word) => (hasDigit(word) ? word : root(word)));

export const contentRoots = (text: string, options?: { numbers: boolean }): Set<string> =>
  new Set(contentTerms(text, options));

export function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const item of a) if (b.has(item)) shared++;
  return shared;
}
