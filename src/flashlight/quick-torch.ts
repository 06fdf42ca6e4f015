import { register } from '../core/controller';
import { homePageId } from '../core/navigator';
import { platform } from '../platform';
import type { PermissionState } from '../platform/permissions/definitions';
import type { TorchAvailable } from '../platform/torch/definitions';
import { torchLitAtStart } from '../platform/torch/start-at-once';
import { torchAvailable } from '../torch/control-center';
import { FlashLightLogic } from './flashlight-controller';
import { createFlashLightLogic } from './flashlight-services';

/** Whether the light can go on at once, or the user's tap must come first for the browser to ask for the camera. */
export type QuickTorchStep = 'light' | 'ask';

/**
 * The first step of the torch shortcut. Where there is no torch the screen lights, which needs no
 * permission; where the camera permission is granted, or the browser cannot say, the torch lights (a
 * browser that must ask shows its own prompt); where it is not granted yet, the user's tap comes first.
 */
export function quickTorchStep(permission: PermissionState, available: TorchAvailable): QuickTorchStep {
  if (available === false) return 'light';
  return permission === 'granted' || permission === 'unavailable' ? 'light' : 'ask';
}

/** What the torch shortcut works with; tests replace every part. */
export interface QuickTorchServices {
  /** The Flashlight tab's controller, made now if the tab has not been built yet. */
  logic: () => Pick<FlashLightLogic, 'lightSteadily' | 'adoptLitTorch'>;
  /** Whether the page's entry lit the torch already, as the shortcut's address was opened. */
  litAtStart: () => Promise<boolean>;
  cameraPermission: () => Promise<PermissionState>;
  /** Whether there is a torch, once known (the controller lights the screen instead where there is none). */
  torchAvailable: () => Promise<TorchAvailable>;
  /** Shows the one tap that lights the torch; answers whether it was tapped (false when dismissed). */
  askForTap: () => Promise<boolean>;
}

/** Where the torch's availability is not known yet, waits for the first reading of it. */
async function knownAvailability(): Promise<TorchAvailable> {
  const known = torchAvailable();
  if (known.value !== undefined) return known.value;
  const read = await platform.torch.availability().catch(() => undefined);
  return known.value ?? read;
}

const defaultServices: QuickTorchServices = {
  logic: () => register(FlashLightLogic, createFlashLightLogic, homePageId),
  litAtStart: torchLitAtStart,
  cameraPermission: () => platform.permissions.status('camera').catch((): PermissionState => 'unavailable'),
  torchAvailable: knownAvailability,
  askForTap: () => import('./torch-tap-prompt').then((prompt) => prompt.askForTorchTap()),
};

/**
 * Lights the steady light for the torch shortcut: at once, or after the one tap the browser's permission
 * needs; a torch the page's entry lit already is shown lit, not flipped again.
 */
export async function lightTorchAtOnce(services: QuickTorchServices = defaultServices): Promise<void> {
  const logic = services.logic();
  if (await services.litAtStart()) {
    logic.adoptLitTorch();
    return;
  }
  const [permission, available] = await Promise.all([services.cameraPermission(), services.torchAvailable()]);
  if (quickTorchStep(permission, available) === 'ask' && !(await services.askForTap())) return;
  logic.lightSteadily();
}
