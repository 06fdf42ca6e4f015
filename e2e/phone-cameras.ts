import type { Page } from '@playwright/test';

/** One camera of the phone the page is dressed as. */
export interface DressedCamera {
  label: string;
  facing: 'environment' | 'user';
  torch?: boolean;
  /** Whether `facingMode: environment` opens this one. */
  picked?: boolean;
  /** How long after opening the torch shows among the capabilities. */
  torchAfterMs?: number;
  busy?: boolean;
}

/** What the page did with the phone's cameras and its wake lock, read back by the tests. */
export interface PhoneLog {
  opened: string[];
  mostOpenAtOnce: number;
  liveTracks: number;
  /** Whether a torch gives light now. */
  lit: boolean;
  wakeLocks: number;
}

/** The mid-range phone: facingMode gives "camera2 2", the torch sits on "camera2 0". */
export const fourCameraPhone: DressedCamera[] = [
  { label: 'camera2 0, facing back', facing: 'environment', torch: true },
  { label: 'camera2 1, facing front', facing: 'user' },
  { label: 'camera2 2, facing back', facing: 'environment', picked: true },
  { label: 'camera2 3, facing front', facing: 'user' },
];

/**
 * Dresses the page's camera as a phone's cameras, before the app starts: `enumerateDevices` lists them,
 * `getUserMedia` opens the one facingMode or a deviceId picks (a busy one fails as Chrome does), each
 * track carries its torch (late where asked), and `window.phone` hides and shows the page (muting the
 * capture, as Chrome on Android does), ends the tracks, frees cameras and reads what happened. The
 * camera permission is granted, as after an earlier visit; the Screen Wake Lock is counted.
 */
export async function dressAsPhone(page: Page, cameras: DressedCamera[]): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript((list: DressedCamera[]) => {
    const live = new Set<FakeTrack>();
    const log = { opened: [] as string[], mostOpenAtOnce: 0, wakeLocks: 0 };
    let hidden = false;

    class FakeTrack extends EventTarget {
      kind = 'video';
      readyState: MediaStreamTrackState = 'live';
      muted = hidden;
      torchOn = false;
      private readonly openedAt = Date.now();

      constructor(
        readonly camera: DressedCamera,
        readonly deviceId: string,
      ) {
        super();
      }

      getCapabilities() {
        const shown = this.camera.torch && Date.now() - this.openedAt >= (this.camera.torchAfterMs ?? 0);
        return { deviceId: this.deviceId, facingMode: [this.camera.facing], ...(shown ? { torch: true } : {}) };
      }

      getSettings() {
        return { deviceId: this.deviceId, facingMode: this.camera.facing, torch: this.torchOn };
      }

      getConstraints() {
        return {};
      }

      applyConstraints(constraints: MediaTrackConstraints = {}) {
        const torch = (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        if (torch === undefined) return Promise.resolve();
        if (torch && !this.getCapabilities().torch)
          return Promise.reject(new DOMException('no torch', 'OverconstrainedError'));
        this.torchOn = torch;
        return Promise.resolve();
      }

      stop() {
        this.readyState = 'ended';
        this.torchOn = false;
        live.delete(this);
      }

      setMuted(muted: boolean) {
        if (this.readyState === 'ended' || this.muted === muted) return;
        this.muted = muted;
        this.dispatchEvent(new Event(muted ? 'mute' : 'unmute'));
      }
    }

    const idOf = (index: number) => `phone-camera-${index}`;
    const media = navigator.mediaDevices;
    media.getSupportedConstraints = () =>
      ({ deviceId: true, facingMode: true, torch: true }) as MediaTrackSupportedConstraints;
    media.enumerateDevices = () =>
      Promise.resolve(
        list.map((camera, index) => ({
          kind: 'videoinput',
          deviceId: idOf(index),
          groupId: '',
          label: camera.label,
          getCapabilities: () => ({ facingMode: [camera.facing] }),
          toJSON: () => ({}),
        })) as unknown as MediaDeviceInfo[],
      );
    media.getUserMedia = (constraints?: MediaStreamConstraints) => {
      const video = typeof constraints?.video === 'object' ? constraints.video : {};
      const wanted = video.deviceId;
      const exact = typeof wanted === 'object' && !Array.isArray(wanted) ? wanted.exact : wanted;
      let index =
        typeof exact === 'string' ? list.findIndex((_, i) => idOf(i) === exact) : list.findIndex((c) => c.picked);
      if (index < 0 && exact === undefined) index = list.findIndex((c) => c.facing === 'environment');
      const camera = list[index];
      if (!camera) return Promise.reject(new DOMException('Requested device not found', 'OverconstrainedError'));
      if (camera.busy) return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
      const track = new FakeTrack(camera, idOf(index));
      live.add(track);
      log.opened.push(camera.label);
      log.mostOpenAtOnce = Math.max(log.mostOpenAtOnce, live.size);
      const tracks = [track];
      return Promise.resolve({ getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream);
    };

    const wakeLock = {
      request: () => {
        log.wakeLocks += 1;
        let released = false;
        return Promise.resolve({
          release: () => {
            if (!released) log.wakeLocks -= 1;
            released = true;
            return Promise.resolve();
          },
        });
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

    (window as unknown as { phone: unknown }).phone = {
      setHidden(value: boolean) {
        hidden = value;
        for (const track of live) track.setMuted(value);
        document.dispatchEvent(new Event('visibilitychange'));
      },
      endTracks() {
        for (const track of [...live]) {
          track.stop();
          track.dispatchEvent(new Event('ended'));
        }
      },
      setBusy(index: number, busy: boolean) {
        list[index].busy = busy;
      },
      pageHide() {
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
      },
      log: () => ({
        opened: [...log.opened],
        mostOpenAtOnce: log.mostOpenAtOnce,
        liveTracks: live.size,
        lit: [...live].some((track) => track.torchOn && !track.muted),
        wakeLocks: log.wakeLocks,
      }),
      forgetOpened() {
        log.opened.length = 0;
        log.mostOpenAtOnce = live.size;
      },
    };
  }, cameras);
}

type PhoneControl = {
  setHidden(hidden: boolean): void;
  endTracks(): void;
  setBusy(index: number, busy: boolean): void;
  pageHide(): void;
  log(): PhoneLog;
  forgetOpened(): void;
};

/** Calls one of the dressed phone's controls in the page. */
export function phone<K extends keyof PhoneControl>(
  page: Page,
  name: K,
  ...args: Parameters<PhoneControl[K]>
): Promise<ReturnType<PhoneControl[K]>> {
  return page.evaluate(
    ([control, values]) =>
      (window as unknown as { phone: Record<string, (...a: unknown[]) => unknown> }).phone[control](
        ...values,
      ) as ReturnType<PhoneControl[K]>,
    [name, args] as const,
  );
}

/** What the page did with the phone's cameras so far. */
export const phoneLog = (page: Page) => phone(page, 'log');
