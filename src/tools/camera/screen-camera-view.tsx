import { useEffect, useRef } from 'preact/hooks';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { CameraDescriptionType, ScreenCameraController, type CameraPreview } from './screen-camera-controller';
import styles from './screen-camera-view.module.css';

export interface ScreenCameraViewProps {
  /** The camera this preview asks for when it is first built. */
  cameraType: CameraDescriptionType;
  /** Runs on a tap on the picture; taps do nothing without it. */
  onTap?: () => void;
}

/** The live picture of one running camera, mirrored for a front camera as a mirror is. */
function LivePicture({ preview }: { preview: CameraPreview }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = preview.stream;
    // Autoplay of a muted inline video is allowed; a refused play leaves the first frame, nothing worse.
    element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [preview.stream]);
  return (
    <video
      ref={video}
      class={preview.facing === 'front' ? `${styles.video} ${styles.mirrored}` : styles.video}
      data-testid="camera-picture"
      data-camera={preview.name}
      autoplay
      muted
      playsInline
      disablePictureInPicture
    />
  );
}

/** A camera glyph with a stroke through it, for a screen whose camera cannot be opened. */
function NoCameraGlyph() {
  return (
    <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <g fill="none" stroke="#80C60E" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round">
        <path d="M7 16h8l3-5h12l3 5h8v21H7z" />
        <circle cx="24" cy="26" r="6.5" />
        <path d="M9 41 39 9" />
      </g>
    </svg>
  );
}

/**
 * The full-screen camera preview, filling its parent. Every preview on one screen shares one
 * `ScreenCameraController`; the first build asks it for this view's camera, before the camera list
 * has come back, so that camera is the first one opened.
 */
export function ScreenCameraView({ cameraType, onTap }: ScreenCameraViewProps) {
  const controller = useController(ScreenCameraController, () => new ScreenCameraController());
  const asked = useRef(false);
  if (!asked.current) {
    asked.current = true;
    controller.cameraType.value = cameraType;
  }
  const preview = controller.preview.value;
  return (
    <div
      class={onTap ? `${styles.preview} ${styles.tappable}` : styles.preview}
      data-testid="camera-preview"
      data-state={preview ? 'showing' : 'empty'}
      onClick={onTap}
    >
      {preview && <LivePicture preview={preview} />}
      {!preview && controller.unavailable.value && (
        <p class={styles.unavailable} role="status">
          <NoCameraGlyph />
          {S.current.CameraUnavailable}
        </p>
      )}
    </div>
  );
}
