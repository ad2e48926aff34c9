/** Questions that repeat another: a nearly identical text, or the same fact asked in other words. */
import type { BankRecord, Finding } from '../../src/data/bankRules';
import { choiceTexts, isGraded } from './overlap';
import { candidatePairs, cosine, type TermVector, termVectors } from './termVectors';
import { contentTerms } from './wording';

const textWords = (text: string): string[] =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9./:]+/g, ' ')
    .trim()
    .split(' ');

/** Word pairs of a text; a one-word text is its word. */
const shingles = (list: string[]): Set<string> =>
  list.length < 2 ? new Set(list) : new Set(list.slice(1).map((word, i) => `${list[i]} ${word}`));

/** The figures of a question (numbers, addresses, prefixes): two calculations on other figures are two questions. */
const figures = (list: string[]): string =>
  list
    .filter((word) => /\d/.test(word))
    .sort()
    .join(' ');

const nearDuplicateThreshold = 0.8;

/**
 * Question texts whose word pairs are mostly the same (Jaccard index at least the threshold) and whose
 * figures are the same. Each set is indexed by its rarest pairs only, as many as a set at the threshold
 * must share with any other (prefix filtering): pairs of texts that share none of them cannot reach it.
 */
export function nearDuplicates(records: BankRecord[], where: (i: number) => string): Finding[] {
  const texts = records.map((record) => textWords(record.Question ?? ''));
  const sets = texts.map(shingles);
  const numbers = texts.map(figures);
  const frequency = new Map<string, number>();
  for (const set of sets) for (const pair of set) frequency.set(pair, (frequency.get(pair) ?? 0) + 1);
  const byRarity = (a: string, b: string) =>
    (frequency.get(a) ?? 0) - (frequency.get(b) ?? 0) || (a < b ? -1 : a > b ? 1 : 0);
  const postings = new Map<string, number[]>();
  const findings: Finding[] = [];
  sets.forEach((set, j) => {
    const prefix = [...set]
      .sort(byRarity)
      .slice(0, set.size - Math.ceil(nearDuplicateThreshold * set.size) + 1);
    const candidates = new Set<number>();
    for (const pair of prefix) {
      for (const i of postings.get(pair) ?? []) candidates.add(i);
      postings.set(pair, [...(postings.get(pair) ?? []), j]);
    }
    for (const i of [...candidates].sort((a, b) => a - b)) {
      if (numbers[i] === numbers[j] && jaccard(sets[i] ?? new Set(), set) >= nearDuplicateThreshold) {
        findings.push({ where: where(j), message: `question text nearly duplicates ${where(i)}` });
      }
    }
  });
  return findings;
}

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const item of a) if (b.has(item)) shared++;
  const union = a.size + b.size - shared;
  return union === 0 ? 1 : shared / union;
}

/** The reason an explanation gives first: its first sentence. */
const firstSentence = (text: string): string => text.split(/(?<=[.;])\s+(?=[A-Z0-9])/)[0] ?? '';

/** How alike two questions are, each 0 to 1, by the rarity-weighted terms they share. */
interface Likeness {
  /** Stems. */
  stem: number;
  /** Right answers. */
  answer: number;
  /** Right answers with the first sentence of the explanation: what the question teaches. */
  reason: number;
  /** Stems, right answers and explanations. */
  whole: number;
}

/**
 * Two questions ask one fact when their right answers are alike and so are the questions around them, or
 * when what they teach is much the same, or when their stems ask much the same. Tuned on the pairs that a
 * review of the bank found; pairs that share the fact but few words (an emergency change asked as a
 * patching response and as a change-management rule) stay out of reach of word counts.
 */
const asksSameFact = ({ stem, answer, reason, whole }: Likeness): boolean =>
  (answer >= 0.35 && whole >= 0.5) || (answer >= 0.8 && whole >= 0.45) || reason >= 0.7 || stem >= 0.62;

const plainWords = (text: string) => new Set(text.toLowerCase().match(/[a-z0-9]+/g) ?? []);

interface ChoiceWords {
  right: Set<string>[];
  wrong: Set<string>[];
}

/** One question's right answer offered as a wrong choice of the other: they ask different things. */
function answersContradict(a: ChoiceWords, b: ChoiceWords): boolean {
  const offeredAsWrong = (right: Set<string>[], wrong: Set<string>[]) =>
    right.some((key) => wrong.some((choice) => jaccard(key, choice) >= 0.75));
  return offeredAsWrong(a.right, b.wrong) || offeredAsWrong(b.right, a.wrong);
}

interface LikePair {
  earlier: number;
  later: number;
  likeness: Likeness;
}

/** The pairs of questions worth judging (those that share rare terms) that do not contradict each other. */
function likePairs(records: BankRecord[]): LikePair[] {
  const choices = records.map((record) =>
    isGraded(record) ? choiceTexts(record) : { right: [], wrong: [] as string[] },
  );
  const choiceWords = choices.map(({ right, wrong }) => ({
    right: right.map(plainWords),
    wrong: wrong.map(plainWords),
  }));
  const terms = (text: string) => contentTerms(text, { numbers: true });
  const stemTerms = records.map((record) => terms(record.Question ?? ''));
  const answerTerms = choices.map(({ right }) => terms(right.join(' ')));
  const explanations = records.map((record) => record.Explanation ?? '');
  const stems = termVectors(stemTerms);
  const answers = termVectors(answerTerms);
  const reasons = termVectors(
    explanations.map((text, i) => [...(answerTerms[i] ?? []), ...terms(firstSentence(text))]),
  );
  const wholes = termVectors(
    explanations.map((text, i) => [...(stemTerms[i] ?? []), ...(answerTerms[i] ?? []), ...terms(text)]),
  );
  const none: ChoiceWords = { right: [], wrong: [] };
  const empty: TermVector = { terms: new Int32Array(), weights: new Float64Array() };
  const alike = (vectors: TermVector[], i: number, j: number) =>
    cosine(vectors[i] ?? empty, vectors[j] ?? empty);
  return candidatePairs(wholes, 0.1)
    .filter(([i, j]) => !answersContradict(choiceWords[i] ?? none, choiceWords[j] ?? none))
    .map(([i, j]) => ({
      earlier: i,
      later: j,
      likeness: {
        stem: alike(stems, i, j),
        answer: alike(answers, i, j),
        reason: alike(reasons, i, j),
        whole: alike(wholes, i, j),
      },
    }));
}

export function repeatedFacts(records: BankRecord[], where: (i: number) => string): Finding[] {
  return likePairs(records)
    .filter(({ likeness }) => asksSameFact(likeness))
    .map(({ earlier, later }) => ({
      where: where(later),
      message: `asks the same fact as ${where(earlier)}`,
    }));
}
