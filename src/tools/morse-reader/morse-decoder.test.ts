/*
 * Films synthetic Morse lights, feeds their frames one by one to a fresh decoder and compares what
 * it writes with the text the scene reports. Most cases go through `filmScene` and `read`; the odd
 * patterns are built by hand from light runs. The `written` list keeps the frame time of each
 * character, which the too-fast case needs, while the delay case pushes frames itself to watch the
 * decoder between them.
 */
import { describe, expect, it } from 'vitest';
import { morseUnitMs } from '../sos/morse';
import { MorseDecoder, type ReadCharacter } from './morse-decoder';
import { morseLightRuns, LightTimeline } from './morse-light';
import { editDistance, filmScene, type Frame, type LightScene } from './testing/camera-light';

/** Reads every frame; gives the decoder and the characters each frame completed, with when. */
function read(frames: readonly Frame[]) {
  const decoder = new MorseDecoder();
  const written: { at: number; read: ReadCharacter }[] = [];
  for (const frame of frames)
    for (const read of decoder.push(frame.ms, frame.level)) written.push({ at: frame.ms, read });
  return { decoder, written };
}

const pangram = 'THE QUICK BROWN FOX JUMPS OVER 13 LAZY DOGS';

describe('the Morse decoder', () => {
  // Each row is a name, a scene and the edit distance allowed. Only the speed changes may cost
  // mistakes, because the unit comes from the last 16 runs and lags behind: going from 20 to 8
  // WPM, a new dot of 150 ms is 2.5 of the old 60 ms units and reads as a dash.
  it.each<[string, LightScene, number]>([
    ['a clean light', { parts: [{ text: pangram, wordsPerMinute: 12 }] }, 0],
    ['a noisy picture', { parts: [{ text: pangram, wordsPerMinute: 12 }], noise: 0.05 }, 0],
    ['a hand ±10 % uneven', { parts: [{ text: pangram, wordsPerMinute: 15 }], jitter: 0.1, noise: 0.03 }, 0],
    ['one frame in ten lost', { parts: [{ text: pangram, wordsPerMinute: 10 }], dropped: 0.1, noise: 0.03 }, 0],
    ['the slowest speed', { parts: [{ text: 'SOS 73', wordsPerMinute: 5 }], noise: 0.03, jitter: 0.1 }, 0],
    ['20 WPM at 30 fps', { parts: [{ text: pangram, wordsPerMinute: 20 }], noise: 0.03, jitter: 0.1 }, 0],
    [
      'a dim room and a faint lamp',
      { parts: [{ text: pangram, wordsPerMinute: 12 }], dark: () => 0.05, lit: () => 0.3, noise: 0.02 },
      0,
    ],
    [
      'the room light fading slowly while the lamp dims',
      {
        parts: [{ text: `${pangram} ${pangram}`, wordsPerMinute: 15 }],
        // Dark falls from 0.45 to 0.10 and lit from 0.95 to 0.50, so the middle moves from 0.70 to
        // 0.30. A threshold fixed at the first middle would end up above the lit level and see no
        // light.
        dark: (ms) => 0.45 - 0.35 * Math.min(1, ms / 40000),
        lit: (ms) => 0.95 - 0.45 * Math.min(1, ms / 40000),
        noise: 0.02,
      },
      0,
    ],
    [
      'a speed change from 8 to 18 WPM midway',
      {
        parts: [
          { text: pangram, wordsPerMinute: 8 },
          { text: pangram, wordsPerMinute: 18 },
        ],
        noise: 0.03,
        jitter: 0.05,
      },
      2,
    ],
    [
      'a speed change from 20 to 8 WPM midway',
      {
        parts: [
          { text: pangram, wordsPerMinute: 20 },
          { text: pangram, wordsPerMinute: 8 },
        ],
        noise: 0.03,
        jitter: 0.05,
      },
      2,
    ],
  ])('reads %s', (_, scene, mistakesAllowed) => {
    const filmed = filmScene({ seed: 7, ...scene });
    const { decoder } = read(filmed.frames);
    // The word gap after the last letter writes a space, hence the trim.
    expect(editDistance(decoder.text.trim(), filmed.text)).toBeLessThanOrEqual(mistakesAllowed);
    // The speed must be that of the last part, within a tenth: for 12 WPM, between 10.8 and 13.2.
    const lastSpeed = scene.parts.at(-1)!.wordsPerMinute;
    expect(decoder.wordsPerMinute).toBeGreaterThan(lastSpeed * 0.9);
    expect(decoder.wordsPerMinute).toBeLessThan(lastSpeed * 1.1);
    expect(decoder.tooFast).toBe(false);
  });

  it('reads a light first seen inside a letter as a marked "?" and then the rest, never a wrong letter', () => {
    const text = 'SOS HELP SOS HELP SOS HELP';
    const unit = morseUnitMs(10);
    // The camera starts at moments spread over a few letters of the sending, lamp lit or dark.
    for (let fromMs = 0; fromMs < 40 * unit; fromMs += 2.5 * unit) {
      const filmed = filmScene({ parts: [{ text, wordsPerMinute: 10 }], noise: 0.02, leadMs: 0, fromMs, seed: 5 });
      const { decoder } = read(filmed.frames);
      const [first] = decoder.characters;
      // A letter only partly seen is written as one "?", which is cut off so the remainder can be
      // compared with the end of the text.
      const rest = decoder.text.trim().slice(first.known ? 0 : 1);
      expect(first.known || first.character === '?').toBe(true);
      expect(filmed.text.endsWith(rest), `${rest} from ${fromMs} ms`).toBe(true);
      // An empty remainder would pass the check above, so this one limits how much the late start
      // may lose.
      expect(rest.length).toBeGreaterThan(filmed.text.length - 12);
    }
  });

  it('writes an unknown pattern as a marked "?" with the dots and dashes it saw, and a held light too', () => {
    const unit = morseUnitMs(12);
    // E, then eight dots (no character has them), then a light held for two seconds, then T.
    const runs = [
      ...morseLightRuns('E', 12).slice(0, -1),
      { lit: false, ms: 3 * unit },
      ...Array.from({ length: 8 }, (_, i) => [
        ...(i > 0 ? [{ lit: false, ms: unit }] : []),
        { lit: true, ms: unit },
      ]).flat(),
      { lit: false, ms: 3 * unit },
      { lit: true, ms: 2000 },
      { lit: false, ms: 3 * unit },
      ...morseLightRuns('TEST', 12),
    ];
    // The 1500 ms of dark give about 45 levels, past the 36 a verdict needs, so the first lit
    // frame is recognised at once. The dark before it is also longer than a word gap, so E is not
    // marked as partly seen.
    const timeline = new LightTimeline([{ lit: false, ms: 1500 }, ...runs]);
    const frames: Frame[] = [];
    for (let ms = 33; ms < timeline.length; ms += 1000 / 30)
      frames.push({ ms, level: 0.1 + 0.8 * timeline.litShare(ms - 1000 / 30, ms) });
    const { decoder } = read(frames);
    // A gap of 3 units ends a letter (past 1.8) but writes no space (short of 5), so only the end
    // of TEST brings one.
    expect(decoder.text).toBe('E??TEST ');
    expect(decoder.characters[1]).toEqual({ character: '?', code: '........', known: false });
    // Two seconds are 20 units of 100 ms, past the 6 a dash may last, so the run adds no dot or
    // dash and makes the letter unknown.
    expect(decoder.characters[2]).toMatchObject({ character: '?', known: false });
  });

  it('says a light is too fast for the frame rate instead of writing nonsense, and reads it again when slower', () => {
    // At 30 frames a second, 30 WPM gives a 40 ms unit, or 1.2 frames, under the limit of 1.55; 12
    // WPM gives 3 frames, above the 1.7 that makes it readable again.
    const filmed = filmScene({
      parts: [
        { text: pangram, wordsPerMinute: 30 },
        { text: pangram, wordsPerMinute: 12 },
      ],
      noise: 0.02,
    });
    const { decoder, written } = read(filmed.frames);
    // `characterEnds` is indexed without the spaces, so this is the end of the last letter sent at
    // the fast speed.
    const fastEnds = filmed.characterEnds[pangram.replaceAll(' ', '').length - 1].ms;
    expect(written.filter((entry) => entry.at < fastEnds).length).toBeLessThanOrEqual(3);
    // Dropping "THE Q" allows for the first slow letters, lost while short runs still weigh on the
    // speed.
    expect(decoder.text.trim().endsWith(pangram.slice(5))).toBe(true);
    expect(decoder.tooFast).toBe(false);

    const fast = read(filmScene({ parts: [{ text: pangram, wordsPerMinute: 28 }], noise: 0.02 }).frames).decoder;
    expect(fast.tooFast).toBe(true);
    expect(fast.text.length).toBeLessThanOrEqual(3);
  });

  it('writes each letter within one letter gap of its end, shows the letter being received, and clears', () => {
    const wordsPerMinute = 12;
    const filmed = filmScene({ parts: [{ text: pangram, wordsPerMinute }], noise: 0.03, jitter: 0.1 });
    const decoder = new MorseDecoder();
    const seen: string[] = [];
    const delays: number[] = [];
    let letter = 0;
    for (const frame of filmed.frames) {
      for (const read of decoder.push(frame.ms, frame.level)) {
        // Spaces have no entry in `characterEnds`; counting them would pair later letters with the
        // wrong end.
        if (read.character === ' ') continue;
        delays.push(frame.ms - filmed.characterEnds[letter].ms);
        letter += 1;
      }
      if (decoder.receiving && decoder.receiving !== seen.at(-1)) seen.push(decoder.receiving);
    }
    // After the first letters, which wait for the speed to be found.
    expect(Math.max(...delays.slice(3))).toBeLessThanOrEqual(3 * morseUnitMs(wordsPerMinute));
    // Q (--.-) grows dash by dash while it is received.
    expect(seen).toEqual(expect.arrayContaining(['-', '--', '--.', '--.-']));
    expect(decoder.receiving).toBe('');
    decoder.clear();
    expect(decoder.text).toBe('');
    // Clearing keeps the speed. A precision of -0.5 allows a difference of about 1.58 WPM.
    expect(decoder.wordsPerMinute).toBeCloseTo(wordsPerMinute, -0.5);
  });

  it('passes over frames out of order, repeated or without a level', () => {
    const filmed = filmScene({ parts: [{ text: 'SOS', wordsPerMinute: 12 }], noise: 0.02 });
    const frames = filmed.frames.flatMap((frame, index) =>
      index % 10 === 5
        ? [frame, frame, { ms: frame.ms - 500, level: 1 }, { ms: frame.ms + 1, level: Number.NaN }]
        : [frame],
    );
    // The repeats, the bright frames 500 ms back and the NaN levels must leave no trace, or false
    // runs would break the letters.
    expect(read(frames).decoder.text).toBe('SOS ');
  });

  it('stays silent in a room with no light blinking, whatever its noise', () => {
    for (const noise of [0, 0.01, 0.05]) {
      // The 20 seconds refill the 4-second window several times. Without noise the contrast
      // minimum of 0.03 keeps the decoder silent; with strong noise two chance clusters can lie
      // further apart than that, and the ratio of step to noise has to reject them.
      const filmed = filmScene({ parts: [{ text: '', wordsPerMinute: 10 }], leadMs: 20000, noise, seed: 3 });
      const { decoder } = read(filmed.frames);
      expect(decoder.text).toBe('');
      expect(decoder.thresholdLevel).toBeUndefined();
    }
  });
});
