import type { TorchService } from './definitions';
import { SerialQueue } from './serial-queue';

interface TorchCapabilities extends MediaTrackCapabilities { torch?: boolean }

/**
 * The torch of the back camera: the camera is opened on the first lit flip, its torch switched
 * through track constraints, and released again when the torch goes dark.
 */
export class WebTorch implements TorchService {
  private readonly queue = new SerialQueue();
  private track: MediaStreamTrack | undefined;
  private lit = false;

  flip(): Promise<boolean> {
    return this.queue.run(() => (this.lit ? this.turnOff() : this.turnOn()));
  }

  private async turnOn(): Promise<boolean> {
    const track = await this.openTrack();
    if (!track) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
      this.lit = true;
    } catch {
      this.release();
    }
    return this.lit;
  }

  private async turnOff(): Promise<boolean> {
    try {
      await this.track?.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    } catch {
      // Stopping the track below puts the torch out all the same.
    }
    this.release();
    return false;
  }

  private async openTrack(): Promise<MediaStreamTrack | undefined> {
    if (this.track?.readyState === 'live') return this.track;
    if (!navigator.mediaDevices?.getUserMedia) return undefined;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
      const track = stream.getVideoTracks()[0];
      const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
      if (!track || !capabilities?.torch) {
        stream.getTracks().forEach((t) => t.stop());
        return undefined;
      }
      this.track = track;
      return track;
    } catch {
      return undefined;
    }
  }

  private release(): void {
    this.track?.stop();
    this.track = undefined;
    this.lit = false;
  }
}
