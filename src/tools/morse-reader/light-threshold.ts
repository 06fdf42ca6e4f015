/** How long the levels that set the threshold are remembered: a few words even at the slowest speed. */
const windowMs = 4000;
/** The most levels kept, whatever the frame rate. */
const capacity = 256;
/** The smallest step between dark and lit that counts as a light, as a share of full brightness. */
const minimumContrast = 0.03;
/** The fewest levels a verdict is given on: fewer could make two clusters out of noise by chance. */
const fewestLevels = 36;
/** How many times the noise of a level the step between dark and lit must be to count as a light. */
const contrastOverNoise = 8;

/** Where the threshold sits now. */
export interface ThresholdReading {
  /** The typical dark and lit levels of the recent picture. */
  readonly dark: number;
  readonly lit: number;
  /** The level between them that splits on from off. */
  readonly middle: number;
  /** How far past the middle a level must go to switch the state, either way. */
  readonly band: number;
  /** How many of the recent levels are in the lit cluster. */
  readonly litLevels: number;
  /** Whether the recent levels hold a light going on and off at all (a still room gives two clusters of noise). */
  readonly blinking: boolean;
}

/**
 * The on/off threshold of the light in the ring, following the room: the recent levels are split into the
 * two clusters that fit them best (a one-dimensional 2-means, exact on the sorted levels) and the threshold
 * is the middle of the two clusters' medians, with a band of hysteresis around it.
 */
export class LightThreshold {
  private readonly times = new Float64Array(capacity);
  private readonly levels = new Float64Array(capacity);
  private readonly sorted = new Float64Array(capacity);
  private readonly sums = new Float64Array(capacity + 1);
  private first = 0;
  private count = 0;
  private blinking = false;

  /** Adds the level of a frame taken at `ms` and gives the threshold it leads to. */
  add(ms: number, level: number): ThresholdReading {
    while (this.count > 0 && ms - this.times[this.first] > windowMs) this.drop();
    if (this.count === capacity) this.drop();
    const at = (this.first + this.count) % capacity;
    this.times[at] = ms;
    this.levels[at] = level;
    this.count += 1;
    return this.reading();
  }

  /** Forgets every level. */
  reset(): void {
    this.first = 0;
    this.count = 0;
    this.blinking = false;
  }

  private drop(): void {
    this.first = (this.first + 1) % capacity;
    this.count -= 1;
  }

  private reading(): ThresholdReading {
    const n = this.count;
    const sorted = this.sorted.subarray(0, n);
    for (let i = 0; i < n; i += 1) sorted[i] = this.levels[(this.first + i) % capacity];
    sorted.sort();
    const sums = this.sums;
    sums[0] = 0;
    for (let i = 0; i < n; i += 1) sums[i + 1] = sums[i] + sorted[i];
    // The split that leaves the least spread within the two clusters is the one with the largest
    // sum of (cluster sum)² / (cluster size).
    let split = 1;
    let best = -Infinity;
    for (let i = 1; i < n; i += 1) {
      const low = sums[i];
      const high = sums[n] - low;
      const score = (low * low) / i + (high * high) / (n - i);
      if (score > best) {
        best = score;
        split = i;
      }
    }
    if (n < 2) {
      const level = n === 1 ? sorted[0] : 0;
      return { dark: level, lit: level, middle: level, band: 0, litLevels: 0, blinking: false };
    }
    const dark = median(sorted, 0, split);
    const lit = median(sorted, split, n);
    // The room's noise, read from the dark cluster; the lit one is full of frames a switch caught half lit
    // when the light blinks fast, so it is read only while too few frames are dark.
    const noise = split >= fewestInCluster ? outerSpread(sorted, 0, split, -1) : outerSpread(sorted, split, n, 1);
    const step = lit - dark;
    // Once a light is seen, it stays seen down to half the contrast, so the verdict does not flicker.
    const needed = this.blinking ? contrastOverNoise / 2 : contrastOverNoise;
    this.blinking = n >= fewestLevels && step >= minimumContrast && step >= needed * noise;
    return {
      dark,
      lit,
      middle: (dark + lit) / 2,
      band: Math.min(0.2 * step, Math.max(0.08 * step, 1.5 * noise)),
      litLevels: n - split,
      blinking: this.blinking,
    };
  }
}

/** The median of sorted[from..to). */
function median(sorted: Float64Array, from: number, to: number): number {
  const middle = (from + to - 1) / 2;
  return (sorted[Math.floor(middle)] + sorted[Math.ceil(middle)]) / 2;
}

/** The fewest levels a cluster's noise is read from. */
const fewestInCluster = 8;

/**
 * The noise of the cluster sorted[from..to) as a standard deviation, from the levels on its outer side (below
 * the median of the dark cluster, `side` -1; above that of the lit one, 1): the frames a switch catches half
 * lit lie on the inner side, so they do not count.
 */
function outerSpread(sorted: Float64Array, from: number, to: number, side: -1 | 1): number {
  const size = to - from;
  if (size < 2) return 0;
  const middle = median(sorted, from, to);
  const half = Math.floor(size / 2);
  let squares = 0;
  for (let k = 0; k < half; k += 1) {
    const level = side < 0 ? sorted[from + k] : sorted[to - 1 - k];
    squares += (level - middle) ** 2;
  }
  return Math.sqrt(squares / half);
}
