import { newPhoneContext, openPastSplash, pageMetrics, withAppSession } from './app-session';

const seconds = 30;
const workSeconds = 5;
const budgetMs = 1000 / 60;
// rAF intervals wobble by a fraction of a millisecond; a frame counts as over budget once it runs past
// the next vsync by more than that.
const jitterMs = 1;

/** The LED banner at font size 100 with blinking on, scrolling for 30 s: frame intervals and the page's own work. */
export async function run(): Promise<void> {
  await withAppSession(async ({ origin, browser }) => {
    const context = await newPhoneContext(browser, { deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    // Real time throughout: the splash counts down on its own, and frames are timed by the real clock.
    await openPastSplash(page, origin);
    await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'LED Banner', exact: true }).click();
    await page.getByRole('slider', { name: 'Font Size' }).fill('20');
    await page.getByRole('switch', { name: 'Font Blinking' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The page's own work while it scrolls, measured apart from the frame probe, whose callbacks count too.
    const before = await pageMetrics(cdp);
    await page.waitForTimeout(workSeconds * 1000);
    const after = await pageMetrics(cdp);
    // Given as source text: the bench's own compiler would wrap a function in helpers the page lacks.
    const intervals = await page.evaluate<number[]>(`new Promise((resolve) => {
      const found = [];
      let last;
      let total = 0;
      requestAnimationFrame(function frame(now) {
        if (last !== undefined) { found.push(now - last); total += now - last; }
        last = now;
        if (total < ${seconds * 1000}) requestAnimationFrame(frame);
        else resolve(found);
      });
    })`);
    const moving = await page.evaluate(
      () => document.querySelector('[data-testid="led-marquee"] span')?.getAnimations().length ?? 0,
    );
    await context.close();

    const over = intervals.filter((ms) => ms > budgetMs + jitterMs);
    const longest = Math.max(...intervals);
    const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
    console.log(`LED banner, font size 100, blinking, ${seconds} s in headless Chromium (412 × 915, sim device)`);
    console.log(
      `frames: ${intervals.length}; over ${budgetMs.toFixed(1)} ms: ${over.length} (target 0); longest ${longest.toFixed(1)} ms`,
    );
    console.log(
      `page work over ${workSeconds} s of scrolling: ${delta('LayoutCount')} layouts, ${delta('RecalcStyleCount')} style recalcs, ` +
        `script ${(delta('ScriptDuration') * 1000).toFixed(0)} ms (target: no layout or style work per frame)`,
    );
    console.log(`scroll animation running on the text: ${moving > 0 ? 'yes' : 'no'}`);
  });
}
