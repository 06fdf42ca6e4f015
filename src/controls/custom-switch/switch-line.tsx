import type { ComponentChild } from 'preact';
import styles from './switch-line.module.css';

/** What a settings row shows: an optional icon, a title and the control at its end. */
export interface SwitchLineProps {
  icon?: ComponentChild;
  title: string;
  trailing: ComponentChild;
}

/** A settings row: icon, title and a trailing control on a black panel. */
export function SwitchLine({ icon, title, trailing }: SwitchLineProps) {
  return (
    <div class={styles.line}>
      {/* Rows without an icon keep its slot, so every title starts at the same place. */}
      <span class={styles.icon}>{icon}</span>
      <span class={styles.title}>{title}</span>
      {trailing}
    </div>
  );
}
