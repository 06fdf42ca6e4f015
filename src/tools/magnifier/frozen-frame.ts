/** One picture kept from the camera: its size in pixels, what draws it, and how to let it go. */
export interface FrozenFrame {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws the picture from. */
  readonly image: CanvasImageSource;
  /** Frees the picture's memory; closing twice does nothing. */
  close(): void;
}

/** The frame a video shows now as a bitmap, where the browser makes one from a video; else a copy on a canvas. */
export async function grabFrame(video: HTMLVideoElement): Promise<FrozenFrame | undefined> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) return undefined;
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(video);
      return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
    } catch {
      // Some engines refuse a bitmap of a video; the canvas copy below serves them.
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  return {
    width,
    height,
    image: canvas,
    close: () => {
      // A canvas holds its pixels until it is emptied.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
