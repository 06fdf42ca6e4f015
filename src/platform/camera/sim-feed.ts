/** A blink pattern: "." a dot, "-" a dash, " " between letters, "/" between words, at a speed in words per minute. */
export interface BlinkPattern {
  pattern: string;
  wordsPerMinute: number;
}

/**
 * What the simulated camera films instead of the browser's camera: a brightness sequence (0 to 1, one level a
 * frame, whole picture), or a lamp in a dim room blinking a pattern. Both play over and over.
 */
export type CameraFeed = readonly number[] | BlinkPattern;

/** The picture's size; the ring reads only the middle, so a small picture is enough. */
const width = 160;
const height = 120;
/** The room's grey and the lamp's when lit, for a blink pattern. */
const roomLevel = 0.12;
const lampLevel = 0.95;

/** The lit and dark stretches of a pattern in units, by the usual spacing of Morse (1, 3 and 7 dark units). */
export function blinkUnits(pattern: string): { lit: boolean; units: number }[] {
  const runs: { lit: boolean; units: number }[] = [];
  const dark = (units: number) => {
    const last = runs.at(-1);
    if (last && !last.lit) last.units = Math.max(last.units, units);
    else if (last) runs.push({ lit: false, units });
  };
  for (const sign of pattern) {
    if (sign === '.' || sign === '-') {
      dark(1);
      runs.push({ lit: true, units: sign === '.' ? 1 : 3 });
    } else if (sign === ' ') dark(3);
    else if (sign === '/') dark(7);
  }
  if (runs.length > 0) dark(7);
  return runs;
}

/** The brightness of a feed at `ms` after it started, as a function of time. */
function feedLevels(feed: CameraFeed, fps: number): (ms: number) => { room: number; lamp: number | undefined } {
  if (Array.isArray(feed)) {
    const levels = feed as readonly number[];
    return (ms) => {
      const level = levels.length ? levels[Math.floor((ms * fps) / 1000) % levels.length] : 0;
      return { room: Math.min(1, Math.max(0, Number(level) || 0)), lamp: undefined };
    };
  }
  const { pattern, wordsPerMinute } = feed as BlinkPattern;
  const unit = 1200 / Math.min(60, Math.max(1, Number(wordsPerMinute) || 10));
  const runs = blinkUnits(String(pattern));
  const length = runs.reduce((sum, run) => sum + run.units * unit, 0);
  return (ms) => {
    let at = length > 0 ? ms % length : 0;
    for (const run of runs) {
      at -= run.units * unit;
      if (at < 0) return { room: roomLevel, lamp: run.lit ? lampLevel : roomLevel };
    }
    return { room: roomLevel, lamp: roomLevel };
  };
}

/** The grey of a level as a CSS colour. */
const grey = (level: number) => {
  const value = Math.round(level * 255);
  return `rgb(${value} ${value} ${value})`;
};

/**
 * A camera picture painted from a feed at `fps` frames a second: a canvas's stream, repainted on a timer that
 * ends with the stream's track.
 */
export function feedPicture(feed: CameraFeed, fps = 30): () => Promise<MediaStream> {
  return () => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new DOMException('No canvas to paint the feed on', 'NotSupportedError'));
    const levelAt = feedLevels(feed, fps);
    const started = performance.now();
    const paint = () => {
      const { room, lamp } = levelAt(performance.now() - started);
      context.fillStyle = grey(room);
      context.fillRect(0, 0, width, height);
      if (lamp === undefined) return;
      context.fillStyle = grey(lamp);
      context.beginPath();
      context.arc(width / 2, height / 2, height / 8, 0, 2 * Math.PI);
      context.fill();
    };
    paint();
    const stream = canvas.captureStream(fps);
    const [track] = stream.getVideoTracks();
    const timer = setInterval(() => {
      if (track.readyState === 'ended') clearInterval(timer);
      else paint();
    }, 1000 / fps);
    return Promise.resolve(stream);
  };
}
