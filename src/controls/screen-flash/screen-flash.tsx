import { useEffect, useRef } from 'preact/hooks';
import { S } from '../../l10n/l10n';
import type { ScreenTorch } from '../../torch/screen-torch';
import styles from './screen-flash.module.css';

/**
 * The screen light over everything while it is up: white when lit, black between flashes; a tap anywhere
 * puts it out.
 */
export function ScreenFlash({ light, onTap }: { light: ScreenTorch; onTap: () => void }) {
  const shown = light.shown.value;
  const button = useRef<HTMLButtonElement>(null);
  // The control under the light is out of sight: the keyboard and screen readers land on the light itself.
  useEffect(() => {
    if (shown) button.current?.focus();
  }, [shown]);
  if (!shown) return null;
  const lit = light.lit.value;
  return (
    <button
      ref={button}
      type="button"
      class={lit ? styles.lit : styles.dark}
      data-testid="screen-light"
      data-lit={lit}
      aria-label={S.current.SwitchOff}
      onClick={onTap}
    />
  );
}
