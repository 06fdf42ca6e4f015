import { build } from 'esbuild';
import { join } from 'node:path';
import { morseUnitMs } from '../src/tools/sos/morse';
import { MorseDecoder } from '../src/tools/morse-reader/morse-decoder';
import { editDistance, filmScene, randomSource, type LightScene } from '../src/tools/morse-reader/testing/camera-light';
import type * as DecoderModule from './morse-reader-entry';
import { launchChromium } from './browser';
import { quantile } from './stats';

const speeds = [5, 10, 15, 20];
const messagesPerSpeed = Number(process.env.MORSE_BENCH_MESSAGES ?? 100);
/** The error rate allowed at each speed, in per cent. */
const cerTarget = (wordsPerMinute: number) => (wordsPerMinute <= 15 ? 1 : 3);
const frameTargetMs = 2;
const cpuSlowdown = 4;

const words = (
  'SOS HELP NORTH SOUTH EAST WEST BOAT LIGHT CALL QTH NAME ANNA WAIT HERE BACK SOON GOOD NIGHT RADIO CHECK OVER ' +
  'MEET AT PM AM THE QUICK BROWN FOX JUMPS LAZY DOG CAMP FIRE WATER SAFE COME HOME NOW DOCK HARBOUR STORM ' +
  'CLEAR SKY ROGER COPY 73 88 5NN 599 10 42 2027 OK YES NO THANKS BYE'
).split(' ');

/** A scene of a random message: a few words, sent at a speed, ±10 % uneven, on a noisy 30 fps camera. */
function corpusScene(wordsPerMinute: number, index: number): LightScene {
  const random = randomSource(1000 * wordsPerMinute + index);
  const count = 3 + Math.floor(random() * 4);
  const text = Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');
  // Each message in its own room, from dim to fairly bright.
  const room = 0.05 + 0.25 * random();
  return {
    parts: [{ text, wordsPerMinute }],
    fps: 30,
    jitter: 0.1,
    noise: 0.04,
    dropped: 0.01,
    dark: () => room,
    lit: () => room + 0.6,
    seed: index + 7 * wordsPerMinute,
  };
}

interface SpeedFigures {
  wordsPerMinute: number;
  characters: number;
  errors: number;
  /** Delays from a letter's end to its writing, in letter gaps, letters of exactly read messages only. */
  delays: number[];
  /** The same, leaving out each message's first two letters, read while the speed is being found. */
  steadyDelays: number[];
}

/** Reads the corpus at one speed in Node and gives its error rate and letter delays. */
function readCorpus(wordsPerMinute: number): SpeedFigures {
  const figures: SpeedFigures = { wordsPerMinute, characters: 0, errors: 0, delays: [], steadyDelays: [] };
  const letterGap = 3 * morseUnitMs(wordsPerMinute);
  for (let index = 0; index < messagesPerSpeed; index += 1) {
    const scene = filmScene(corpusScene(wordsPerMinute, index));
    const decoder = new MorseDecoder();
    const written: number[] = [];
    for (const frame of scene.frames)
      for (const read of decoder.push(frame.ms, frame.level)) if (read.character !== ' ') written.push(frame.ms);
    const errors = editDistance(decoder.text.trim(), scene.text);
    figures.characters += scene.text.length;
    figures.errors += errors;
    if (errors > 0) continue;
    scene.characterEnds.forEach((end, letter) => {
      const delay = (written[letter] - end.ms) / letterGap;
      figures.delays.push(delay);
      if (letter >= 2) figures.steadyDelays.push(delay);
    });
  }
  return figures;
}

/** The page's global the bundled decoder is loaded into. */
interface DecoderGlobal {
  GlowmateMorse: typeof DecoderModule;
}

/** Times the decoder frame by frame in headless Chromium with the CPU slowed down four times. */
async function timeInBrowser(): Promise<{ frames: number; mean: number; p99: number; max: number; over: number }> {
  const bundle = await build({
    entryPoints: [join(process.cwd(), 'bench/morse-reader-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'GlowmateMorse',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scenes = speeds.flatMap((wordsPerMinute) => [0, 1, 2].map((index) => corpusScene(wordsPerMinute, index)));
    // The scenes' rooms are functions: they are sent as their levels, drawn in Node.
    const filmed = scenes.map((scene) => filmScene(scene).frames.map((frame) => [frame.ms, frame.level]));
    const times = await page.evaluate((all) => {
      const { MorseDecoder: Decoder } = (globalThis as unknown as DecoderGlobal).GlowmateMorse;
      const spent: number[] = [];
      // One scene first, unmeasured, so the code is compiled as it runs on a phone after its first seconds.
      const warm = new Decoder();
      for (const [ms, level] of all[0]) warm.push(ms, level);
      for (const frames of all) {
        const decoder = new Decoder();
        for (const [ms, level] of frames) {
          const start = performance.now();
          decoder.push(ms, level);
          spent.push(performance.now() - start);
        }
      }
      return spent;
    }, filmed);
    const sorted = [...times].sort((a, b) => a - b);
    return {
      frames: times.length,
      mean: times.reduce((sum, time) => sum + time, 0) / times.length,
      p99: quantile(sorted, 0.99),
      max: sorted[sorted.length - 1],
      over: times.filter((time) => time > frameTargetMs).length,
    };
  } finally {
    await browser.close();
  }
}

/** Prints the reader's error rate and letter delay over a generated corpus, and its time per frame in a browser. */
export async function run(): Promise<void> {
  for (const wordsPerMinute of speeds) {
    const figures = readCorpus(wordsPerMinute);
    const cer = (100 * figures.errors) / figures.characters;
    const within = (delays: number[]) => (100 * delays.filter((delay) => delay <= 1).length) / delays.length;
    const sorted = [...figures.steadyDelays].sort((a, b) => a - b);
    console.log(
      `${wordsPerMinute} WPM, ${messagesPerSpeed} messages, ${figures.characters} characters: ` +
        `character error rate ${cer.toFixed(2)} % (target ≤ ${cerTarget(wordsPerMinute)} %); ` +
        `letters written within one letter gap of their end: ${within(figures.steadyDelays).toFixed(1)} % ` +
        `(p95 ${quantile(sorted, 0.95).toFixed(2)}, max ${sorted[sorted.length - 1].toFixed(2)} gaps; ` +
        `${within(figures.delays).toFixed(1)} % counting each message's first two letters, read while the speed ` +
        `is found)`,
    );
  }
  const time = await timeInBrowser();
  console.log(
    `decoder in Chromium at CPU ×${cpuSlowdown}, ${time.frames} frames: mean ${time.mean.toFixed(3)} ms, ` +
      `p99 ${time.p99.toFixed(3)} ms, max ${time.max.toFixed(3)} ms a frame, ${time.over} frames over ` +
      `${frameTargetMs} ms (target ≤ ${frameTargetMs} ms; a single frame's time takes in the pauses of the ` +
      `CPU throttling and of the garbage collector)`,
  );
}
