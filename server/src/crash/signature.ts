import { createHash } from 'node:crypto';
import type { MappedFrame } from './source-maps';

/** How many of the app's own frames name a group. */
const SIGNATURE_FRAMES = 3;

/** Numbers, masked values and quoted parts vary between reports of one fault. */
function generalMessage(message: string): string {
  return message
    .replace(/"[^"]*"|'[^']*'/g, '""')
    .replace(/\d+/g, '0')
    .slice(0, 200);
}

/**
 * The group a report belongs to: its error's name and its top frames in the app's own code (file and
 * function, not line, so a group survives small edits). A report without such frames is grouped by its
 * name and message with the numbers taken out.
 */
export function crashSignature(name: string, message: string, frames: readonly MappedFrame[]): string {
  const own = frames
    .filter((frame) => frame.app)
    .slice(0, SIGNATURE_FRAMES)
    .map((frame) => `${frame.file ?? ''}#${frame.name ?? ''}`);
  const key = own.length > 0 ? [name, ...own].join('\n') : `${name}\n${generalMessage(message)}`;
  return createHash('sha256').update(key).digest('hex').slice(0, 16);
}

/** The frame a group is shown by: its first in the app's own code, else its first frame. */
export function leadingFrame(frames: readonly MappedFrame[]): string {
  const frame = frames.find((f) => f.app) ?? frames[0];
  if (!frame) return '';
  if (frame.file === undefined) return frame.raw.trim().slice(0, 300);
  return `${frame.name ?? '(anonymous)'} ${frame.file}:${frame.line ?? 0}:${frame.column ?? 0}`;
}
