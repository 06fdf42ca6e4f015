import { signal } from '@preact/signals';
import { vi } from 'vitest';
import { TimerTools } from '../../../core/timer-tools';
import { SimScreen } from '../../../platform/screen/sim';
import { SimTorch } from '../../../platform/torch/sim';
import type { ControlCenter } from '../../../torch/control-center';
import { ScreenTorch } from '../../../torch/screen-torch';

/**
 * A simulated torch answering after `latency` ms, with the services a torch tool's controller takes and
 * the times of the flips asked of it.
 */
export function fakeTorchTool(latency = 0) {
  const torch = new SimTorch();
  torch.latency = latency;
  const flipTimes: number[] = [];
  const controlCenter = {
    openOrCloseFlashlight: () => {
      flipTimes.push(Date.now());
      return torch.flip();
    },
  } as ControlCenter;
  const services = {
    timerTools: new TimerTools(),
    controlCenter,
    closeTool: vi.fn(),
    onTorchUnavailable: vi.fn(),
  };
  return { torch, flipTimes, services, ...services };
}

/** The services of a device without a torch, whose screen flashes in its place. */
export function noTorchServices(screen = new SimScreen()) {
  return {
    timerTools: new TimerTools(),
    screenTorch: new ScreenTorch(() => Promise.resolve(screen)),
    torchAvailable: signal(false),
  };
}
