import * as fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname } from 'node:path';

/** The file operations an atomic write needs; tests replace one to fail at a chosen step. */
export type FileOps = Pick<typeof fs, 'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync' | 'rmSync'>;

/** Flushes a folder's entries, so that a rename in it survives a power cut; skipped where folders can't be opened. */
function syncFolder(path: string, ops: FileOps): void {
  let fd: number;
  try {
    fd = ops.openSync(path, 'r');
  } catch {
    return;
  }
  try {
    ops.fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a folder; the rename itself is still atomic there.
  } finally {
    ops.closeSync(fd);
  }
}

/**
 * Replaces a file's content so that a reader (or a restart after a crash) sees either the old or the
 * new content whole: the text goes to a temporary file beside it, is flushed to disk, then renamed over.
 */
export function writeFileAtomically(path: string, text: string, ops: FileOps = fs): void {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = ops.openSync(temporary, 'wx', 0o644);
    try {
      ops.writeSync(fd, text);
      ops.fsyncSync(fd);
    } finally {
      ops.closeSync(fd);
    }
    ops.renameSync(temporary, path);
  } catch (error) {
    ops.rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(dirname(path), ops);
}
