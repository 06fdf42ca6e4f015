import { S } from '../../l10n/l10n';
import { showToast } from '../toast/toast';

let told = false;

/** Tells the user, once per run, that the screen gives the light where there is no torch, and how to put it out. */
export function showScreenLightNotice(): void {
  if (told) return;
  told = true;
  showToast(S.current.ScreenLightInstead, 3500);
}
