import { morseCharacter } from '../sos/morse';
import { LightThreshold, type ThresholdReading } from './light-threshold';
import { estimateUnit, type TimedRun } from './morse-unit';

/** One character read: a letter, digit or mark, a space between words, or an unknown pattern. */
export interface ReadCharacter {
  /** What is written: the character, " " between words, "?" for a pattern of no character. */
  readonly character: string;
  /** The dots and dashes seen ("." and "-"); empty for a space. */
  readonly code: string;
  /** False for a pattern that is no character, or a letter only partly seen. */
  readonly known: boolean;
}

/** How many finished runs are needed before the speed is trusted and letters are written. */
const runsToTrust = 6;
/** How many recent runs the speed is found from. */
const runsKept = 16;
/** A pause after which the speed found so far is trusted anyway, so a short message is written too. */
const trustAfterPauseMs = 2000;
/** A light held shorter than this many units is a dot, longer a dash. */
const dashUnits = 2;
/**
 * Letters end after this many units of dark (between the 1 of a gap inside a letter and the 3 between
 * letters, nearer the 1 so a letter is written soon), words after this many (between 3 and 7).
 */
const letterGapUnits = 1.8;
const wordGapUnits = 5;
/** A light held longer than this many units is no dot or dash. */
const longestDashUnits = 6;
/** Below this many frames a unit is too short to read; above the second, readable again. */
const tooFastFrames = 1.55;
const readableAgainFrames = 1.7;

/** A run waiting to be written: its length, and whether its start was seen (the reading began inside it). */
interface PendingRun extends TimedRun {
  readonly whole: boolean;
}

/**
 * Reads Morse code from the brightness of a light, one frame at a time: the brightness is split into on
 * and off by a threshold that follows the room's light, the lengths of the on and off runs are read as
 * dots and dashes and as gaps inside a letter, between letters and between words, at a speed found from
 * the runs themselves (5 to 30 words per minute) and followed as it changes. A letter is written as soon
 * as the gap after it is longer than a gap inside a letter.
 */
export class MorseDecoder {
  /** What has been read, in order. */
  readonly characters: ReadCharacter[] = [];

  private readonly threshold = new LightThreshold();
  private thresholdNow: ThresholdReading | undefined;
  private levelNow = 0;
  /** Whether the light is on; undefined until a blinking light has been seen. */
  private lit: boolean | undefined;
  private runStart = 0;
  /** The time of the first frame since the reading began. */
  private firstFrame: number | undefined;
  private previous: { ms: number; level: number } | undefined;
  private frameMs: number | undefined;
  private readonly history: TimedRun[] = [];
  /** The runs since the last letter written: dots and dashes with the gaps inside letters. */
  private pending: PendingRun[] = [];
  private unit: number | undefined;
  private trusted = false;
  private fast = false;
  /** Whether a letter was written after the last space, so the next word gap writes one. */
  private wordOpen = false;
  /** Whether the dark run going on has already ended a letter, and a word. */
  private gapEnded: 'none' | 'letter' | 'word' = 'none';

  /** The brightness of the last frame, 0 to 1. */
  get level(): number {
    return this.levelNow;
  }

  /** Where the on/off threshold sits, 0 to 1; undefined while no blinking light is seen. */
  get thresholdLevel(): number | undefined {
    return this.thresholdNow?.blinking ? this.thresholdNow.middle : undefined;
  }

  /** Whether the light in the ring is on now. */
  get lightOn(): boolean {
    return this.lit === true;
  }

  /** The speed read, in words per minute; undefined until it is trusted. */
  get wordsPerMinute(): number | undefined {
    return this.trusted && this.unit !== undefined ? 1200 / this.unit : undefined;
  }

  /** Whether the light blinks faster than the camera's frame rate lets it be read; said once the speed is trusted. */
  get tooFast(): boolean {
    return this.trusted && this.fast;
  }

  /** The dots and dashes of the letter being received. */
  get receiving(): string {
    if (this.fast || this.unit === undefined) return '';
    const unit = this.unit;
    let code = this.pending
      .filter((run) => run.lit && run.whole)
      .map((run) => element(run.ms, unit) ?? '')
      .join('');
    if (this.lit === true && this.previous) code += element(this.previous.ms - this.runStart, unit) ?? '';
    return code;
  }

  /** The text read so far. */
  get text(): string {
    return this.characters.map((read) => read.character).join('');
  }

  /**
   * Takes the brightness (0 to 1) of a frame taken at `ms` and gives the characters that frame completed
   * (most frames complete none). A frame no later than the last one, or without a level, is passed over.
   */
  push(ms: number, level: number): readonly ReadCharacter[] {
    if (!Number.isFinite(ms) || !Number.isFinite(level) || (this.previous && ms <= this.previous.ms))
      return noCharacters;
    const written = this.characters.length;
    this.levelNow = level;
    this.firstFrame ??= ms;
    if (this.previous) this.measureFrame(ms - this.previous.ms);
    const threshold = this.threshold.add(ms, level);
    this.thresholdNow = threshold;
    if (!threshold.blinking) {
      // A light held on past the window, or gone: dark from here on.
      if (this.lit === true) this.switchTo(false, ms);
    } else if (this.lit === undefined) {
      this.begin(ms, level > threshold.middle, threshold);
    } else if (!this.lit && level > threshold.middle + threshold.band) {
      this.switchTo(true, this.crossing(ms, level, threshold.middle));
    } else if (this.lit && level < threshold.middle - threshold.band) {
      this.switchTo(false, this.crossing(ms, level, threshold.middle));
    }
    this.previous = { ms, level };
    if (this.lit === false) this.followGap(ms);
    return written === this.characters.length ? noCharacters : this.characters.slice(written);
  }

  /** Forgets the text read; the threshold and the speed stay. */
  clear(): void {
    this.characters.length = 0;
    this.wordOpen = false;
  }

  /**
   * The first blinking seen: the light just came on after a dark whose length is known since the reading
   * began, or it was seen lit before (the run going on, or the one that just ended, started unseen).
   */
  private begin(ms: number, on: boolean, threshold: ThresholdReading): void {
    this.lit = on;
    this.runStart = this.previous ? this.crossing(ms, this.levelNow, threshold.middle) : ms;
    const justLit = on && threshold.litLevels <= 2;
    // A run whose start was never seen: the letter it may belong to is marked unknown.
    this.pending = [
      justLit
        ? { lit: false, ms: this.runStart - (this.firstFrame ?? ms), whole: false }
        : { lit: !on, ms: 0, whole: false },
    ];
  }

  private switchTo(on: boolean, at: number): void {
    const ms = Math.max(0, at - this.runStart);
    const run: PendingRun = { lit: !on, ms, whole: true };
    this.lit = on;
    this.runStart = at;
    this.history.push(run);
    if (this.history.length > runsKept) this.history.shift();
    this.unit = estimateUnit(this.history);
    this.followSpeed();
    if (!on && this.gapEnded === 'none') this.pending.push(run);
    if (on && this.gapEnded === 'none' && this.pending.length > 0) this.pending.push(run);
    if (on) this.gapEnded = 'none';
    if (!this.trusted && this.history.length >= runsToTrust) this.trust();
  }

  /** Trusts the speed found, and writes the letters the runs so far complete. */
  private trust(): void {
    this.trusted = true;
    this.unit = estimateUnit(this.history);
    this.followSpeed();
    this.writeLetters(false);
  }

  /** In the dark: ends the letter, then the word, once the gap is long enough. */
  private followGap(ms: number): void {
    const elapsed = ms - this.runStart;
    if (!this.trusted && this.history.length > 0 && elapsed >= trustAfterPauseMs) this.trust();
    if (!this.trusted || this.unit === undefined) return;
    if (this.gapEnded === 'none' && elapsed >= letterGapUnits * this.unit) {
      this.writeLetters(true);
      this.gapEnded = 'letter';
    }
    if (this.gapEnded === 'letter' && elapsed >= wordGapUnits * this.unit) {
      if (this.wordOpen && !this.fast) this.characters.push(space);
      this.wordOpen = false;
      this.gapEnded = 'word';
    }
  }

  /**
   * Writes the letters the pending runs hold, split at the gaps longer than a gap inside a letter; the last
   * one too when `ended` (the dark going on has ended it). Too fast a light writes nothing.
   */
  private writeLetters(ended: boolean): void {
    const unit = this.unit;
    if (unit === undefined) return;
    // Each letter's runs, and null for a word gap between letters.
    const letters: (PendingRun[] | null)[] = [];
    let letter: PendingRun[] = [];
    for (const run of this.pending) {
      // A dark run whose start was not seen, unless longer than a word gap, may lie inside a letter begun
      // before the reading: it stays with the letter after it, which is then only partly seen.
      const ends = !run.lit && run.ms >= letterGapUnits * unit && (run.whole || run.ms >= wordGapUnits * unit);
      if (!ends) {
        letter.push(run);
        continue;
      }
      if (letter.some((part) => part.lit)) letters.push(letter);
      if (run.whole && run.ms >= wordGapUnits * unit) letters.push(null);
      letter = [];
    }
    if (ended && letter.some((part) => part.lit)) letters.push(letter);
    this.pending = ended ? [] : letter;
    if (this.fast) return;
    for (const runs of letters) {
      if (runs === null) {
        if (this.wordOpen) this.characters.push(space);
        this.wordOpen = false;
        continue;
      }
      this.characters.push(readLetter(runs, unit));
      this.wordOpen = true;
    }
  }

  /** Says whether the unit found is too short for the frame rate, with a margin so the verdict does not flicker. */
  private followSpeed(): void {
    if (this.unit === undefined || this.frameMs === undefined) return;
    const frames = this.unit / this.frameMs;
    if (!this.fast && frames < tooFastFrames) this.fast = true;
    else if (this.fast && frames > readableAgainFrames) this.fast = false;
  }

  /** Follows the interval between frames, leaving out the longer ones a dropped frame leaves. */
  private measureFrame(interval: number): void {
    if (!(interval > 0)) return;
    if (this.frameMs === undefined) this.frameMs = interval;
    else if (interval < 1.5 * this.frameMs) this.frameMs += 0.1 * (interval - this.frameMs);
    else if (interval > 4 * this.frameMs) return;
    else this.frameMs += 0.02 * (interval - this.frameMs);
  }

  /** When the level crossed the middle between the last frame and this one, by a straight line between them. */
  private crossing(ms: number, level: number, middle: number): number {
    const previous = this.previous;
    if (!previous) return ms;
    const rise = level - previous.level;
    if (rise === 0 || (previous.level - middle) * (level - middle) > 0) return previous.ms;
    return previous.ms + ((middle - previous.level) / rise) * (ms - previous.ms);
  }
}

const noCharacters: readonly ReadCharacter[] = [];
const space: ReadCharacter = { character: ' ', code: '', known: true };

/** A dot or a dash for a lit run; undefined for a light held too long to be either. */
function element(ms: number, unit: number): '.' | '-' | undefined {
  if (ms < dashUnits * unit) return '.';
  return ms <= longestDashUnits * unit ? '-' : undefined;
}

/** The character of one letter's runs; "?" marked unknown when its pattern is no character or was partly seen. */
function readLetter(runs: readonly PendingRun[], unit: number): ReadCharacter {
  let code = '';
  let whole = true;
  for (const run of runs) {
    if (!run.whole) whole = false;
    if (!run.lit || !run.whole) continue;
    const dotOrDash = element(run.ms, unit);
    if (dotOrDash === undefined) whole = false;
    else code += dotOrDash;
  }
  const character = whole ? morseCharacter(code) : undefined;
  return character === undefined ? { character: '?', code, known: false } : { character, code, known: true };
}
