import { morseSignal, morseUnitMs } from '../../sos/morse';
import { LightTimeline, type LightRun } from '../morse-light';

/** A message sent at one speed. */
export interface SentPart {
  readonly text: string;
  readonly wordsPerMinute: number;
}

/** A lamp sending Morse in a room, as a camera films it. */
export interface LightScene {
  readonly parts: readonly SentPart[];
  /** Frames per second of the camera. */
  readonly fps?: number;
  /** How much longer or shorter than it should be each run may be, e.g. 0.1 for ±10 %. */
  readonly jitter?: number;
  /** Standard deviation of the noise on each frame's level. */
  readonly noise?: number;
  /** The share of frames lost. */
  readonly dropped?: number;
  /** The room's level at a time, and the lamp's when lit. */
  readonly dark?: (ms: number) => number;
  readonly lit?: (ms: number) => number;
  /** Dark before the message and after it. */
  readonly leadMs?: number;
  readonly tailMs?: number;
  /** When the camera starts filming (to start inside a letter). */
  readonly fromMs?: number;
  readonly seed?: number;
}

/** One frame: when it was taken and the brightness in the ring. */
export interface Frame {
  readonly ms: number;
  readonly level: number;
}

/** The frames of a scene, with the text sent and when each of its characters' last signal ended. */
export interface FilmedScene {
  readonly frames: Frame[];
  readonly text: string;
  readonly characterEnds: { character: string; ms: number }[];
}

/** A small seeded random source (mulberry32), so every scene is the same on every run. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The text a reader should write for a sent text: upper case, one space between words. */
export function readableText(text: string): string {
  return text.trim().toUpperCase().split(/\s+/u).join(' ');
}

/** Films a scene: the message sent as its parts say, between a dark lead and tail. */
export function filmScene(scene: LightScene): FilmedScene {
  const random = randomSource(scene.seed ?? 1);
  const jitter = scene.jitter ?? 0;
  const runs: LightRun[] = [{ lit: false, ms: scene.leadMs ?? 2000 }];
  const characterEnds: { character: string; ms: number }[] = [];
  let at = runs[0].ms;
  for (const part of scene.parts) {
    let lastCharacter = -1;
    const unit = morseUnitMs(part.wordsPerMinute);
    const signal = morseSignal(part.text);
    const characters = [...part.text];
    let index = 0;
    while (index < signal.lit.length) {
      let units = 1;
      while (index + units < signal.lit.length && signal.lit[index + units] === signal.lit[index]) units += 1;
      const ms = units * unit * (1 + jitter * (2 * random() - 1));
      runs.push({ lit: signal.lit[index], ms });
      at += ms;
      const character = signal.characterAt[index];
      if (signal.lit[index]) {
        // The signals of one character are its run of entries; the last one sets when it ends.
        if (character === lastCharacter) characterEnds[characterEnds.length - 1].ms = at;
        else characterEnds.push({ character: characters[character].toUpperCase(), ms: at });
        lastCharacter = character;
      }
      index += units;
    }
  }
  runs.push({ lit: false, ms: scene.tailMs ?? 1500 });
  const frames = filmLight(new LightTimeline(runs), scene, random);
  return { frames, text: scene.parts.map((part) => readableText(part.text)).join(' '), characterEnds };
}

/** How a camera films a light: its frame rate, the room and the lamp, the noise and the frames lost. */
export type Filming = Omit<LightScene, 'parts' | 'jitter' | 'leadMs' | 'tailMs'>;

/**
 * The frames of a light's timeline: each frame's level is the room's plus the lamp's share of the frame it
 * was lit, plus noise.
 */
export function filmLight(
  timeline: LightTimeline,
  filming: Filming,
  random = randomSource(filming.seed ?? 1),
): Frame[] {
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const frameMs = 1000 / (filming.fps ?? 30);
  const dark = filming.dark ?? (() => 0.15);
  const lit = filming.lit ?? (() => 0.85);
  const frames: Frame[] = [];
  for (let ms = (filming.fromMs ?? 0) + frameMs; ms <= timeline.length; ms += frameMs) {
    if (filming.dropped && random() < filming.dropped) continue;
    const share = timeline.litShare(ms - frameMs, ms);
    const level = dark(ms) + (lit(ms) - dark(ms)) * share + (filming.noise ?? 0) * gauss();
    frames.push({ ms, level: Math.min(1, Math.max(0, level)) });
  }
  return frames;
}

/** The edit distance between two texts (insertions, deletions and substitutions). */
export function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}
