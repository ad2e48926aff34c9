import { traceFold } from './foldText';
import { matchEnd, wordStartOf } from './wordPrefix';

/** A piece of a text: marked where the query matched. Plain text, never markup. */
export interface TextSegment {
  text: string;
  match: boolean;
}

/** `text` in pieces, with every word that one of the folded `terms` matches marked; the pieces make up `text`. */
export function highlightedSegments(text: string, terms: readonly string[]): TextSegment[] {
  const { folded, starts, ends } = traceFold(text);
  const spans: [number, number][] = [];
  for (const term of terms) {
    for (let at = wordStartOf(folded, term); at !== -1; at = wordStartOf(folded, term, at + 1)) {
      const end = matchEnd(folded, term, at);
      spans.push([starts[at] ?? 0, ends[end - 1] ?? text.length]);
    }
  }
  spans.sort(([a], [b]) => a - b);
  const segments: TextSegment[] = [];
  let done = 0;
  for (const [start, end] of spans) {
    if (end <= done) continue;
    const last = segments[segments.length - 1];
    // Overlapping and touching matches make one mark.
    if (last?.match && start <= done) last.text += text.slice(done, end);
    else {
      if (start > done) segments.push({ text: text.slice(done, start), match: false });
      segments.push({ text: text.slice(start, end), match: true });
    }
    done = end;
  }
  if (done < text.length) segments.push({ text: text.slice(done), match: false });
  return segments;
}
