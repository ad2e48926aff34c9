/*
 * Checks that a backup survives being written to text and read back, and that unusable text is
 * refused. One sample backup goes through writeBackup, in some cases has its text altered, and
 * then goes through readBackup. A bad setting costs only itself, while a bad header, date or
 * progress record rejects the whole file.
 */
import { describe, expect, it } from 'vitest';
import { readBackup, summarise, writeBackup } from './backup';
import type { QuestionState } from './progress';

const entry = (testNumber: string, right: boolean, checked = true): QuestionState => ({
  userAnswer: '1',
  answerChecked: checked,
  didAnswerCorrect: right,
  answerDate: checked ? '2026-12-01T08:00:00.000Z' : null,
  testNumber,
});
const goal = JSON.stringify({ version: 1, type: 'number', value: 20 });
const backup = {
  createdAt: new Date('2026-12-20T10:00:00.000Z'),
  progress: {
    currentIndex: 2,
    questionStates: [entry('1', true), entry('2', false), entry('3', false, false)],
  },
  settings: { standardQuestions: goal },
};

describe('a backup file', () => {
  it('reads back what it was written with, and sums up what it holds', async () => {
    const read = await readBackup(writeBackup(backup));
    expect(read).toEqual(backup);
    // Two of the three sample entries are checked and one of those is right, hence 2 and 1.
    expect(summarise(read)).toEqual({ answered: 2, right: 1, createdAt: backup.createdAt });
  });

  it('drops a setting that would not read back, keeping the rest', async () => {
    const text = writeBackup({
      ...backup,
      settings: { standardQuestions: JSON.stringify({ version: 1, type: 'number', value: 99 }) },
    });
    expect((await readBackup(text)).settings).toEqual({});
  });

  // The replacements match the space that indented JSON puts after each colon; in compact JSON
  // they would change nothing, and the file would still be read.
  it.each([
    ['text that is not JSON', 'not json', 'not a Tavrena backup'],
    ['another JSON file', '[1, 2]', 'not a Tavrena backup'],
    ['a progress record on its own', JSON.stringify(backup.progress), 'not a Tavrena backup'],
    ['a later format version', writeBackup(backup).replace('"version": 1', '"version": 2'), 'newer version'],
    [
      'a damaged progress record',
      writeBackup(backup).replace('"currentIndex": 2', '"currentIndex": "two"'),
      'damaged',
    ],
    ['a missing date', writeBackup(backup).replace(/"createdAt": "[^"]*"/, '"createdAt": 5'), 'damaged'],
  ])('refuses %s, saying why and that nothing changed', async (_, text, reason) => {
    await expect(readBackup(text)).rejects.toThrow(reason);
    await expect(readBackup(text)).rejects.toThrow('Nothing was changed.');
  });
});
