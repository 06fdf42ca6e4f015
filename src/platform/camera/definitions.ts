/** Which way a camera looks. */
export type CameraFacing = 'back' | 'front' | 'external';

/** One camera as the device lists it. */
export interface CameraDescription {
  /** The device's id of the camera; empty where the browser hides it before the permission is given. */
  readonly id: string;
  /** The device's name of the camera. */
  readonly name: string;
  /** Which way it looks, where the device tells. */
  readonly facing: CameraFacing | undefined;
}

/** How fine a picture a handle is opened for. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/** A picture size in pixels. */
export interface PreviewSize {
  width: number;
  height: number;
}

/** One opened camera; video only, never the microphone. */
export interface CameraHandle {
  /** The camera the handle was opened on. */
  readonly description: CameraDescription;
  /** Starts the picture; settles when it runs, or quietly when the handle was closed first. */
  initialize(): Promise<void>;
  /** True once the picture runs and until the handle is closed. */
  readonly isInitialized: boolean;
  /** The picture's size with the long side first, as the camera reports it; none until initialised. */
  readonly previewSize: PreviewSize | undefined;
  /** The live picture for a video element; none until initialised. */
  readonly previewStream: MediaStream | undefined;
  /** Stops every track of the handle; closing twice does nothing. */
  close(): void;
}

/** The device's cameras. */
export interface CameraService {
  /** The cameras present, in the device's order. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a handle on one camera; a handle of this service still open is closed first. */
  open(camera: CameraDescription, preset: ResolutionPreset): CameraHandle;
}
