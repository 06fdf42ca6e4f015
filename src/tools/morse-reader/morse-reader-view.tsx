import { useEffect, useRef } from 'preact/hooks';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { CameraDescriptionType } from '../camera/screen-camera-controller';
import { ScreenCameraView } from '../camera/screen-camera-view';
import { followFrames } from './frame-loop';
import { MorseReaderController } from './morse-reader-controller';
import { RingSampler } from './ring-sampler';
import styles from './morse-reader.module.css';

/** Dots and dashes as they are drawn. */
const shownElement = (code: string) => code.replaceAll('.', '·').replaceAll('-', '−');

/** The text read, unknown patterns marked, and the letter being received after it. */
function ReadText({ controller }: { controller: MorseReaderController }) {
  const receiving = controller.receiving.value;
  return (
    // Morse writes Latin letters and digits, left to right in every locale.
    <div class={styles.textBox} dir="ltr">
      <p class={styles.text} data-testid="morse-reader-text" aria-live="polite">
        {controller.characters.value.map((read, index) =>
          read.known ? (
            read.character
          ) : (
            <mark
              key={index}
              class={styles.unknown}
              title={`${S.current.MorseReaderUnknown} ${shownElement(read.code)}`}
              aria-label={S.current.MorseReaderUnknown}
            >
              ?
            </mark>
          ),
        )}
      </p>
      <span class={styles.receiving} data-testid="morse-reader-receiving" aria-hidden="true">
        {shownElement(receiving)}
      </span>
    </div>
  );
}

/** The light seen in the ring as a bar, with a mark where the on/off threshold sits. */
function StrengthBar({ controller }: { controller: MorseReaderController }) {
  const level = Math.round(controller.level.value * 100);
  const threshold = controller.threshold.value;
  return (
    <div
      class={styles.meter}
      role="meter"
      aria-label={S.current.MorseReaderStrength}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={level}
      data-testid="morse-reader-strength"
      data-lit={controller.lightOn.value}
    >
      <div
        class={controller.lightOn.value ? `${styles.fill} ${styles.fillLit}` : styles.fill}
        style={{ inlineSize: `${level}%` }}
      />
      {threshold !== undefined && (
        <div
          class={styles.threshold}
          data-testid="morse-reader-threshold"
          style={{ insetInlineStart: `${Math.round(threshold * 100)}%` }}
        />
      )}
    </div>
  );
}

/** The speed read, the warning of a light too fast, or the hint to aim. */
function Status({ controller }: { controller: MorseReaderController }) {
  const speed = controller.wordsPerMinute.value;
  if (controller.tooFast.value)
    return (
      <p class={`${styles.status} ${styles.warning}`} role="status" data-testid="morse-reader-status" data-state="fast">
        {S.current.MorseReaderTooFast}
      </p>
    );
  return (
    <p class={styles.status} role="status" data-testid="morse-reader-status" data-state={speed ? 'reading' : 'aim'}>
      {speed ? `${speed} ${S.current.MorseWordsPerMinute}` : S.current.MorseReaderAim}
    </p>
  );
}

/**
 * The Morse reader's screen: the back camera's picture full screen with the target ring in its middle,
 * and below it the speed, the strength bar, the text read and its Clear, Copy and Share buttons.
 */
export function MorseReaderView() {
  const controller = useController(MorseReaderController, () => new MorseReaderController());
  const stage = useRef<HTMLDivElement>(null);
  const stream = controller.screenCameraController.preview.value?.stream;

  // The loop over the picture's frames runs while there is a picture; the video is the preview's own.
  useEffect(() => {
    const video = stream && stage.current?.querySelector('video');
    if (!video) return;
    const sampler = new RingSampler();
    const stop = followFrames(video, (ms) => {
      const level = sampler.read(video);
      if (level !== undefined) controller.frame(ms, level);
    });
    return () => {
      stop();
      controller.pictureStopped();
    };
  }, [stream, controller]);

  const hasText = controller.hasText.value;
  return (
    <div class={styles.screen}>
      <div ref={stage} class={styles.stage}>
        <ScreenCameraView cameraType={CameraDescriptionType.back} />
        <div
          class={controller.lightOn.value ? `${styles.ring} ${styles.ringLit}` : styles.ring}
          aria-hidden="true"
          data-testid="morse-reader-ring"
        />
      </div>
      <ToolAppBar transparent />
      <div class={styles.panel}>
        <Status controller={controller} />
        <StrengthBar controller={controller} />
        <ReadText controller={controller} />
        <div class={styles.actions}>
          <button type="button" class={styles.action} disabled={!hasText} onClick={() => controller.clear()}>
            {S.current.MorseReaderClear}
          </button>
          <button type="button" class={styles.action} disabled={!hasText} onClick={() => controller.copy()}>
            {S.current.MorseReaderCopy}
          </button>
          {controller.canShare && (
            <button type="button" class={styles.action} disabled={!hasText} onClick={() => controller.share()}>
              {S.current.MorseReaderShare}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
