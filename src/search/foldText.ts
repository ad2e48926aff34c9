/**
 * Text as the search compares it: each character taken apart (NFD), its combining marks dropped, in lower
 * case, so that "Résumé", "resume" and "RESUME" read alike. Character by character, so that a place in
 * the folded text can be traced back to the character it came from.
 */

const marks = /\p{M}/gu;
const folds = new Map<string, string>();

function foldChar(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    folded = char.normalize('NFD').replace(marks, '').toLowerCase();
    folds.set(char, folded);
  }
  return folded;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range, control characters too
const ascii = /^[\u0000-\u007f]*$/;

export function foldText(text: string): string {
  // Most banks are mostly ASCII, where folding is lower case alone.
  if (ascii.test(text)) return text.toLowerCase();
  let folded = '';
  for (const char of text) folded += foldChar(char);
  return folded;
}

/** The folded text, and for each of its UTF-16 units the span of `text` that the unit came from. */
export interface TracedFold {
  folded: string;
  starts: number[];
  ends: number[];
}

export function traceFold(text: string): TracedFold {
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const char of text) {
    const piece = foldChar(char);
    folded += piece;
    // A mark that folds away belongs to the character before it: "e\u0301" is one "e".
    if (piece === '' && ends.length > 0) ends[ends.length - 1] = at + char.length;
    for (let i = 0; i < piece.length; i++) {
      starts.push(at);
      ends.push(at + char.length);
    }
    at += char.length;
  }
  return { folded, starts, ends };
}
