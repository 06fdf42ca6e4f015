/*
 * Records 20 s of browser trace with one tab open, adds up the main thread's events by name,
 * function and address, and prints the 25 largest sums.
 */
import { readFileSync } from 'node:fs';
import { newPhoneContext, openPastSplash, withAppSession } from './app-session';
await withAppSession(async ({ origin, browser }) => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openPastSplash(page, origin);
  await page.waitForTimeout(Number(process.env.WAIT ?? 20000));
  await page.click(`#tab-${process.env.TAB ?? 2}`);
  await page.waitForTimeout(5000);
  await browser.startTracing(page, { path: '/tmp/energy-trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] });
  await page.waitForTimeout(20000);
  await browser.stopTracing();
  const trace = JSON.parse(readFileSync('/tmp/energy-trace.json', 'utf8'));
  const events = (trace.traceEvents ?? trace) as any[];
  // Several processes can each name a main thread, so the first one whose process also ran a task
  // is taken.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask'));
  const sums: Record<string, [number, number]> = {};
  for (const e of events) {
    // Complete events (X) carry their duration in microseconds: 2500 adds 2.5 ms. An event's time
    // includes those nested in it, so the sums overlap.
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    const k = e.name + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : '') + (e.args?.data?.url ? ' ' + String(e.args.data.url).slice(-40) : '');
    sums[k] ??= [0, 0]; sums[k][0] += e.dur / 1000; sums[k][1] += 1;
  }
  console.log(Object.entries(sums).sort((a, b) => b[1][0] - a[1][0]).slice(0, 25).map(([k, [ms, n]]) => `${ms.toFixed(1).padStart(8)} ms ${String(n).padStart(5)}  ${k}`).join('\n'));
});
