import { useComputed } from '@preact/signals';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { useController } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import type { Size } from '../../core/tools';
import { appLocale } from '../../core/app-locale';
import { S } from '../../l10n/l10n';
import { CameraDescriptionType } from '../camera/screen-camera-controller';
import { ScreenCameraView } from '../camera/screen-camera-view';
import { useObservedSize } from '../common/observe-size';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import buttons from '../../controls/icon-button/icon-button.module.css';
import { grabFrame } from './frozen-frame';
import { MagnifierController } from './magnifier-controller';
import { formatZoom } from './zoom-format';
import { PinchTracker } from './pinch-tracker';
import styles from './magnifier.module.css';

/** Slider steps from 1× to the largest zoom. */
const sliderSteps = 1000;

/**
 * The frozen frame, laid at the size that covers the screen and moved by its scale and shift. The
 * move is bound to the element straight from the controller, so a pinch renders no component.
 */
function FrozenPicture({ controller }: { controller: MagnifierController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = controller.frozen.value;
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (frame && context) context.drawImage(frame.image, 0, 0, frame.width, frame.height);
  }, [frame]);
  const style = useComputed(() => {
    const bounds = controller.frozenBounds.value;
    if (!bounds) return '';
    const { scale, offset } = controller.frozenView.value;
    const { cover, viewport } = bounds;
    return (
      `width: ${cover.width}px; height: ${cover.height}px; left: ${(viewport.width - cover.width) / 2}px; ` +
      `top: ${(viewport.height - cover.height) / 2}px; transform: translate(${offset.x}px, ${offset.y}px) scale(${scale});`
    );
  });
  const scale = useComputed(() => controller.frozenView.value.scale.toFixed(3));
  const offset = useComputed(
    () => `${controller.frozenView.value.offset.x.toFixed(1)} ${controller.frozenView.value.offset.y.toFixed(1)}`,
  );
  if (!frame) return null;
  return (
    <canvas
      ref={canvas}
      class={styles.frozen}
      width={frame.width}
      height={frame.height}
      data-testid="magnifier-frozen"
      data-scale={scale}
      data-offset={offset}
      style={style}
    />
  );
}

/** A torch glyph, its beam drawn while lit. */
function TorchGlyph({ lit }: { lit: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">
        <path d="M8 9h8l-2 4v8h-4v-8z" fill={lit ? '#80C60E' : 'none'} stroke={lit ? '#80C60E' : 'currentColor'} />
        <path d="M8 6.5h8" />
        {lit && <path d="M12 1.5v2M6.5 3l1.2 1.5M17.5 3l-1.2 1.5" stroke="#80C60E" />}
      </g>
    </svg>
  );
}

/** The zoom slider with its name and the magnification seen, and the Freeze or Live button. */
function Controls({ controller, onFreeze }: { controller: MagnifierController; onFreeze: () => void }) {
  const frozen = controller.frozen.value !== undefined;
  const running = controller.screenCameraController.preview.value !== undefined;
  // Bound to the elements straight from the controller, so the slider and the figure follow a pinch without a render.
  const zoomText = useComputed(() => formatZoom(controller.shownZoom.value, appLocale.value));
  const position = useComputed(() => Math.round(controller.sliderPosition.value * sliderSteps));
  return (
    <div class={styles.controls}>
      <label class={styles.zoomRow}>
        <span class={styles.zoomTitle}>{S.current.MagnifierZoom}</span>
        <input
          type="range"
          class={styles.slider}
          min={0}
          max={sliderSteps}
          step={1}
          value={position}
          disabled={!frozen && !running}
          aria-label={S.current.MagnifierZoom}
          aria-valuetext={zoomText}
          data-testid="magnifier-zoom"
          onInput={(event) => controller.changeZoomPosition(Number(event.currentTarget.value) / sliderSteps)}
        />
        {/* The slider tells screen readers the same through its value text. Left to right in every language, so
            that the sign stays after the number. */}
        <span class={styles.zoomValue} dir="ltr" data-testid="magnifier-zoom-value" aria-hidden="true">
          {zoomText}
        </span>
      </label>
      <button
        type="button"
        class={frozen ? `${styles.freeze} ${styles.liveAgain}` : styles.freeze}
        disabled={!frozen && (!running || controller.freezing.value)}
        onClick={frozen ? () => controller.live() : onFreeze}
      >
        {frozen ? S.current.MagnifierLive : S.current.MagnifierFreeze}
      </button>
    </div>
  );
}

/**
 * The magnifier screen: the back camera's picture full screen under a transparent app bar with the
 * torch switch; pinching the picture (or the wheel) zooms, and on the frozen frame one finger pans.
 */
export function MagnifierView() {
  const controller = useController(MagnifierController, () => new MagnifierController());
  const stage = useRef<HTMLDivElement>(null);
  const fingers = useRef(new PinchTracker());
  const onSize = useCallback((size: Size) => controller.changeViewport(size), [controller]);
  useObservedSize(stage, onSize);

  // In the stage's own coordinates (its children let every event through), so gestures stay right on
  // a page the app keeps upright by turning it.
  const at = (event: PointerEvent | WheelEvent) => ({ x: event.offsetX, y: event.offsetY });
  const onPointerDown = (event: PointerEvent) => {
    if (fingers.current.down(event.pointerId, at(event)))
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const step = fingers.current.move(event.pointerId, at(event));
    if (step) controller.changeGesture(step);
  };
  const onPointerUp = (event: PointerEvent) => fingers.current.up(event.pointerId);
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    controller.changeGesture({ factor: Math.exp(-event.deltaY / 400), focus: at(event), pan: { x: 0, y: 0 } });
  };
  const freeze = () => {
    const video = stage.current?.querySelector('video');
    if (video) unawaited(controller.freeze(() => grabFrame(video)));
  };
  const frozen = controller.frozen.value !== undefined;
  const torch = controller.torchOn.value;

  return (
    <div class={styles.screen}>
      <div
        ref={stage}
        class={styles.stage}
        data-testid="magnifier-stage"
        data-state={frozen ? 'frozen' : 'live'}
        data-zoom={controller.cameraZoom.value ? 'camera' : 'picture'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div
          class={frozen ? `${styles.live} ${styles.hidden}` : styles.live}
          data-testid="magnifier-live"
          data-scale={controller.liveScale.value.toFixed(3)}
          style={{ transform: `scale(${controller.liveScale.value})` }}
        >
          <ScreenCameraView cameraType={CameraDescriptionType.back} />
        </div>
        <FrozenPicture controller={controller} />
      </div>
      <ToolAppBar transparent>
        {/* Always there, so the light is found; where the camera has no torch it says so and does nothing. */}
        <button
          type="button"
          class={controller.torchAvailable.value ? buttons.iconButton : `${buttons.iconButton} ${styles.torchMissing}`}
          aria-label={S.current.MagnifierTorch}
          aria-pressed={torch}
          aria-disabled={!controller.torchAvailable.value}
          title={controller.torchAvailable.value ? S.current.MagnifierTorch : S.current.TorchUnavailable}
          data-testid="magnifier-torch"
          onClick={() => {
            if (controller.torchAvailable.value) controller.toggleTorch();
          }}
        >
          <TorchGlyph lit={torch} />
        </button>
      </ToolAppBar>
      <Controls controller={controller} onFreeze={freeze} />
    </div>
  );
}
