import type { ReadonlySignal } from '@preact/signals';
import type { TimerTools } from '../../core/timer-tools';
import type { TorchAvailable } from '../../platform/torch/definitions';
import { ControlCenter, torchAvailable } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { TorchSwitch } from './torch-switch';

/** What a tool that blinks the torch works with; tests replace every part. */
export interface TorchToolServices {
  timerTools: TimerTools;
  controlCenter: ControlCenter;
  /** Told once when the torch turns out not to light. */
  onTorchUnavailable?: () => void;
  /** The light that flashes where there is no torch. */
  screenTorch: ScreenTorch;
  /** Whether the device has a torch to light. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
}

/** A blinking tool's torch, and the full-screen light that flashes in its place where there is no torch. */
export interface ToolTorch {
  readonly torch: TorchSwitch;
  readonly screenTorch: ScreenTorch;
}

/** The torch of a tool from its services; `defaultOnTorchUnavailable` is what it tells the user when none is given. */
export function toolTorch(services: Partial<TorchToolServices>, defaultOnTorchUnavailable?: () => void): ToolTorch {
  const screenTorch = services.screenTorch ?? new ScreenTorch();
  const torch = new TorchSwitch(
    services.controlCenter ?? new ControlCenter(),
    services.onTorchUnavailable ?? defaultOnTorchUnavailable,
    screenTorch,
    services.torchAvailable ?? torchAvailable(),
  );
  return { torch, screenTorch };
}
