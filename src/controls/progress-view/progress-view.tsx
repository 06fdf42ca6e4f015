import { cssColor, type Argb } from '../../core/color';
import styles from './progress-view.module.css';

/** What a progress bar shows. */
export interface ProgressViewProps {
  progress: number;
  height?: number;
  color?: Argb;
  radius?: number;
  /** The picture at the bar's end; hidden below 0.2. */
  image?: string;
  /** How long a change of progress takes to show, in milliseconds. */
  animationMs?: number;
  /** What the bar measures, as a screen reader announces it. */
  label?: string;
}

/** A rounded horizontal progress bar with an optional picture at its end. */
export function ProgressView({
  progress,
  height = 15.5,
  color = 0xffdb8522,
  radius = 7.5,
  image,
  animationMs = 0,
  label,
}: ProgressViewProps) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div
      class={styles.track}
      style={{ height: `${height}px`, borderRadius: `${radius}px` }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
    >
      <div
        class={styles.bar}
        style={{
          width: `${fraction * 100}%`,
          background: cssColor(color),
          borderRadius: `${radius}px`,
          transition: animationMs ? `width ${animationMs}ms ease` : undefined,
        }}
      >
        {image && progress >= 0.2 && <img class={styles.image} src={image} alt="" style={{ height: `${height}px` }} />}
      </div>
    </div>
  );
}
