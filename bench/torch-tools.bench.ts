import type { Browser, Page } from 'playwright-core';
import { newPhoneContext, openPastSplash, withAppSession } from './app-session';

const durationMs = Number(process.env.TORCH_BENCH_MS ?? 60_000);
const periodMs = 200;
const cpuSlowdown = 4;

/** A torch tool run at the fastest pace its frequency slider offers. */
interface FastTool {
  name: string;
  /** Starts the blinking once the tool's screen is up. */
  start: (page: Page) => Promise<void>;
}

const tools: readonly FastTool[] = [
  {
    name: 'DJ',
    start: async (page) => {
      await page.getByRole('slider', { name: 'Frequency' }).fill('0');
      await page.getByTestId('dj-button').click();
    },
  },
  {
    name: 'Party Light',
    start: async (page) => {
      await page.getByRole('slider', { name: 'Frequency' }).fill('0');
    },
  },
];

interface Counts {
  periods: number;
  flips: number;
  missed: number;
  doubled: number;
}

/**
 * Counts the torch's flips in every period, read halfway between two expected flips: one per period is
 * right, none is a missed flip, two or more are doubled ones. Given as source text: the bench's own
 * compiler would wrap a function in helpers the page lacks.
 */
const countFlips = `new Promise((resolve) => {
  const torch = window.glowmateDevice.torch;
  const first = torch.flips;
  const counts = { periods: 0, flips: 0, missed: 0, doubled: 0 };
  const anchor = () => {
    if (torch.flips === first) { setTimeout(anchor, 0); return; }
    const start = performance.now();
    let seen = torch.flips;
    const sample = () => {
      const now = torch.flips;
      const delta = now - seen;
      seen = now;
      counts.periods += 1;
      counts.flips += delta;
      if (delta === 0) counts.missed += 1;
      if (delta > 1) counts.doubled += delta - 1;
      if (counts.periods * ${periodMs} >= ${durationMs}) { resolve(counts); return; }
      setTimeout(sample, start + ${periodMs / 2} + (counts.periods + 1) * ${periodMs} - performance.now());
    };
    // The anchor is a flip; the first period counted is the one after it.
    setTimeout(sample, ${periodMs * 1.5});
  };
  anchor();
})`;

async function runTool(browser: Browser, origin: string, tool: FastTool): Promise<Counts> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: 2.625 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Real time throughout, on a CPU slowed to a phone's pace.
    await openPastSplash(page, origin);
    await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: tool.name, exact: true }).click();
    const notice = page.getByRole('button', { name: 'Continue' });
    const slider = page.getByRole('slider', { name: 'Frequency' });
    await notice.or(slider).first().waitFor();
    if (await notice.isVisible()) await notice.click();
    await slider.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await tool.start(page);
    return await page.evaluate<Counts>(countFlips);
  } finally {
    await context.close();
  }
}

/** The DJ and the party light at 200 ms for a minute each on the simulated torch: missed and doubled flips. */
export async function run(): Promise<void> {
  await withAppSession(async ({ origin, browser }) => {
    const results = await Promise.all(tools.map((tool) => runTool(browser, origin, tool)));
    tools.forEach((tool, i) => {
      const r = results[i];
      console.log(
        `${tool.name} at ${periodMs} ms for ${durationMs / 1000} s (sim torch, CPU ×${cpuSlowdown}): ${r.periods} periods, ` +
          `${r.flips} flips, missed ${r.missed}, doubled ${r.doubled} (target 0 and 0)`,
      );
    });
  });
}
