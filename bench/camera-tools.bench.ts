import type { Page } from 'playwright-core';
import { newPhoneContext, openPastSplash, settledHeap, waitForCameraPicture, withAppSession } from './app-session';
import { kb } from './browser';

const cycles = 50;
const heapBudget = 1024 * 1024;
interface CameraTool {
  name: string;
  tag: string;
  /** What a person does with the tool once its picture shows, before leaving it. */
  use?: (page: Page) => Promise<void>;
}

const cameraTools: CameraTool[] = [
  { name: 'mirror', tag: 'Mirror' },
  { name: 'ruler', tag: 'Ruler' },
  { name: 'angle finder', tag: 'AngleFinder' },
  {
    name: 'magnifier (freezing a frame each time)',
    tag: 'Magnifier',
    use: async (page) => {
      await waitForCameraPicture(page);
      await page.getByRole('button', { name: 'Freeze' }).click();
      await page.waitForSelector('[data-testid="magnifier-frozen"]');
    },
  },
  {
    name: 'Morse reader (reading a few frames each time)',
    tag: 'MorseReader',
    use: async (page) => {
      await waitForCameraPicture(page);
      await page.waitForSelector('[data-testid="morse-reader-strength"]:not([aria-valuenow="0"])');
    },
  },
];

// Every track the page was given, held weakly so that counting them keeps none alive. Given as source
// text: the bench's own compiler would wrap a function in helpers the page lacks.
const trackRecorder = `(() => {
  const tracks = [];
  window.benchLiveTracks = () => tracks.map((ref) => ref.deref()).filter((t) => t && t.readyState === 'live').length;
  const media = navigator.mediaDevices;
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    for (const track of stream.getTracks()) tracks.push(new WeakRef(track));
    return stream;
  };
})()`;

/**
 * Opens a tool, waits for its camera picture, uses it, and leaves it by its back button; false where the app has
 * no such tool.
 */
async function openAndClose(page: Page, tool: CameraTool): Promise<boolean> {
  await page.evaluate(`window.glowmateDevice.app.openTool(${JSON.stringify(tool.tag)})`);
  const shown = await page.waitForSelector(
    '[data-testid="camera-preview"][data-state="showing"], [data-testid="blank-tool"]',
  );
  const isTool = (await shown.getAttribute('data-testid')) === 'camera-preview';
  if (isTool) await tool.use?.(page);
  await page.click('[data-testid="tool-back"]');
  await page.waitForSelector('[data-page="feature"]', { state: 'detached' });
  return isTool;
}

/** Each camera tool opened and closed 50 times with Chromium's fake camera: heap growth and tracks left live. */
export async function run(): Promise<void> {
  await withAppSession(
    async ({ origin, browser }) => {
      const context = await newPhoneContext(browser, { deviceScaleFactor: 2.625 });
      await context.addInitScript(trackRecorder);
      const page = await context.newPage();
      await openPastSplash(page, origin);
      const cdp = await context.newCDPSession(page);
      for (const tool of cameraTools) {
        // The first opening fetches the tool's chunk and warms its code; the count starts after it.
        if (!(await openAndClose(page, tool))) {
          console.log(`${tool.name}: not in the app yet`);
          continue;
        }
        const before = await settledHeap(cdp);
        const started = performance.now();
        for (let i = 0; i < cycles; i += 1) await openAndClose(page, tool);
        const perCycle = (performance.now() - started) / cycles;
        const after = await settledHeap(cdp);
        const growth = after - before;
        const liveTracks = Number(await page.evaluate('window.benchLiveTracks()'));
        const liveHandles = Number(await page.evaluate('window.glowmateDevice.camera.liveHandles'));
        console.log(
          `${tool.name}: heap ${kb(before)} before, ${kb(after)} after ${cycles} open-close cycles ` +
            `(${growth >= 0 ? '+' : ''}${kb(growth)}, target within ${kb(heapBudget)}: ${Math.abs(growth) <= heapBudget ? 'met' : 'MISSED'}); ` +
            `live camera tracks ${liveTracks}, open handles ${liveHandles} (target 0: ${liveTracks + liveHandles === 0 ? 'met' : 'MISSED'}); ` +
            `${perCycle.toFixed(0)} ms per cycle`,
        );
      }
    },
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--js-flags=--expose-gc'],
  );
}
