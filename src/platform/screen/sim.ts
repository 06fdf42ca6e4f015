import { AwakeHolds, checkBrightness, type ScreenService } from './definitions';
import { settle } from '../common/settle';

/** A simulated screen: the brightness the app set over the system's, and whether something keeps it awake. */
export class SimScreen implements ScreenService {
  /** The system's brightness, shown whenever the app sets none. */
  systemBrightness = 1;
  /** The app's own brightness, if it set one. */
  appBrightness: number | undefined;
  /** When true every brightness call fails, as a platform without permission does. */
  failing = false;
  /** Every brightness the app set, in order. */
  readonly history: number[] = [];
  private readonly holds = new AwakeHolds(
    () => undefined,
    () => undefined,
  );

  /** The brightness the screen shows now. */
  get brightness(): number {
    return this.appBrightness ?? this.systemBrightness;
  }

  /** Whether something keeps the screen awake. */
  get awake(): boolean {
    return this.holds.held;
  }

  getBrightness(): Promise<number> {
    return settle(() => {
      this.failIfAsked();
      return this.brightness;
    });
  }

  setBrightness(value: number): Promise<void> {
    return settle(() => {
      this.failIfAsked();
      checkBrightness(value);
      this.appBrightness = value;
      this.history.push(value);
    });
  }

  resetBrightness(): Promise<void> {
    return settle(() => {
      this.failIfAsked();
      this.appBrightness = undefined;
    });
  }

  keepAwake(): () => void {
    return this.holds.hold();
  }

  private failIfAsked(): void {
    if (this.failing) throw new Error('screen brightness is not available');
  }
}
