// @vitest-environment node
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileSystem, WriteError, writeWhole } from './writeWhole';

/**
 * Runs `writeWhole` on real files, with a fresh folder for each test that is removed afterwards.
 * `folder` is set just before a test starts, so it may be read only while a test runs.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(join(tmpdir(), 'bank-write-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A disk that fills up after `room` bytes of a write: the start of the data lands, then ENOSPC. */
const fullDisk = (room: number): FileSystem => ({
  ...fs,
  // The cut-off data lands in the temporary file, so the clean-up has something real to remove.
  // Renaming and removing stay the real functions.
  writeFileSync: (file, data) => {
    fs.writeFileSync(file, String(data).slice(0, room));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  },
});

describe('writing a file whole', () => {
  it('replaces the old file and leaves nothing beside it', () => {
    const target = join(folder, 'bank.json');
    fs.writeFileSync(target, 'old');
    writeWhole(target, 'new');
    expect(fs.readFileSync(target, 'utf8')).toBe('new');
    // The temporary file's name starts with a dot, but `readdirSync` lists such names too, so a
    // leftover would show here.
    expect(fs.readdirSync(folder)).toEqual(['bank.json']);
  });

  it('keeps the old file whole when the disk fills up, and says so in one line', () => {
    const target = join(folder, 'bank.json');
    fs.writeFileSync(target, '["the old bank"]');
    const attempt = () => writeWhole(target, '["a much longer new bank"]', fullDisk(5));
    expect(attempt).toThrow(WriteError);
    expect(attempt).toThrow(`Cannot write ${target}: the disk is full. Nothing was changed.`);
    expect(fs.readFileSync(target, 'utf8')).toBe('["the old bank"]');
    expect(fs.readdirSync(folder)).toEqual(['bank.json']);
  });

  // The targets are functions because this table is built before `beforeEach` has set `folder`.
  // For the folder case the temporary file can be written beside it, and it is the rename that
  // fails.
  it.each([
    ['a folder that does not exist', () => join(folder, 'missing', 'bank.json'), 'its folder does not exist'],
    ['a folder in place of the file', () => folder, 'it is a folder'],
  ])('refuses %s', (_, target, reason) => {
    expect(() => writeWhole(target(), 'data')).toThrow(`: ${reason}. Nothing was changed.`);
  });
});
