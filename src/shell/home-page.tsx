/*
 * Draws one button that toggles the torch and shows the state the last toggle resolved to, through
 * a signal that redraws the label, style and pressed state.
 */
import { useSignal } from '@preact/signals';
import { ControlCenter } from '../torch/control-center';
import { unawaited } from '../core/unawaited';
import styles from './home-page.module.css';

const torch = new ControlCenter();

/** The first home page: the torch switch, until the tab shell takes its place. */
export function HomePage() {
  const lit = useSignal(false);
  // A toggle that resolves to null or undefined counts as off.
  const flip = () => unawaited(torch.openOrCloseFlashlight().then((on) => { lit.value = on ?? false; }));
  return (
    <main class={styles.home}>
      <h1 class={styles.title}>Glowmate</h1>
      <button type="button" data-testid="light-button" class={lit.value ? styles.lit : styles.dark} onClick={flip} aria-pressed={lit.value}>
        {lit.value ? 'ON' : 'OFF'}
      </button>
    </main>
  );
}
