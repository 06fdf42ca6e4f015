/** The target ring's diameter as a share of the screen's shorter side. */
export const ringShare = 0.36;

/** The side in pixels of the small copy of the ring's region that is read. */
const sampleSide = 24;
/** The share of the ring's pixels, the brightest, whose mean is the ring's brightness: a lamp fills only part of it. */
const brightestShare = 0.2;

/**
 * Reads the brightness inside the target ring from a video's current frame: the square under the ring
 * (the picture covers the screen about its centre, as the preview shows it) is drawn down to 24 × 24 pixels
 * and the mean luma of its brightest fifth is taken, so a small lamp in the ring still reads as lit.
 */
export class RingSampler {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly histogram = new Uint32Array(256);

  constructor() {
    const canvas = document.createElement('canvas');
    canvas.width = sampleSide;
    canvas.height = sampleSide;
    this.context = canvas.getContext('2d', { willReadFrequently: true });
  }

  /** The ring's brightness, 0 to 1; undefined while the video has no frame. */
  read(video: HTMLVideoElement): number | undefined {
    const { videoWidth: width, videoHeight: height } = video;
    if (!this.context || width === 0 || height === 0) return undefined;
    const shownWidth = video.clientWidth || width;
    const shownHeight = video.clientHeight || height;
    const scale = Math.max(shownWidth / width, shownHeight / height);
    const side = Math.min(width, height, (ringShare * Math.min(shownWidth, shownHeight)) / scale);
    this.context.drawImage(video, (width - side) / 2, (height - side) / 2, side, side, 0, 0, sampleSide, sampleSide);
    return this.brightest(this.context.getImageData(0, 0, sampleSide, sampleSide).data);
  }

  /** The mean luma (0 to 1) of the brightest share of the pixels, from a histogram. */
  private brightest(pixels: Uint8ClampedArray): number {
    const histogram = this.histogram;
    histogram.fill(0);
    for (let i = 0; i < pixels.length; i += 4)
      histogram[(77 * pixels[i] + 150 * pixels[i + 1] + 29 * pixels[i + 2]) >> 8] += 1;
    let wanted = Math.max(1, Math.round((pixels.length / 4) * brightestShare));
    const count = wanted;
    let sum = 0;
    for (let luma = 255; luma >= 0 && wanted > 0; luma -= 1) {
      const taken = Math.min(wanted, histogram[luma]);
      sum += taken * luma;
      wanted -= taken;
    }
    return sum / count / 255;
  }
}
