import styles from './mask-icon.module.css';

/** What a mask icon draws and how. */
interface MaskIconProps {
  url: string;
  size?: number;
  color?: string;
  /** The icon points along the line (an arrow, a chevron), so a right-to-left page shows it mirrored. */
  mirrored?: boolean;
}

/** A one-colour icon drawn from a picture's shape, in the text colour unless told otherwise. */
export function MaskIcon({ url, size = 24, color, mirrored = false }: MaskIconProps) {
  return (
    <span
      class={mirrored ? `${styles.icon} ${styles.mirrored}` : styles.icon}
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        maskImage: `url(${url})`,
        WebkitMaskImage: `url(${url})`,
        backgroundColor: color,
      }}
    />
  );
}
