import type { CDPSession, Page } from 'playwright-core';
import { newPhoneContext, openPastSplash, pageMetrics, withAppSession } from './app-session';

const feedMs = Number(process.env.SENSOR_BENCH_MS ?? 30_000);
const idleMs = 5_000;
const readingsPerSecond = 60;
/** A frame that takes longer than this misses a 60 Hz display refresh. */
const frameBudgetMs = 1000 / 60;

interface Tool {
  name: string;
  /** The device API sensor fed, and the reading for step i (a slow sweep, so every reading differs). */
  sensor: string;
  reading: string;
}

const tools: Tool[] = [
  { name: 'Compass', sensor: 'compass', reading: '(i * 1.7) % 360' },
  {
    name: 'Leveler',
    sensor: 'gravity',
    reading: '({ x: -9.8 * Math.sin(i / 40), y: 9.8 * Math.sin(i / 55) * 0.5, z: 9.8 * Math.cos(i / 40) })',
  },
];

interface Figures {
  readings: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  emitMedianUs: number;
  busyMs: number;
}

/** Main-thread task time so far, in milliseconds. */
async function taskMs(cdp: CDPSession): Promise<number> {
  return ((await pageMetrics(cdp)).TaskDuration ?? 0) * 1000;
}

/**
 * The in-page feed: `count` readings a second for `ms` (none when `count` is 0) while every animation
 * frame is timed. Kept as source text so that the bundler's helpers never reach the page.
 */
const feedScript = `(async ({ sensor, reading, ms, count, budget }) => {
  const api = window.glowmateDevice[sensor];
  const next = new Function('i', 'return ' + reading + ';');
  const emits = [];
  const deltas = [];
  let last = 0;
  let running = true;
  const frame = (now) => {
    if (last) deltas.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let i = 0;
  const timer = count > 0 ? setInterval(() => {
    const start = performance.now();
    api.emit(next(i));
    emits.push(performance.now() - start);
    i += 1;
  }, 1000 / count) : undefined;
  await new Promise((resolve) => setTimeout(resolve, ms));
  running = false;
  clearInterval(timer);
  const sorted = [...emits].sort((a, b) => a - b);
  return {
    readings: emits.length,
    frames: deltas.length,
    longFrames: deltas.filter((d) => d > budget + 0.5).length,
    worstFrameMs: Math.max(0, ...deltas),
    emitMedianUs: (sorted[Math.floor(sorted.length / 2)] ?? 0) * 1000,
  };
})`;

/** Feeds the tool's sensor in the page and times its frames. */
function feed(page: Page, tool: Tool, ms: number, count: number): Promise<Omit<Figures, 'busyMs'>> {
  const args = { sensor: tool.sensor, reading: tool.reading, ms, count, budget: frameBudgetMs };
  return page.evaluate<Omit<Figures, 'busyMs'>>(`${feedScript}(${JSON.stringify(args)})`);
}

/** Runs one tool: an idle stretch with the tool open, then the feed; main-thread time is the difference. */
async function measure(page: Page, cdp: CDPSession, tool: Tool): Promise<{ idle: Figures; fed: Figures }> {
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: tool.name, exact: true }).click();
  await page.waitForSelector('[data-page="feature"]');
  await page.evaluate(
    `window.glowmateDevice.${tool.sensor}.emit(${tool.sensor === 'compass' ? '0' : '{ x: 0, y: 0, z: 9.8 }'})`,
  );
  await page.waitForTimeout(1000);
  let before = await taskMs(cdp);
  const idle = { ...(await feed(page, tool, idleMs, 0)), busyMs: 0 };
  idle.busyMs = (await taskMs(cdp)) - before;
  before = await taskMs(cdp);
  const fed = { ...(await feed(page, tool, feedMs, readingsPerSecond)), busyMs: 0 };
  fed.busyMs = (await taskMs(cdp)) - before;
  await page.goBack();
  await page.waitForSelector('[data-page="feature"]', { state: 'detached' });
  return { idle, fed };
}

/** The compass and the leveler fed 60 readings a second: frames over 16.7 ms and main-thread time per reading. */
export async function run(): Promise<void> {
  await withAppSession(async ({ origin, browser }) => {
    const context = await newPhoneContext(browser, { deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await openPastSplash(page, origin);
    for (const tool of tools) {
      const { idle, fed } = await measure(page, cdp, tool);
      const idlePerMs = idle.busyMs / idleMs;
      const perReading = (fed.busyMs - idlePerMs * feedMs) / fed.readings;
      console.log(
        `${tool.name}: ${fed.readings} readings in ${feedMs / 1000} s; frames over ${frameBudgetMs.toFixed(1)} ms: ${fed.longFrames} of ${fed.frames}` +
          ` (worst ${fed.worstFrameMs.toFixed(1)} ms; idle, tool open: ${idle.longFrames} of ${idle.frames});` +
          ` main-thread time per reading ${perReading.toFixed(3)} ms (${(fed.busyMs / fed.readings).toFixed(3)} ms before the idle share),` +
          ` emit ${fed.emitMedianUs.toFixed(0)} µs median`,
      );
    }
    await context.close();
  });
}
