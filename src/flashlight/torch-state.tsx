import { useEffect } from 'preact/hooks';
import { reportUncaught } from '../core/unawaited';
import { S } from '../l10n/l10n';
import type { FlashLightLogic } from './flashlight-controller';
import styles from './torch-state.module.css';

/** Why the torch stayed dark at the last tap, where a torch may be there all the same; nothing otherwise. */
export function TorchProblemLine({ logic }: { logic: FlashLightLogic }) {
  const problem = logic.cameraProblem.value;
  if (!problem || logic.isLightOn.value) return null;
  return (
    <p class={styles.problem} role="status" data-testid="torch-problem">
      {problem === 'busy' ? S.current.TorchCameraBusy : S.current.TorchCameraRefused}
    </p>
  );
}

/** The choice to black the screen out while the torch is lit. */
export function DimScreenChoice({ logic }: { logic: FlashLightLogic }) {
  return (
    <label class={styles.choice}>
      <input
        type="checkbox"
        data-testid="dim-screen"
        checked={logic.dimScreen.value}
        onChange={(event) => logic.chooseDimScreen(event.currentTarget.checked)}
      />
      <span>{S.current.DimScreen}</span>
    </label>
  );
}

/** Black over the whole screen while the torch is lit, at the lowest brightness; a tap brings the tab back. */
export function DimScreenCover({ logic }: { logic: FlashLightLogic }) {
  if (!logic.screenDimmed.value) return null;
  return (
    <button type="button" class={styles.cover} data-testid="dim-cover" onClick={() => logic.showTab()}>
      <LowestBrightness />
      <span class={styles.hint}>{S.current.TapToShow}</span>
    </button>
  );
}

/** Holds the screen at its lowest brightness for as long as it is shown. */
function LowestBrightness() {
  useEffect(() => {
    let live = true;
    let reset: (() => void) | undefined;
    // The screen service stays in its own chunk, out of the first screen's bundle.
    import('../platform/screen').then(({ screenService }) => {
      if (!live) return;
      screenService.setBrightness(0).catch(() => undefined);
      reset = () => void screenService.resetBrightness().catch(() => undefined);
    }, reportUncaught);
    return () => {
      live = false;
      reset?.();
    };
  }, []);
  return null;
}
