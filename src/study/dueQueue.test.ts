import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { question, questions } from '../exam/testBank';
import { studyCards } from './cards';
import { nextDueAt, studyQueue } from './dueQueue';
import { answer } from './testHistory';

// Local days are the student's: in New York, 03:00 UTC is still the evening before.
const startZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'America/New_York';
});
afterEach(() => {
  process.env.TZ = startZone;
});

const bank = [
  ...questions(1, 4, 'Wireless'),
  ...questions(5, 4, 'Cryptography'),
  ...questions(9, 4, 'Routing'),
];
const cardsOf = (events: ReturnType<typeof answer>[]) => studyCards(bank, events, 0.9);

describe('studyQueue', () => {
  it('serves the due questions, most overdue first, then new ones up to what is left of the day', () => {
    const cards = cardsOf([
      // Local 2026-01-04 22:00: a right answer falls due on local 2026-01-07 (in UTC, on the 8th).
      answer(2, '2026-01-05T03:00:00Z', true),
      answer(3, '2026-01-03T15:00:00Z', false),
      answer(1, '2026-01-06T15:00:00Z', false),
      // Introduced today (local 2026-01-07), and not due again today.
      answer(4, '2026-01-07T13:00:00Z', true),
      answer(5, '2026-01-07T13:10:00Z', false),
    ]);
    const queue = studyQueue(cards, 4, new Date('2026-01-07T13:30:00Z'));
    expect(queue.due).toEqual(['3', '1', '2']);
    expect(queue.newQuestions).toEqual(['6', '7']);
    expect(studyQueue(cards, 2, new Date('2026-01-07T13:30:00Z')).newQuestions).toEqual([]);
    // Late on the 7th in New York is the 8th in UTC: the day's two new questions still count.
    expect(studyQueue(cards, 4, new Date('2026-01-08T03:30:00Z')).newQuestions).toHaveLength(2);
    expect(studyQueue(cards, 4, new Date('2026-01-08T05:30:00Z')).newQuestions).toHaveLength(4);
  });

  it('introduces untouched topics first, then the weakest, in bank order within a topic', () => {
    const earlier = [
      answer(1, '2026-01-02T15:00:00Z', true),
      answer(2, '2026-01-02T15:00:00Z', true),
      answer(5, '2026-01-02T15:00:00Z', false),
      answer(6, '2026-01-02T15:00:00Z', true),
    ];
    const now = new Date('2026-01-05T15:00:00Z');
    expect(studyQueue(cardsOf(earlier), 5, now).newQuestions).toEqual(['9', '10', '11', '12', '7']);
    // Today's answers leave the order of the day as it was.
    const today = [answer(9, '2026-01-05T14:00:00Z', false), answer(7, '2026-01-05T14:00:00Z', false)];
    expect(studyQueue(cardsOf([...earlier, ...today]), 5, now).newQuestions).toEqual(['10', '11', '12']);
    // Tomorrow Routing (0 of 1) is the weakest, then Cryptography (1 of 3), then Wireless (2 of 2).
    const tomorrow = new Date('2026-01-06T15:00:00Z');
    expect(studyQueue(cardsOf([...earlier, ...today]), 9, tomorrow).newQuestions).toEqual([
      '10',
      '11',
      '12',
      '8',
      '3',
      '4',
    ]);
  });

  it('starts a bank without answers in topic order', () => {
    const queue = studyQueue(cardsOf([]), 3, new Date('2026-01-05T15:00:00Z'));
    expect(queue).toEqual({ due: [], newQuestions: ['5', '6', '7'] });
  });
});

describe('nextDueAt', () => {
  it('is the first due time after today, or null when nothing is scheduled', () => {
    const cards = studyCards(
      [question(1), question(2), question(3)],
      [answer(1, '2026-01-05T15:00:00Z', true), answer(2, '2026-01-05T16:00:00Z', false)],
      0.9,
    );
    expect(nextDueAt(cards, new Date('2026-01-05T17:00:00Z'))).toEqual(new Date('2026-01-06T16:00:00Z'));
    expect(nextDueAt(cards, new Date('2026-01-06T17:00:00Z'))).toEqual(new Date('2026-01-08T15:00:00Z'));
    expect(nextDueAt(studyCards([question(1)], [], 0.9), new Date('2026-01-05T17:00:00Z'))).toBeNull();
  });
});
