/*
 * Shows the angle finder and turns touches, mouse drags and keys into pointer angles. The
 * controller holds all the state: the observed body size becomes its geometry, which places the
 * drawing area and repaints the scale, while a press chooses a pointer and later moves turn it.
 * Keys take the same path through the controller with a computed position. The angles come back as
 * signals that turn the pointer images and update the readout, so a drag does not repaint the
 * canvas.
 */
import { batch, type Signal } from '@preact/signals';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { CameraDescriptionType } from '../camera/screen-camera-controller';
import { ScreenCameraView } from '../camera/screen-camera-view';
import { useObservedSize } from '../common/observe-size';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { AngleFinderController } from './angle-finder-controller';
import { AngleFinderDrawer } from './angle-finder-drawer';
import { getOffsetAtGraduationContainer, type AngleFinderGeometry, type Point } from './angle-finder-geometry';
import styles from './angle-finder.module.css';

/** Paints the fixed scale at the screen's pixel ratio, again whenever the ratio changes (a zoom, another screen). */
function FixedScale({ geometry }: { geometry: AngleFinderGeometry }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Logical pixels: a body 360 by 640 gives a canvas of 340 by 620, since the area is inset by 10
  // on each side.
  const width = geometry.drawerArea.right - geometry.drawerArea.left;
  const height = geometry.drawerAreaH;
  // `layOut` keeps the same geometry object when its measures are unchanged, so this effect runs
  // again only for a real change of size.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let ratioQuery: MediaQueryList | undefined;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      // Setting the canvas size clears its drawing state, so the transform has to be set after it.
      // At a ratio of 2, a width of 340 gets 680 device pixels while the drawer goes on working in
      // logical ones.
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new AngleFinderDrawer(geometry).paint(context);
      ratioQuery?.removeEventListener('change', paint);
      // The query matches the present ratio only and fires once that ratio is left. Each paint
      // therefore swaps it for one on the new ratio; keeping the old one would miss later changes.
      ratioQuery = window.matchMedia(`(resolution: ${ratio}dppx)`);
      ratioQuery.addEventListener('change', paint);
    };
    paint();
    return () => ratioQuery?.removeEventListener('change', paint);
  }, [geometry, width, height]);
  return <canvas ref={canvas} class={styles.scale} style={{ width: `${width}px`, height: `${height}px` }} />;
}

/** One pointer: a strip R + 10 long standing on the centre, turned clockwise from straight up by its angle. */
function Pointer({
  geometry,
  angle,
  picture,
  testId,
  label,
  onKeyDown,
}: {
  geometry: AngleFinderGeometry;
  /**
   * Passed as a signal and read in here, so a drag renders this pointer again and not the whole
   * view.
   */
  angle: Signal<number>;
  picture: string;
  testId: string;
  label: string;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  // `top` is set this far above the centre, so the unturned strip ends exactly on the centre.
  const length = geometry.drawRadius + 10;
  const degrees = Math.round((angle.value * 180) / Math.PI);
  return (
    <img
      class={styles.pointer}
      src={assetUrl(picture)}
      alt=""
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={180}
      aria-valuenow={degrees}
      aria-valuetext={`${degrees}°`}
      onKeyDown={onKeyDown}
      data-testid={testId}
      data-degrees={((angle.value * 180) / Math.PI).toFixed(1)}
      style={{
        left: `${geometry.drawCenter.x - 1.5}px`,
        top: `${geometry.drawCenter.y - length}px`,
        height: `${length}px`,
        transform: `rotate(${angle.value}rad)`,
      }}
    />
  );
}

/**
 * A pointer event's position in the drawing area's own coordinates, which stay right where the whole
 * app is turned upright by CSS on a phone held sideways (the area takes every event: its children let
 * them through).
 */
function positionIn(event: PointerEvent): Point {
  // While the area holds the capture it is the event's target, so a finger beyond its edge gives
  // values below 0 or above its size. The controller limits only x, to the centre or right of it.
  return { x: event.offsetX, y: event.offsetY };
}

/** The angle finder: a protractor with two pointers over the back camera's picture. */
export function AngleFinderView() {
  const controller = useController(AngleFinderController, () => new AngleFinderController());
  const body = useRef<HTMLDivElement>(null);
  const onSize = useCallback((size: Size) => controller.layOut(size), [controller]);
  useObservedSize(body, onSize);
  // Reading `value` subscribes the view, so a new layout renders it again.
  const geometry = controller.geometry.value;
  const onPointerDown = (event: PointerEvent) => {
    // Further fingers are ignored, so they can't change which pointer is being dragged.
    if (!event.isPrimary) return;
    // Capture keeps the moves coming when the finger leaves the area. The browser releases it when
    // the pointer is lifted, which ends the drag without a handler of its own.
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    controller.updatePointerMovedState(positionIn(event));
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse that hovers without a press has no capture and must not turn the pointer that the
    // last drag left marked as moving.
    if (!event.isPrimary || !(event.currentTarget as HTMLElement).hasPointerCapture(event.pointerId)) return;
    // Sets the position and then the angle. With the centre at x 50, a drag to x 20 above it
    // counts as x 50, which is straight up, or 0°.
    controller.updateCurrentOffset(positionIn(event));
  };
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <div class={styles.body} ref={body}>
        <ScreenCameraView cameraType={CameraDescriptionType.back} />
        <p class={styles.angle} data-testid="angle-finder-angle">
          <bdi>{controller.angleBetween}°</bdi>
        </p>
        <div
          class={styles.area}
          data-testid="angle-finder-area"
          style={{
            left: `${geometry.drawerArea.left}px`,
            top: `${geometry.drawerArea.top}px`,
            width: `${geometry.drawerArea.right - geometry.drawerArea.left}px`,
            height: `${geometry.drawerAreaH}px`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
        >
          <FixedScale geometry={geometry} />
          <Pointer
            geometry={geometry}
            angle={controller.basePointerAngle}
            picture="Assets/icon/icon_anglefinder_basepointer.png"
            testId="angle-finder-base-pointer"
            label="base pointer"
            onKeyDown={(event) => turnPointer(controller, true, event)}
          />
          <Pointer
            geometry={geometry}
            angle={controller.pointerAngle}
            picture="Assets/icon/icon_anglefinder_pointer.png"
            testId="angle-finder-pointer"
            label="pointer"
            onKeyDown={(event) => turnPointer(controller, false, event)}
          />
        </div>
      </div>
    </div>
  );
}

/** Degrees a key turns a pointer by: arrows one degree, Page Up and Page Down ten, clockwise positive. */
const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  PageDown: 10,
  PageUp: -10,
};

/** Turns one pointer from the keyboard, as a drag to the new angle on the base line would. */
function turnPointer(controller: AngleFinderController, base: boolean, event: KeyboardEvent): void {
  const step = keySteps[event.key];
  // Other keys, Tab among them, keep their normal effect; the handled ones must not also scroll.
  if (step === undefined) return;
  event.preventDefault();
  const current = (base ? controller.basePointerAngle : controller.pointerAngle).peek();
  // Held to the half circle that the slider announces: Page Down at 175° gives 180°, and Arrow
  // Left at 0° stays at 0°.
  const angle = Math.min(Math.PI, Math.max(0, current + (step * Math.PI) / 180));
  const geometry = controller.geometry.peek();
  // `updateCurrentOffset` moves only a pointer marked as moving, so exactly one is marked first.
  batch(() => {
    controller.basePointerMoving.value = base;
    controller.pointerMoving.value = !base;
  });
  // The graduation angle counts from straight up and the direction from the right, hence the
  // quarter turn: 90° becomes direction 0, a point level with the centre. Going through a position
  // keeps the stored offset in step with the angle, and the next press is compared with that
  // offset.
  controller.updateCurrentOffset(
    getOffsetAtGraduationContainer(angle - Math.PI / 2, geometry.drawBaseLineRadius, geometry.drawCenter),
  );
  // Neither pointer stays taken after a key; the next press chooses afresh.
  batch(() => {
    controller.basePointerMoving.value = false;
    controller.pointerMoving.value = false;
  });
}
