/**
 * A query is plain text: it is split at white space into terms, and a term is found where it stands in the
 * folded text at the start of a word. Nothing in it is a pattern.
 */
import { foldText } from './foldText';

const wordChar = /[\p{L}\p{N}]/u;
/** A word: a run of letters and digits. */
const word = /[\p{L}\p{N}]+/gu;
/** Letters and digits of ASCII, looked up rather than matched: the scan asks about most characters it passes. */
const asciiWord = new Uint8Array(128).map((_, code) => (wordChar.test(String.fromCharCode(code)) ? 1 : 0));

const isWordCode = (code: number): boolean =>
  code < 128 ? asciiWord[code] === 1 : wordChar.test(String.fromCodePoint(code));

/** Whether the character that ends just before `at` (a pair of surrogates counted as one) is a letter or digit. */
function wordBefore(text: string, at: number): boolean {
  if (at === 0) return false;
  const code = text.charCodeAt(at - 1);
  const low = code >= 0xdc00 && code <= 0xdfff && at >= 2;
  return isWordCode(low ? (text.codePointAt(at - 2) ?? code) : code);
}

/** The words of a folded text, each once, in the order they first stand. */
export const wordsOf = (folded: string): Set<string> => new Set(folded.match(word));

/** The term's first word: "(choose" gives "choose", "10.0.0.0/8" gives "10"; undefined for "(" alone. */
export const firstWordOf = (term: string): string | undefined => term.match(word)?.[0];

/** The query's terms, folded, in the order typed: "  Sub  NET " gives ["sub", "net"]. */
export function queryTerms(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

/**
 * Where `term` next stands at a word's start in `text`, from `from` on; -1 when nowhere. A term that
 * begins with a letter or digit must begin a word ("subn" is in "a subnet", not in "unsubnetted"); one
 * that begins with another character (a bracket, a dot) is found wherever it stands.
 */
export function wordStartOf(text: string, term: string, from = 0): number {
  const anywhere = !isWordCode(term.codePointAt(0) ?? 0);
  for (let at = text.indexOf(term, from); at !== -1; at = text.indexOf(term, at + 1)) {
    if (anywhere || !wordBefore(text, at)) return at;
  }
  return -1;
}

/**
 * Where the match of `term` at `at` ends as a word: a term that ends in a letter or digit takes the rest
 * of the word it begins ("subn" marks "subnet"), any other ends where it ends.
 */
export function matchEnd(text: string, term: string, at: number): number {
  let end = at + term.length;
  if (!wordBefore(term, term.length)) return end;
  for (let code = text.codePointAt(end); code !== undefined && isWordCode(code); code = text.codePointAt(end))
    end += code > 0xffff ? 2 : 1;
  return end;
}
