import styles from './mask-icon.module.css';

/** A one-colour icon drawn from a picture's shape, in the text colour unless told otherwise. */
export function MaskIcon({ url, size = 24, color }: { url: string; size?: number; color?: string }) {
  return (
    <span
      class={styles.icon}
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
