import type { CDPSession } from 'playwright-core';
import { newPhoneContext, openPastSplash, pageMetrics, waitForCameraPicture, withAppSession } from './app-session';

const seconds = Number(process.env.MAGNIFIER_BENCH_SECONDS ?? 10);
const budgetMs = 1000 / 60;
// rAF intervals wobble by a fraction of a millisecond; a frame counts as over budget once it runs past
// the next vsync by more than that.
const jitterMs = 1;
/** One pinch, in and out again, every this many milliseconds. */
const pinchPeriodMs = 2000;

/** Two fingers about the middle of the screen, `spread` apart along a slant, as one touch move. */
function fingers(spread: number) {
  const [cx, cy] = [206, 430];
  const half = spread / 2;
  return [
    { id: 0, x: cx - half * 0.8, y: cy - half * 0.6 },
    { id: 1, x: cx + half * 0.8, y: cy + half * 0.6 },
  ];
}

/**
 * Pinches the frozen picture in and out, with a slow drift, one touch move per display frame for
 * `ms` milliseconds; the page times every frame meanwhile.
 */
async function pinchFor(cdp: CDPSession, ms: number): Promise<number> {
  const started = Date.now();
  let moves = 0;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(120) });
  while (Date.now() - started < ms) {
    const phase = ((Date.now() - started) % pinchPeriodMs) / pinchPeriodMs;
    const spread = 120 + 220 * Math.sin(phase * Math.PI);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    moves += 1;
    // Paced to one move a display frame, however long the round trip of the last one took.
    const wait = started + moves * budgetMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

// Given as source text: the bench's own compiler would wrap a function in helpers the page lacks.
const frameProbe = `window.benchFrames = (() => {
  const found = [];
  let last;
  let running = true;
  requestAnimationFrame(function frame(now) {
    if (last !== undefined) found.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  });
  return () => { running = false; return found; };
})()`;

/**
 * The magnifier's frozen picture pinched for 10 s on a phone-sized screen at CPU ×1: frame intervals and the page's
 * work.
 */
export async function run(): Promise<void> {
  await withAppSession(
    async ({ origin, browser }) => {
      const context = await newPhoneContext(browser, { deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      await openPastSplash(page, origin);
      await page.evaluate(`window.glowmateDevice.app.openTool('Magnifier')`);
      const frozen = await page.waitForSelector('[data-testid="camera-picture"], [data-testid="blank-tool"]');
      if ((await frozen.getAttribute('data-testid')) === 'blank-tool') {
        console.log('magnifier: not in the app yet');
        await context.close();
        return;
      }
      await waitForCameraPicture(page);
      await page.getByRole('button', { name: 'Freeze' }).click();
      await page.waitForSelector('[data-testid="magnifier-frozen"]');

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Performance.enable');
      await page.waitForTimeout(500);
      const before = await pageMetrics(cdp);
      await page.evaluate(frameProbe);
      const moves = await pinchFor(cdp, seconds * 1000);
      const intervals = await page.evaluate<number[]>('window.benchFrames()');
      const after = await pageMetrics(cdp);
      const scale = await page.getAttribute('[data-testid="magnifier-frozen"]', 'data-scale');
      await context.close();

      const over = intervals.filter((ms) => ms > budgetMs + jitterMs);
      const longest = Math.max(0, ...intervals);
      const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
      console.log(
        `Magnifier, frozen picture pinched in and out for ${seconds} s at CPU ×1 (412 × 915, sim device, ${moves} touch moves)`,
      );
      console.log(
        `frames: ${intervals.length}; over ${budgetMs.toFixed(1)} ms: ${over.length} (target 0: ${over.length === 0 ? 'met' : 'MISSED'}); longest ${longest.toFixed(1)} ms`,
      );
      console.log(
        `page work: script ${(delta('ScriptDuration') * 1000).toFixed(0)} ms, ${delta('LayoutCount')} layouts, ` +
          `${delta('RecalcStyleCount')} style recalcs; last scale ${scale}`,
      );
    },
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  );
}
