/*
 * Writes backups to text and reads them back, to pin down what a file keeps, what it may lose and
 * what makes it unreadable as a whole. One full backup serves all the cases: it is compared after
 * a round trip, spread into variants, or damaged by editing its written text. A setting that
 * cannot be read is dropped alone, while damage in the progress, history, bookmarks or notes
 * refuses the file.
 */
import { describe, expect, it } from 'vitest';
import type { ExamAttempt } from '../exam/history';
import type { AnswerEvent } from '../history/answerEvent';
import type { QuestionState } from '../stores/progress';
import { type Backup, readBackup, summarise, writeBackup } from './backupFile';

/**
 * An entry not yet checked has no answer date, whatever `right` says.
 */
const entry = (testNumber: string, right: boolean, checked = true): QuestionState => ({
  userAnswer: '1',
  answerChecked: checked,
  didAnswerCorrect: right,
  answerDate: checked ? '2026-12-01T08:00:00.000Z' : null,
  testNumber,
});
/**
 * Settings travel as their stored text, so the goal is a JSON string inside the backup.
 */
const goal = JSON.stringify({ version: 1, type: 'number', value: 20 });
const event: AnswerEvent = {
  id: 'e1',
  testNumber: '2',
  revision: 1,
  at: '2026-12-01T08:00:00.000Z',
  selection: '1',
  correct: false,
  source: 'quiz',
};
/**
 * The numbers agree with each other: 8 right of 10 is 80 percent, above the pass mark of 75.
 */
const attempt: ExamAttempt = {
  date: '2026-12-02T08:00:00.000Z',
  size: 10,
  topics: null,
  percentage: 80,
  passMark: 75,
  passed: true,
  timeUsedMs: 60_000,
  perTopic: [{ topic: 'Wireless', right: 8, total: 10 }],
};
const backup: Backup = {
  createdAt: new Date('2026-12-20T10:00:00.000Z'),
  progress: {
    currentIndex: 2,
    questionStates: [entry('1', true), entry('2', false), entry('3', false, false)],
  },
  aside: [entry('9', true)],
  settings: { standardQuestions: goal },
  history: [event],
  examHistory: [attempt],
};
const bank = ['1', '2', '3'].map((n) => ({ 'Test Number': n }));
/**
 * Has no side list, answer history or finished exams, which must read back as empty lists.
 */
const versionOne = JSON.stringify({
  format: 'tavrena-backup',
  version: 1,
  createdAt: backup.createdAt.toISOString(),
  progress: backup.progress,
  settings: backup.settings,
});

describe('a backup file', () => {
  it('reads back what it was written with, and sums up what it holds for this bank', async () => {
    const read = await readBackup(writeBackup(backup));
    expect(read).toEqual(backup);
    // Questions 1 and 2 are checked and only 1 is right; 3 is unchecked and does not count.
    // Question 9 of the side list adds to no figure.
    expect(summarise(read, bank)).toEqual({
      answered: 2,
      right: 1,
      kept: 0,
      bookmarks: 0,
      notes: 0,
      createdAt: backup.createdAt,
    });
    // With only question 1 in the bank, the answer to 2 moves from `answered` to `kept`.
    expect(summarise(read, bank.slice(0, 1))).toMatchObject({ answered: 1, right: 1, kept: 1 });
  });

  it('reads a version 1 file: its progress and settings, and nothing else', async () => {
    expect(await readBackup(versionOne)).toEqual({ ...backup, aside: [], history: [], examHistory: [] });
  });

  it('reads back the bookmarks and notes, fields it does not know included', async () => {
    const annotated: Backup = {
      ...backup,
      bookmarks: { questions: { '2': { bookmarked: true, changedAt: '2026-12-01T08:00:00.000Z', pin: 1 } } },
      notes: {
        questions: {
          '9': { text: 'Not in this bank', changedAt: '2026-12-01T08:00:00.000Z' },
          '3': { text: '', changedAt: '2026-12-01T08:00:00.000Z' },
        },
      },
    };
    // The unknown `pin` must survive both the writing and the reading.
    expect(await readBackup(writeBackup(annotated))).toEqual(annotated);
    // The restore's question counts them: an emptied note is none.
    expect(summarise(annotated, bank)).toMatchObject({ bookmarks: 1, notes: 1 });
  });

  it('drops a setting that would not read back, keeping the rest', async () => {
    const text = writeBackup({
      ...backup,
      settings: { standardQuestions: JSON.stringify({ version: 1, type: 'number', value: 99 }) },
    });
    // The goal of 99 is written as it stands and refused on reading, where its name is listed as
    // unreadable.
    expect(await readBackup(text)).toMatchObject({ settings: {}, unreadableSettings: ['standardQuestions'] });
  });

  // The edited rows rely on the written layout, such as one space after a colon: if `replace`
  // found nothing, the file would stay valid and the row would fail. Version 3 counts as newer,
  // while 0, -1 and the text "1" count as damaged.
  it.each([
    ['text that is not JSON', 'not json', 'not a Tavrena backup'],
    ['another JSON file', '[1, 2]', 'not a Tavrena backup'],
    ['a progress record on its own', JSON.stringify(backup.progress), 'not a Tavrena backup'],
    ['a later format version', writeBackup(backup).replace('"version": 2', '"version": 3'), 'newer version'],
    ['version 0', writeBackup(backup).replace('"version": 2', '"version": 0'), 'damaged'],
    ['version -1', writeBackup(backup).replace('"version": 2', '"version": -1'), 'damaged'],
    ['version "1" as text', writeBackup(backup).replace('"version": 2', '"version": "1"'), 'damaged'],
    ['a damaged history', writeBackup(backup).replace('"id": "e1"', '"id": 5'), 'damaged'],
    [
      'a damaged progress record',
      writeBackup(backup).replace('"currentIndex": 2', '"currentIndex": "two"'),
      'damaged',
    ],
    [
      'damaged bookmarks',
      writeBackup({ ...backup, bookmarks: { questions: { '1': { bookmarked: true, changedAt: 'x' } } } }),
      'damaged',
    ],
    ['damaged notes', writeBackup({ ...backup, notes: { questions: [] } as never }), 'damaged'],
    ['a missing date', writeBackup(backup).replace(/"createdAt": "[^"]*"/, '"createdAt": 5'), 'damaged'],
  ])('refuses %s, saying why and that nothing changed', async (_, text, reason) => {
    // The file is read twice because each expectation checks one part of the message: the reason,
    // then the assurance.
    await expect(readBackup(text)).rejects.toThrow(reason);
    await expect(readBackup(text)).rejects.toThrow('Nothing was changed.');
  });
});
