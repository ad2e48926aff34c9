/*
 * Times parsing, saving, reading back and refitting progress over the bank in
 * public/questions.json. The setup runs once, ahead of the benches: it marks every second question
 * as checked, saves that to a memory store and takes the saved text, which the read bench then
 * parses on each run.
 */
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { parseBank } from '../data/questionRecord';
import { memoryStore } from './memoryStore';
import { freshProgress, parseQuizState, progressStore, reconcile } from './progress';

const bank = parseBank(JSON.parse(readFileSync('public/questions.json', 'utf8'))).records;
const states = freshProgress(bank).map((state, i) => ({
  ...state,
  answerChecked: i % 2 === 0,
  didAnswerCorrect: i % 4 === 0,
  answerDate: i % 2 === 0 ? '2026-12-01T08:00:00.000Z' : null,
}));
const storage = memoryStore();
const progress = progressStore(storage, console);
await progress.save(10, states);
const stored = storage.data.get('quizState') ?? '';
const reordered = [...bank].reverse();

describe('what a check costs on the shipped bank', () => {
  bench('parse the bank file', () => {
    parseBank(JSON.parse(readFileSync('public/questions.json', 'utf8')));
  });
  bench('save the whole record after a check', async () => {
    // The stored text is still the one this store last wrote, so a run serialises and writes
    // without merging.
    await progress.save(10, states);
  });
  bench('read the record back', () => {
    parseQuizState(stored);
  });
  bench('fit the record to a reordered bank', () => {
    reconcile({ currentIndex: 10, questionStates: states }, reordered);
  });
});
