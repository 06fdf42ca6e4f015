/*
 * Runs WebTorch against simulated phone cameras and a hand-driven page, checking which cameras
 * open, which tracks stay live and what the lit listeners hear. Each test builds its own torch
 * with litSetup, flips it, then mutes, ends, hides or releases something. WebTorch queues its
 * reactions, so a test must let the fake clock run before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneCameras } from './phone-cameras';
import type { PhoneCamera } from './sim-phone';
import { memoryInProcess } from './torch-memory';
import type { TorchLitChange } from './definitions';
import type { TorchPage } from './torch-track';
import { relightWithinMs } from './torch-camera';
import { WebTorch } from './web';

/** A page that a test shows, hides and closes. */
function testPage() {
  const shown: (() => void)[] = [];
  const hidden: (() => void)[] = [];
  let visible = true;
  const page: TorchPage = {
    visible: () => visible,
    onShown: (listener) => shown.push(listener),
    onPageHide: (listener) => hidden.push(listener),
  };
  return {
    page,
    // Changes only what visible() answers and calls no listener; a test mutes or ends the track
    // itself.
    hide: () => {
      visible = false;
    },
    show: () => {
      // Set before the listeners run, so one that asks visible() already finds the page shown.
      visible = true;
      shown.forEach((listener) => listener());
    },
    close: () => hidden.forEach((listener) => listener()),
  };
}

const phone = (cameras: PhoneCamera[]) => new PhoneCameras(() => cameras);

/** A torch on a four-camera phone whose torch sits on the back camera that facingMode does not give. */
function litSetup(
  cameras: PhoneCamera[] = [
    { name: 'camera2 0, facing back', facing: 'back', torch: true },
    { name: 'camera2 1, facing front', facing: 'front' },
    { name: 'camera2 2, facing back', facing: 'back', picked: true },
  ],
) {
  const media = phone(cameras);
  const page = testPage();
  const memory = memoryInProcess();
  // An undefined second argument still applies its default, startedTorch(). The memory is passed
  // in so that local storage is not used and a later torch can share it.
  const torch = new WebTorch(
    { media: () => media as unknown as MediaDevices, permissions: () => undefined, page: () => page.page },
    undefined,
    memory,
  );
  const litChanges: TorchLitChange[] = [];
  torch.onLitChange((lit) => litChanges.push(lit));
  // Looked up at each call, because an ended track leaves liveTracks and a relit torch can sit on
  // a new one. A test that follows one track to its end keeps it in a variable.
  const track = () => media.liveTracks[0];
  return { media, page, memory, torch, litChanges, track };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function flip(torch: WebTorch): Promise<boolean> {
  // Not awaited yet: a flip that waits on a fake timer would never settle while nothing moves the
  // clock.
  const answer = torch.flip();
  await vi.runAllTimersAsync();
  return answer;
}

describe('WebTorch on a phone with several cameras', () => {
  it('lights the back camera with the torch, remembers it and opens it alone at the next start', async () => {
    const first = litSetup();
    await expect(flip(first.torch)).resolves.toBe(true);
    expect(first.track()?.shining).toBe(true);
    // The picked camera has no torch, so the search opens it first and then goes on to camera 0.
    expect(first.media.opened).toEqual(['camera2 2, facing back', 'camera2 0, facing back']);
    await expect(flip(first.torch)).resolves.toBe(false);
    expect(first.media.liveTracks).toEqual([]);

    const next = new WebTorch(
      { media: () => first.media as unknown as MediaDevices, permissions: () => undefined },
      undefined,
      first.memory,
    );
    // Emptied so that the list below holds the openings of the second torch alone.
    first.media.opened.length = 0;
    await expect(flip(next)).resolves.toBe(true);
    expect(first.media.opened).toEqual(['camera2 0, facing back']);
  });
});

describe('WebTorch while the page is hidden and shown', () => {
  it('shows a muted capture dark and lights the torch again once it is unmuted', async () => {
    const { torch, litChanges, track } = litSetup();
    await flip(torch);
    const held = track();
    held.setMuted(true);
    // Advancing by zero lets the queued reaction run without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(litChanges).toEqual(['dark']);
    held.setMuted(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(litChanges).toEqual(['dark', 'lit']);
    expect(held.shining).toBe(true);
    await expect(flip(torch)).resolves.toBe(false);
    expect(held.readyState).toBe('ended');
  });

  it("takes a flip while the capture is muted for the user's choice, shown dark until the capture runs", async () => {
    const { torch, litChanges, track, media } = litSetup();
    await flip(torch);
    media.setMuted(true);
    // The answers follow the user's choice, off then on, though the muted torch shines in neither
    // case; 'lit' is told only after the unmute.
    await expect(flip(torch)).resolves.toBe(false);
    await expect(flip(torch)).resolves.toBe(true);
    expect(litChanges).toEqual(['dark', 'dark']);
    expect(track()?.shining).toBe(false);
    media.setMuted(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(litChanges).toEqual(['dark', 'dark', 'lit']);
  });

  it('opens the camera again when its track ended while hidden, within a second of being shown', async () => {
    const { torch, litChanges, track, page, media } = litSetup();
    await flip(torch);
    page.hide();
    track().end();
    await vi.advanceTimersByTimeAsync(0);
    expect(litChanges).toEqual(['dark']);
    expect(media.liveTracks).toEqual([]);
    // The camera stays closed until this call queues the relighting, which then has
    // relightWithinMs to succeed on a new track.
    page.show();
    await vi.advanceTimersByTimeAsync(relightWithinMs);
    expect(litChanges).toEqual(['dark', 'lit']);
    expect(track()?.shining).toBe(true);
  });

  it('shows the torch dark for good, camera closed, when the capture stays muted after the page showed', async () => {
    const { torch, litChanges, track, page, media } = litSetup();
    await flip(torch);
    page.hide();
    track().setMuted(true);
    page.show();
    await vi.advanceTimersByTimeAsync(relightWithinMs);
    // After 'dark' the light may still return; 'out' ends the wait, and the camera closes with it.
    expect(litChanges).toEqual(['dark', 'out']);
    expect(media.liveTracks).toEqual([]);
    // Out now, the next flip lights it anew.
    await expect(flip(torch)).resolves.toBe(true);
  });

  it('shows the torch dark where the browser reports it unlit after switching it on', async () => {
    const { torch, track, litChanges } = litSetup();
    await flip(torch);
    const held = track();
    held.setMuted(true);
    // Replaced while the track is muted, so that the settings read after the unmute report the
    // torch off.
    vi.spyOn(held, 'getSettings').mockReturnValue({ torch: false });
    held.setMuted(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(litChanges).toEqual(['dark', 'out']);
    expect(held.readyState).toBe('ended');
  });

  it('lets the camera go when the page goes away', async () => {
    const { torch, litChanges, page, media } = litSetup();
    await flip(torch);
    page.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.liveTracks).toEqual([]);
    expect(litChanges).toEqual(['out']);
    // Closing the page gave up the lit torch, so showing it again must not reopen a camera.
    page.show();
    await vi.advanceTimersByTimeAsync(relightWithinMs);
    expect(media.liveTracks).toEqual([]);
  });
});

describe('WebTorch with its camera kept open for a blinking light', () => {
  it('searches at the first flip only, then switches the torch on the same camera; the release lets it go', async () => {
    const { torch, media, track } = litSetup();
    const release = torch.keepCamera();
    const answers = [];
    // Flips 1, 3 and 5 light the torch and 2, 4 and 6 darken it, so it is dark but still open when
    // the hold ends.
    for (let i = 0; i < 6; i += 1) answers.push(await flip(torch));
    expect(answers).toEqual([true, false, true, false, true, false]);
    expect(media.opened).toEqual(['camera2 2, facing back', 'camera2 0, facing back']);
    expect(media.liveTracks).toHaveLength(1);
    expect(track()?.torchOn).toBe(false);
    release();
    // A repeated release must change nothing. Letting the camera go is queued, so the timers run
    // before the check.
    release();
    await vi.runAllTimersAsync();
    expect(media.liveTracks).toEqual([]);
  });

  it('keeps a torch left lit at the release lit, and a second hold keeps the camera after the first goes', async () => {
    const { torch, media, track } = litSetup();
    const first = torch.keepCamera();
    const second = torch.keepCamera();
    await flip(torch);
    await flip(torch);
    // The torch is dark here, so only the second hold keeps the track live.
    first();
    await vi.runAllTimersAsync();
    expect(media.liveTracks).toHaveLength(1);
    await flip(torch);
    // The last hold goes while the torch is lit: the camera stays until the next flip puts it out,
    // and that flip closes it.
    second();
    await vi.runAllTimersAsync();
    expect(track()?.shining).toBe(true);
    await expect(flip(torch)).resolves.toBe(false);
    expect(media.liveTracks).toEqual([]);
    expect(media.opened).toHaveLength(2);
  });

  it('searches again when the kept camera was taken away while dark', async () => {
    const { torch, media, track } = litSetup();
    const release = torch.keepCamera();
    await flip(torch);
    await flip(torch);
    // Ends the dark track under the hold, so the next flip cannot reuse it and has to open a
    // camera.
    track()?.end();
    await vi.runAllTimersAsync();
    await expect(flip(torch)).resolves.toBe(true);
    expect(track()?.shining).toBe(true);
    // The remembered camera opens first and alone.
    expect(media.opened).toEqual(['camera2 2, facing back', 'camera2 0, facing back', 'camera2 0, facing back']);
    release();
  });
});
