/*
 * Counts how often timers and animation frames fire on each of three tabs, keyed by the code that
 * set them. The wrappers are installed before the page opens, so timers set at start are counted
 * too. Each tab gets 3 s to settle, then its counts are emptied and gathered for 15 s.
 */
import { newPhoneContext, openPastSplash, withAppSession } from './app-session';
await withAppSession(async ({ origin, browser }) => {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    const counts: Record<string, number> = {};
    (window as any).probeCounts = counts;
    const where = () => (new Error().stack ?? '').split('\n').slice(2, 6).map((l) => l.trim().replace(/https?:\/\/[^/]+\/assets\//, '')).join(' < ');
    for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame'] as const) {
      const original = (window as any)[name].bind(window);
      (window as any)[name] = (fn: any, ...rest: any[]) => {
        const key = `${name} ${rest[0] ?? ''} ${where()}`;
        return original((...a: any[]) => { counts[key] = (counts[key] ?? 0) + 1; return typeof fn === 'function' ? fn(...a) : undefined; }, ...rest);
      };
    }
  });
  const page = await context.newPage();
  await openPastSplash(page, origin);
  await page.waitForTimeout(20000);
  for (const tab of [0, 1, 2]) {
    await page.click(`#tab-${tab}`);
    await page.waitForTimeout(3000);
    // The keys are deleted in place because the wrappers write to this same object; a new object
    // in probeCounts would stay empty.
    await page.evaluate(() => { for (const k of Object.keys((window as any).probeCounts)) delete (window as any).probeCounts[k]; });
    await page.waitForTimeout(15000);
    const counts = await page.evaluate(() => (window as any).probeCounts as Record<string, number>);
    console.log(`tab ${tab}`, JSON.stringify(Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, 12), null, 1));
  }
});
