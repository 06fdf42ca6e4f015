/*
 * Drives the hand-over between a crash service that records at once and an upload whose code
 * arrives later. `lateUpload` holds the loaded module back until `arrive` is called, so a test can
 * record before and after that moment and compare what reached the listener. The failing load
 * needs no such gate and rejects directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCrash } from '../platform/crash/recording';
import type { CrashRecord, CrashService } from '../platform/crash/definitions';
import { sendCrashReportsSoon } from './crash-upload-soon';

/** An upload's code that arrives when `arrive` is called, and lists what its listener was handed. */
function lateUpload() {
  const taken: string[] = [];
  let arrive: () => void = () => undefined;
  // The executor runs at once, so `arrive` already is the promise's `resolve` when it is returned
  // below.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = async () => {
    await arrived;
    return {
      sendCrashReports: (crash: Pick<CrashService, 'onRecord'>) =>
        crash.onRecord((record: CrashRecord) => taken.push(record.message)),
    };
  };
  return { taken, arrive, load };
}

describe('sendCrashReportsSoon', () => {
  it('hands the upload the records made before its code arrived, first and in order, then the later ones', async () => {
    const crash = new RecordingCrash();
    const upload = lateUpload();
    // Not awaited yet: it settles only after `arrive`. Its listener is attached before its first
    // await, so the records made next are already seen.
    const started = sendCrashReportsSoon(crash, upload.load);
    await crash.recordError({ fatal: true, message: 'Error: during start-up' });
    await crash.recordError({ fatal: false, message: 'Error: second' });
    expect(upload.taken).toEqual([]);
    upload.arrive();
    await started;
    await crash.recordError({ fatal: true, message: 'Error: after' });
    expect(upload.taken).toEqual(['Error: during start-up', 'Error: second', 'Error: after']);
  });

  it('keeps at most 100 early records, the first ones', async () => {
    const crash = new RecordingCrash();
    const upload = lateUpload();
    const started = sendCrashReportsSoon(crash, upload.load);
    for (let i = 0; i < 150; i++) await crash.recordError({ fatal: true, message: `Error: ${i}` });
    upload.arrive();
    await started;
    // Of the messages 0 to 149 the first 100 fill the buffer, so the last one kept is number 99.
    expect(upload.taken).toHaveLength(100);
    expect(upload.taken.at(-1)).toBe('Error: 99');
  });

  it('settles without throwing when the code cannot be fetched, and recording still works', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = new RecordingCrash();
    await expect(sendCrashReportsSoon(crash, () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    await crash.recordError({ fatal: true, message: 'Error: later' });
    expect(crash.records.all().map((record) => record.message)).toEqual(['Error: later']);
  });
});
