import { signal } from '@preact/signals';
import styles from './toast.module.css';

const message = signal<string | undefined>(undefined);
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message above every page for two seconds. */
export function showToast(text: string, durationMs = 2000): void {
  message.value = text;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    message.value = undefined;
  }, durationMs);
}

/** Draws the message `showToast` shows; the root view mounts it once, above every page. */
export function ToastOverlay() {
  const text = message.value;
  return text === undefined ? null : (
    <div class={styles.toast} role="status">
      {text}
    </div>
  );
}
