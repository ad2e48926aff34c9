/*
 * Checks which event the projection keeps for each question and revision. Fixed cases settle
 * times, ties and separate keys; a property test then shows that feeding the history in two parts
 * changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AnswerEvent, latestProjection } from './answerEvent';

const event = (id: string, at: string, testNumber = '1', revision = 1): AnswerEvent => ({
  id,
  testNumber,
  revision,
  at,
  selection: '1',
  correct: true,
  source: 'quiz',
});

/**
 * All parts go into one projection in turn, and the result is cut down to ids under their
 * "testNumber#revision" keys.
 */
const latestOf = (...parts: AnswerEvent[][]) => {
  const projection = latestProjection();
  for (const part of parts) projection.add(part);
  return Object.fromEntries([...projection.latest()].map(([key, { id }]) => [key, id]));
};

describe('the latest event per question and revision', () => {
  // 08:30 at +01:00 is 07:30 UTC, so 'b' at 08:00 UTC is later although its text sorts first. The
  // id breaks a tie only when the two texts are equal; otherwise the event added first stays.
  it.each([
    {
      case: 'the later one, whatever the order',
      events: [event('b', '2026-12-01T09:00:00.000Z'), event('a', '2026-12-01T08:00:00.000Z')],
      latest: { '1#1': 'b' },
    },
    {
      case: 'by time, not by text',
      events: [event('a', '2026-12-01T08:30:00.000+01:00'), event('b', '2026-12-01T08:00:00.000Z')],
      latest: { '1#1': 'b' },
    },
    {
      case: 'at the same time and text, the greater id',
      events: [event('b', '2026-12-01T08:00:00.000Z'), event('a', '2026-12-01T08:00:00.000Z')],
      latest: { '1#1': 'b' },
    },
    {
      case: 'at the same time written otherwise, the first',
      events: [event('a', '2026-12-01T09:00:00.000+01:00'), event('b', '2026-12-01T08:00:00.000Z')],
      latest: { '1#1': 'a' },
    },
    {
      case: 'each revision and question apart',
      events: [
        event('a', '2026-12-01T09:00:00.000Z', '1', 1),
        event('b', '2026-12-01T08:00:00.000Z', '1', 2),
        event('c', '2026-12-01T07:00:00.000Z', '2', 1),
      ],
      latest: { '1#1': 'a', '1#2': 'b', '2#1': 'c' },
    },
  ])('is $case', ({ events, latest }) => {
    expect(latestOf(events)).toEqual(latest);
  });

  it('is the same built in parts as at once', () => {
    // Four ids, two questions and four minutes make equal times and repeated ids frequent, which
    // is where the order of adding could matter.
    const anEvent = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd'),
      testNumber: fc.constantFrom('1', '2'),
      minute: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(fc.array(anEvent, { maxLength: 30 }), fc.nat(), (drawn, cut) => {
        const events = drawn.map(({ id, testNumber, minute }) =>
          event(id, new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString(), testNumber),
        );
        // The remainder runs from 0 to the length, so either part may be empty: with 3 events, a
        // cut of 7 gives 1 and a cut of 3 leaves the second part empty.
        const at = cut % (events.length + 1);
        expect(latestOf(events.slice(0, at), events.slice(at))).toEqual(latestOf(events));
      }),
    );
  });
});
