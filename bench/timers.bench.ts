/*
 * Bundles the timer module into a script, loads it into one Chromium page per period and lets the
 * switch timers run side by side in real time. Each tick is measured against an ideal grid counted
 * from a single start, so delays that add up from tick to tick show as growing lateness. The
 * lateness list comes back to Node, which reduces it to figures and prints them.
 */
import { build } from 'esbuild';
import { join } from 'node:path';
import { launchChromium } from './browser';
import { quantile } from './stats';
import type * as TimerModule from '../src/core/timer-tools';

const periods = [200, 400, 600];
const durationMs = Number(process.env.TIMER_BENCH_MS ?? 30_000);

/** The page's global the bundled timer module is loaded into. */
interface TimerGlobal {
  /**
   * Has to match `globalName` in the esbuild call, which is where the page code finds the module.
   */
  GlowmateTimers: typeof TimerModule;
}

interface Figures {
  period: number;
  firstTickDelay: number;
  median: number;
  p99: number;
  drift: number;
  ticks: number;
}

/** Runs the app's switch timer in headless Chromium and prints first-tick delay, lateness and drift. */
export async function run(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(process.cwd(), 'src/core/timer-tools.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'GlowmateTimers',
  });
  const browser = await launchChromium();
  try {
    const results = await Promise.all(
      periods.map(async (period) => {
        const page = await browser.newPage();
        await page.addScriptTag({ content: bundle.outputFiles[0].text });
        // Playwright runs this function inside the page, where outer variables don't exist, so
        // both numbers are passed as an argument.
        const late = await page.evaluate(
          ({ period, durationMs }) =>
            new Promise<number[]>((resolve) => {
              const { TimerTools } = (globalThis as unknown as TimerGlobal).GlowmateTimers;
              const timers = new TimerTools(() => performance.now());
              const start = performance.now();
              const lateness: number[] = [];
              const handle = timers.startSwitchTimer(period, () => {
                // The length is read before the push, so tick n is compared with n periods: at 200
                // ms, a third tick at 603 ms records 3.
                lateness.push(performance.now() - start - (lateness.length + 1) * period);
              });
              setTimeout(
                () => {
                  timers.disposeSwitchTimer(handle);
                  resolve(lateness);
                },
                durationMs + period / 2,
              );
            }),
          { period, durationMs },
        );
        // Sorts a copy, because `late` must stay in tick order for the first delay and the final
        // drift.
        const sorted = [...late].sort((x, y) => x - y);
        const figures: Figures = {
          period,
          firstTickDelay: late[0] + period,
          median: quantile(sorted, 0.5),
          p99: quantile(sorted, 0.99),
          drift: late[late.length - 1],
          ticks: late.length,
        };
        return figures;
      }),
    );
    for (const r of results) {
      console.log(
        `switch timer ${r.period} ms: ${r.ticks} ticks, first tick after ${r.firstTickDelay.toFixed(2)} ms, ` +
          `lateness median ${r.median.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, drift at end ${r.drift.toFixed(2)} ms ` +
          `(target: no drift, p99 < 4 ms)`,
      );
    }
  } finally {
    await browser.close();
  }
}
