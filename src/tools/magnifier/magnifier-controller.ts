import { batch, computed, effect, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { keepTorchAwake } from '../../torch/control-center';
import { CameraDescriptionType, type ScreenCameraController } from '../camera/screen-camera-controller';
import { registryCamera, type ScreenCameraRegistration } from '../camera/screen-camera-registration';
import type { FrozenFrame } from './frozen-frame';
import {
  cameraZoomRange,
  clampOffset,
  clampZoom,
  coverSize,
  digitalZoomMax,
  digitalZoomRange,
  panBy,
  sliderToZoom,
  zoomAbout,
  zoomToSlider,
  type FrozenBounds,
  type FrozenView,
  type ZoomCapability,
  type ZoomRange,
} from './magnifier-zoom';
import type { GestureStep } from './pinch-tracker';

/** What the magnifier reads of a camera track's capabilities. */
export interface MagnifierCapabilities {
  zoom?: ZoomCapability;
  torch?: boolean;
}

/** The part of a camera track the magnifier zooms and lights. */
export interface MagnifierTrack {
  getCapabilities?(): MagnifierCapabilities;
  getConstraints?(): MediaTrackConstraints;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/** The zoom and torch a track is asked for; a part the track does not offer is left out. */
interface TrackWish {
  zoom: number | undefined;
  torch: boolean | undefined;
}

const restingView: FrozenView = { scale: 1, offset: { x: 0, y: 0 } };

/** The frozen picture's zoom span: the picture scaled by the app, on top of what the camera zoomed. */
const frozenZoomRange: ZoomRange = digitalZoomRange;

/**
 * The magnifier: the back camera full screen, zoomed by the camera where it can (its `zoom`
 * constraint) and else by scaling the picture up to 8×; its torch on the same track where it has one;
 * and a frozen frame that can be zoomed and panned until the picture goes live again.
 */
export class MagnifierController extends BaseController {
  readonly screenCameraController: ScreenCameraController;
  /** The camera's own zoom span; none while the picture is scaled instead. */
  readonly cameraZoom = signal<ZoomRange | undefined>(undefined);
  /** The live picture's zoom as asked for, within the live span (the camera takes it on its nearest step). */
  readonly liveZoom = signal(1);
  /** Whether the running camera has a torch to switch. */
  readonly torchAvailable = signal(false);
  /** Whether the torch is asked to be on. */
  readonly torchOn = signal(false);
  /** The frame kept by Freeze; none while the picture is live. */
  readonly frozen = signal<FrozenFrame | undefined>(undefined);
  /** How the frozen frame lies on the screen. */
  readonly frozenView = signal<FrozenView>(restingView);
  /** The screen area the picture fills. */
  readonly viewport = signal<Size>({ width: 0, height: 0 });
  /** True while a frame is being kept. */
  readonly freezing = signal(false);

  /** The zoom span the slider runs over now. */
  readonly zoomRange = computed<ZoomRange>(() =>
    this.frozen.value ? frozenZoomRange : (this.cameraZoom.value ?? digitalZoomRange),
  );
  /** The slider's position from 0 to 1. */
  readonly sliderPosition = computed(() =>
    this.frozen.value
      ? zoomToSlider(this.frozenView.value.scale, frozenZoomRange)
      : zoomToSlider(this.liveZoom.value, this.zoomRange.value),
  );
  /** The magnification seen now: the camera's zoom when it was frozen times the frozen frame's own scale. */
  readonly shownZoom = computed(() =>
    this.frozen.value ? this.frozenBaseZoom.value * this.frozenView.value.scale : this.liveZoom.value,
  );
  /** How much the live picture is scaled on the screen: 1 where the camera zooms itself. */
  readonly liveScale = computed(() => (this.cameraZoom.value ? 1 : this.liveZoom.value));
  /** The frozen frame's bounds on the screen; none while live. */
  readonly frozenBounds = computed<FrozenBounds | undefined>(() => {
    const frame = this.frozen.value;
    if (!frame) return undefined;
    const viewport = this.viewport.value;
    return { viewport, cover: coverSize(frame, viewport), maxScale: digitalZoomMax };
  });

  private readonly frozenBaseZoom = signal(1);
  private track: MagnifierTrack | undefined;
  private wish: TrackWish | undefined;
  private applying = false;
  private stopFollowing: (() => void) | undefined;
  private stopAwake: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly services: ScreenCameraRegistration = registryCamera,
    /** Keeps the screen awake while the camera's torch is on, so the screen timing out does not end it. */
    private readonly keepAwake: () => () => void = keepTorchAwake,
  ) {
    super();
    this.screenCameraController = services.registerCamera();
    // Asked before the camera list comes back, so the back camera is the first one opened.
    this.screenCameraController.cameraType.value = CameraDescriptionType.back;
  }

  override onInit(): void {
    this.stopFollowing = effect(() => {
      const stream = this.screenCameraController.preview.value?.stream;
      this.attach(stream?.getVideoTracks()[0] as MagnifierTrack | undefined);
    });
    this.stopAwake = effect(() => {
      if (!this.torchOn.value) return;
      return this.keepAwake();
    });
  }

  /** Sets the live zoom, or the frozen frame's, from a slider position between 0 and 1. */
  changeZoomPosition(position: number): void {
    if (this.frozen.peek()) {
      const scale = sliderToZoom(position, frozenZoomRange);
      this.zoomFrozen(scale / this.frozenView.peek().scale, this.viewportCentre());
      return;
    }
    this.changeLiveZoom(sliderToZoom(position, this.zoomRange.peek()));
  }

  /**
   * One move of the fingers: the frozen frame follows the pinch and the slide; the live picture zooms by the pinch
   * only.
   */
  changeGesture(step: GestureStep): void {
    const bounds = this.frozenBounds.peek();
    if (bounds) {
      this.frozenView.value = panBy(
        zoomAbout(this.frozenView.peek(), step.factor, step.focus, bounds),
        step.pan,
        bounds,
      );
      return;
    }
    if (step.factor !== 1) this.changeLiveZoom(this.liveZoom.peek() * step.factor);
  }

  /** The screen area the picture fills has a new size. */
  changeViewport(size: Size): void {
    batch(() => {
      this.viewport.value = size;
      const bounds = this.frozenBounds.peek();
      if (bounds) {
        const view = this.frozenView.peek();
        this.frozenView.value = {
          scale: view.scale,
          offset: clampOffset(view.offset, view.scale, bounds.cover, bounds.viewport),
        };
      }
    });
  }

  /**
   * Keeps the frame that `grab` takes of the live picture; it opens as the live picture looked, at the
   * same magnification. Does nothing while frozen, while a frame is being kept, or without a picture.
   */
  async freeze(grab: () => Promise<FrozenFrame | undefined>): Promise<void> {
    if (this.closed || this.frozen.peek() || this.freezing.peek() || !this.screenCameraController.preview.peek())
      return;
    this.freezing.value = true;
    let frame: FrozenFrame | undefined;
    try {
      frame = await grab();
    } finally {
      this.freezing.value = false;
    }
    if (!frame) return;
    if (this.closed) {
      frame.close();
      return;
    }
    const cameraZooms = this.cameraZoom.peek() !== undefined;
    const scale = cameraZooms ? 1 : Math.min(digitalZoomMax, this.liveZoom.peek());
    batch(() => {
      this.frozen.value = frame;
      this.frozenBaseZoom.value = cameraZooms ? clampZoom(this.liveZoom.peek(), this.zoomRange.peek()) : 1;
      this.frozenView.value = { scale, offset: { x: 0, y: 0 } };
    });
  }

  /** Lets the frozen frame go and shows the live picture again, at the zoom it had. */
  live(): void {
    const frame = this.frozen.peek();
    if (!frame) return;
    frame.close();
    batch(() => {
      this.frozen.value = undefined;
      this.frozenView.value = restingView;
    });
  }

  /** Switches the torch of the running camera on or off, where it has one. */
  toggleTorch(): void {
    if (!this.track || !this.torchAvailable.peek()) return;
    this.torchOn.value = !this.torchOn.peek();
    this.askTrack();
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.stopAwake?.();
    this.stopAwake = undefined;
    this.live();
    this.track = undefined;
    // Closing the camera ends its track, and the torch goes out with it.
    this.services.removeCamera();
  }

  /** Takes up the track of a camera that started, or lets go of one that stopped (background, close). */
  private attach(track: MagnifierTrack | undefined): void {
    if (track === this.track) return;
    this.track = track;
    this.wish = undefined;
    if (!track) {
      batch(() => {
        this.torchOn.value = false;
        this.torchAvailable.value = false;
      });
      return;
    }
    const capabilities = readCapabilities(track);
    const range = cameraZoomRange(capabilities.zoom);
    batch(() => {
      this.cameraZoom.value = range;
      this.liveZoom.value = clampZoom(this.liveZoom.peek(), range ?? digitalZoomRange);
      this.torchAvailable.value = capabilities.torch === true;
      this.torchOn.value = false;
    });
    // A camera taken again after the background keeps the zoom the user had.
    if (range && this.liveZoom.peek() > range.min) this.askTrack();
  }

  private changeLiveZoom(zoom: number): void {
    // Without a picture there is nothing to zoom (the screen may be saying the camera is not available).
    if (!this.screenCameraController.preview.peek()) return;
    const range = this.zoomRange.peek();
    const within = Math.min(range.max, Math.max(range.min, Number.isFinite(zoom) ? zoom : range.min));
    if (within === this.liveZoom.peek()) return;
    this.liveZoom.value = within;
    if (this.cameraZoom.peek()) this.askTrack();
  }

  private zoomFrozen(factor: number, focus: { x: number; y: number }): void {
    const bounds = this.frozenBounds.peek();
    if (bounds) this.frozenView.value = zoomAbout(this.frozenView.peek(), factor, focus, bounds);
  }

  private viewportCentre() {
    const { width, height } = this.viewport.peek();
    return { x: width / 2, y: height / 2 };
  }

  /**
   * Asks the track for the zoom and torch wished now. One request runs at a time and the next one
   * carries the latest wish only, so a pinch sends no backlog of zooms. Zoom and torch go together
   * every time: a request replaces every constraint of the track, so one without the torch would put
   * it out.
   */
  private askTrack(): void {
    const range = this.cameraZoom.peek();
    this.wish = {
      zoom: range ? clampZoom(this.liveZoom.peek(), range) : undefined,
      torch: this.torchAvailable.peek() ? this.torchOn.peek() : undefined,
    };
    if (!this.applying) void this.sendWishes();
  }

  private async sendWishes(): Promise<void> {
    this.applying = true;
    try {
      while (this.wish && this.track) {
        const track = this.track;
        const wish = this.wish;
        this.wish = undefined;
        try {
          await track.applyConstraints(constraintsFor(track, wish));
        } catch {
          if (track === this.track) this.refused(wish);
        }
      }
    } finally {
      this.applying = false;
    }
  }

  /**
   * A track that refuses what it offered: a refused zoom falls back to scaling the picture, a refused
   * torch shows as off.
   */
  private refused(wish: TrackWish): void {
    batch(() => {
      if (wish.zoom !== undefined) {
        this.cameraZoom.value = undefined;
        this.liveZoom.value = clampZoom(this.liveZoom.peek(), digitalZoomRange);
      }
      if (wish.torch === true) this.torchOn.value = false;
    });
  }
}

/** A track's capabilities, none where the browser does not tell them (Firefox). */
function readCapabilities(track: MagnifierTrack): MagnifierCapabilities {
  try {
    return track.getCapabilities?.() ?? {};
  } catch {
    return {};
  }
}

/** The track's own constraints (camera, picture size) with the zoom and torch wished, so that only those change. */
function constraintsFor(track: MagnifierTrack, wish: TrackWish): MediaTrackConstraints {
  const set: Record<string, number | boolean> = {};
  if (wish.zoom !== undefined) set.zoom = wish.zoom;
  if (wish.torch !== undefined) set.torch = wish.torch;
  const own: MediaTrackConstraints = { ...track.getConstraints?.() };
  delete own.advanced;
  return { ...own, advanced: [set] };
}
