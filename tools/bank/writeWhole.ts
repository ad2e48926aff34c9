/** Files the bank tool writes are written whole or not at all: to a temporary file beside the target, then renamed over it. */
import * as nodeFs from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The file functions a write uses; a test passes its own to play a full disk. */
export type FileSystem = Pick<typeof nodeFs, 'writeFileSync' | 'renameSync' | 'rmSync'>;

export class WriteError extends Error {}

const reasons: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOENT: 'its folder does not exist',
  ENOTDIR: 'its folder does not exist',
  EACCES: 'there is no permission to write there',
  EPERM: 'there is no permission to write there',
  EROFS: 'the file system is read-only',
  EISDIR: 'it is a folder',
};

export function writeWhole(path: string, data: string | Uint8Array, fs: FileSystem = nodeFs): void {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${Date.now()}.tmp`);
  try {
    fs.writeFileSync(temporary, data, { flush: true });
    fs.renameSync(temporary, path);
  } catch (error) {
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // The folder refuses even that: there is nothing left to tidy.
    }
    const { code = '', message } = error as NodeJS.ErrnoException;
    throw new WriteError(`Cannot write ${path}: ${reasons[code] ?? message}. Nothing was changed.`);
  }
}
