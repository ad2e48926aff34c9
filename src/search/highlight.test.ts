/*
 * Checks which pieces of a text are marked for a query, first by examples in a bracket notation,
 * then by rules that must hold for generated text. Queries go through `queryTerms`, since the
 * marking compares folded terms with folded text. The last test takes its segments from a search
 * hit instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { highlightedSegments, type TextSegment } from './highlight';
import { searchQuestions } from './questionSearch';
import { queryTerms } from './wordPrefix';

/** Segments written short: marked pieces in brackets. */
const shown = (segments: readonly TextSegment[]) =>
  segments.map(({ text, match }) => (match ? `[${text}]` : text)).join('');

describe('highlightedSegments', () => {
  // A term ending in a letter marks to the end of its word, so `subn` marks all of `subnet`; one
  // ending in a bracket stops there, so `(` leaves the `x` after it unmarked.
  it.each([
    { text: 'A subnet mask, Subnetting', query: 'subn', marked: 'A [subnet] mask, [Subnetting]' },
    { text: 'An unsubnetted range', query: 'subn', marked: 'An unsubnetted range' },
    { text: 'Subnet mask', query: 'mask subnet', marked: '[Subnet] [mask]' },
    { text: 'A subnet', query: 'sub subnet s', marked: 'A [subnet]' },
    { text: 'Le café crème', query: 'cafe CREME', marked: 'Le [café] [crème]' },
    { text: 'Le cafe\u0301 noir', query: 'café', marked: 'Le [cafe\u0301] noir' },
    { text: 'İstanbul is big', query: 'ista', marked: '[İstanbul] is big' },
    { text: 'Wi-Fi and f(x)', query: 'fi (', marked: 'Wi-[Fi] and f[(]x)' },
    { text: 'Is 10.0.0.0/8 private?', query: '10.0', marked: 'Is [10.0].0.0/8 private?' },
    { text: 'Is 10.0.0.0/8 private?', query: '10.0.0.0/8', marked: 'Is [10.0.0.0/8] private?' },
    { text: 'Path C:\\Temp\\*.log', query: '\\*.', marked: 'Path C:\\Temp[\\*.]log' },
    { text: 'Emoji 😀 then 😀word', query: 'wo', marked: 'Emoji 😀 then 😀[word]' },
    { text: 'Only in the explanation', query: 'statef', marked: 'Only in the explanation' },
  ])('$query in "$text": $marked', ({ text, query, marked }) => {
    const segments = highlightedSegments(text, queryTerms(query));
    expect(shown(segments)).toBe(marked);
    expect(segments.map((segment) => segment.text).join('')).toBe(text);
  });

  it('makes up the text, with no empty piece and no two marks side by side, for any text and query', () => {
    const unit = fc.constantFrom(...Array.from('abAÉe\u0301 .(*\\İ😀'));
    fc.assert(
      fc.property(fc.string({ unit }), fc.string({ unit }), (text, query) => {
        const segments = highlightedSegments(text, queryTerms(query));
        expect(segments.map((segment) => segment.text).join('')).toBe(text);
        for (const [i, segment] of segments.entries()) {
          expect(segment.text).not.toBe('');
          // After the last piece `segments[i + 1]` is undefined, so a mark at the very end passes.
          expect(segment.match && segments[i + 1]?.match).toBeFalsy();
        }
      }),
    );
  });
});

describe('a hit', () => {
  it('marks the words in the question as it is shown, one line break for CR LF', () => {
    const bank = [
      {
        'Test Number': '1',
        Question: 'Read the log:\r\nlink down on Gi0/1\r\nWhat failed?',
        Explanation: 'The link',
      },
    ];
    const [hit] = searchQuestions(bank, 'link gi0/');
    // Each CR LF is shown as one character, so marks placed by offsets in the record's own text
    // would sit one unit too far right.
    expect(shown(hit?.segments ?? [])).toBe('Read the log:\n[link] down on [Gi0/]1\nWhat failed?');
  });
});
