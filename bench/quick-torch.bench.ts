import { simAppUrl, withAppSession } from './app-session';
import { cpuSlowdown, firstContentfulPaint, slowPhonePage } from './startup.bench';
import { median } from './stats';

const runs = 5;
/** The torch shortcut's targets: lit this soon after navigation, and no later than this many splash first paints. */
const litTarget = 1000;
const splashRatioTarget = 1.5;

/**
 * Times navigation → the simulated torch lit, for the home screen's torch shortcut, beside the splash's first
 * paint.
 */
export async function run(): Promise<void> {
  const lit: number[] = [];
  const splash: number[] = [];
  await withAppSession(async ({ origin, browser }) => {
    // A deployed server has answered before: its first answer is not timed.
    await fetch(simAppUrl(origin));
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await slowPhonePage(browser);
      // The page notes the moment the simulated torch first reads lit, checked every few milliseconds.
      await page.addInitScript(() => {
        const watch = setInterval(() => {
          if (!(window.glowmateDevice?.torch as { lit?: boolean } | undefined)?.lit) return;
          clearInterval(watch);
          (window as unknown as { torchLitAt: number }).torchLitAt = performance.now();
        }, 4);
      });
      await page.goto(`${simAppUrl(origin)}&action=torch`);
      splash.push(await firstContentfulPaint(page));
      await page.waitForFunction(
        () => (window as unknown as { torchLitAt?: number }).torchLitAt !== undefined,
        undefined,
        { timeout: 20_000 },
      );
      lit.push(await page.evaluate(() => (window as unknown as { torchLitAt: number }).torchLitAt));
      await context.close();
    }
  });
  const typical = median(lit);
  const firstPaint = median(splash);
  const ratio = typical / firstPaint;
  const within = typical <= litTarget && ratio <= splashRatioTarget;
  console.log(
    `torch shortcut lit after navigation: median ${typical.toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown}; target ${litTarget} ms and ${splashRatioTarget} × the splash's first paint) ${within ? 'within target' : 'OVER TARGET'}`,
  );
  console.log(`  runs: ${lit.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `  splash first paint in the same runs: median ${firstPaint.toFixed(0)} ms; lit at ${ratio.toFixed(2)} × the first paint`,
  );
}
