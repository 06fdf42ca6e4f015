/*
 * Checks that the app works without a network, that a new service worker waits its turn, and that
 * the drawer offers installation at the right time. The offline test lets the worker take control
 * and fill its caches, cuts the network, reloads, walks through the tools and then reconnects to
 * see their reports arrive. The tools table drives that walk and supplies the expected names, tags
 * and reports. The update test edits the served worker file on disk and restores it when it ends.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import type { CrashRecord } from '../src/platform/crash/definitions';
import { openSim, readDevice, skipSplash } from './helpers';

/**
 * The order matters: the offline grid is compared with these names in sequence, and the reports
 * are expected in the order of the walk. The tag is matched against data-tool. The id appears
 * twice in the reports, as a behaviour of its own and as the note of the 1019 that follows. A tool
 * added to the grid needs a row here, since the number of tiles is compared too.
 */
const tools: [name: string, tag: string, reportId: number][] = [
  ['Party Light', 'PartyLight', 1004],
  ['DJ', 'DJ', 1005],
  ['SOS', 'SOS', 1006],
  ['Police Light', 'PoliceLight', 1007],
  ['Warning Light', 'WarningLight', 1008],
  ['Light Bulb', 'LightBulb', 1009],
  ['Screen Light', 'ScreenLight', 1010],
  ['Color Light', 'ColorLight', 1011],
  ['Compass', 'Compass', 1012],
  ['Leveler', 'Leveler', 1013],
  ['Ruler', 'Ruler', 1014],
  ['Angle Finder', 'AngleFinder', 1015],
  ['Sound Meter', 'SoundMeter', 1016],
  ['Mirror', 'Mirror', 1017],
  ['LED Banner', 'LEDBanner', 1018],
  ['Magnifier', 'Magnifier', 1039],
  ['Morse Reader', 'MorseReader', 1040],
];

const grid = (page: Page) => page.getByRole('list', { name: 'Features' });
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Glowmate' });

/** Tells the simulated phone whether it has a network. */
const setSimOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.glowmateDevice!.connectivity.set(value), online);

/** The behaviour reports that reach the network, as [id, note]. */
function recordReports(page: Page): number[][] {
  // The caller gets this same array, and the listener goes on filling it, so a later look shows
  // later reports. Playwright fires the event when a request is issued, whatever becomes of it, so
  // a failed attempt counts as well.
  const reports: number[][] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/api/gm_behavior_reporting') return;
    const body = JSON.parse(request.postData() ?? '{}') as { behavior_id: number; note: string };
    // A missing or empty note becomes 0: a plain report for the Ruler reads [1014, 0], and a 1019
    // report carrying its id reads [1019, 1014].
    reports.push([body.behavior_id, Number(body.note || 0)]);
  });
  return reports;
}

/** Whether every picture the page shows now is held by the service worker's caches. */
function picturesCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const addresses = [...document.querySelectorAll('img')]
      .map((image) => image.src)
      .filter((src) => src.includes('/menu-icons/'));
    const found = await Promise.all(addresses.map((address) => caches.match(address)));
    // every() is true for an empty list, so without the length check a page that has no menu icons
    // yet would pass as cached. caches.match gives undefined for an address that no cache holds,
    // which counts as false here.
    return addresses.length > 0 && found.every(Boolean);
  });
}

/** Asks the worker that controls the page which build it is; only the next build answers ("next"). */
async function askBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The worker replies through the transferred port, some time after this function has returned,
    // so the answer is parked on window for answeredBuild to read. A worker that does not know the
    // question, or a page without a controller, leaves it undefined. A reload clears it.
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      (window as unknown as { build?: string }).build = event.data as string;
    };
    navigator.serviceWorker.controller?.postMessage('which-build', [channel.port2]);
  });
}
const answeredBuild = (page: Page) => page.evaluate(() => (window as unknown as { build?: string }).build);

/**
 * An active worker is not enough: a page that loaded before the worker took control still fetches
 * without it, so the controller must be set as well.
 */
const controlled = (page: Page) =>
  page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active !== null && navigator.serviceWorker.controller !== null,
  );

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  // One at a time: the update test changes the served worker, which the other test must not see.
  test.describe.configure({ mode: 'serial' });

  test('after one visit every tab, the drawer and every tool work with no network, and reports made offline go out later', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // An init script runs on each load, before the app's own scripts, so the setting also holds
    // after the offline reload. The walk below can then click a tile and expect its tool at once,
    // with no notice in between.
    await page.addInitScript(() =>
      localStorage.setItem('glowmate.flashingnoticeoff', JSON.stringify({ t: 'bool', v: true })),
    );
    await openSim(page, { userId: 41, clock: true });
    await skipSplash(page);
    await expect(grid(page).getByRole('button')).toHaveCount(tools.length);
    await controlled(page);
    // picturesCached looks at the images in the document, so the drawer is opened first to have
    // its icons checked along with those of the grid.
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(drawer(page).locator('[data-route]')).not.toHaveCount(0);
    await expect.poll(() => picturesCached(page), { timeout: 10_000 }).toBe(true);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);

    // With the network cut before the reload, the page itself has to come from the worker.
    // Listening for reports starts before the reload too, so that none from the new start is
    // missed.
    await context.setOffline(true);
    const reports = recordReports(page);
    await page.reload();
    // The reload replaced window and the simulated phone on it, so the new one must be there
    // before it can be told that it is offline.
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    // The simulated phone learns it is offline as a real one would.
    await setSimOnline(page, false);
    await skipSplash(page);

    await expect(grid(page).getByRole('button')).toHaveText(tools.map(([name]) => name));
    // Requests that fail only for want of a network are recorded, but as no crash.
    const records = await readDevice<CrashRecord[]>(page, 'crash.records');
    expect(records.filter((record) => record.fatal).map((record) => record.message)).toEqual([]);
    // A picture that failed to load has a natural width of 0, so this counts the pictures that
    // really arrived and not just the img elements.
    await expect
      .poll(() =>
        grid(page)
          .locator('img')
          .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(tools.length);
    await tab(page, 'Flashlight').click();
    await expect(page.getByTestId('light-button')).toBeVisible();
    await tab(page, 'Call Flash').click();
    await expect(page.getByTestId('callflash-settings')).toBeVisible();
    await tab(page, 'Features').click();
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(drawer(page).getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(drawer(page).locator('[data-route] img').first()).toHaveJSProperty('complete', true);
    await page.goBack();

    for (const [name, tag] of tools) {
      await grid(page).getByRole('button', { name, exact: true }).click();
      const tool = page.locator(`[data-tool="${tag}"]`);
      await expect(tool, name).toBeVisible();
      await expect(tool.locator('*').first(), `${name} renders its screen`).toBeVisible();
      await page.clock.runFor(1000);
      await page.goBack();
      await expect(tool).toHaveCount(0);
    }
    // Other behaviours are reported as well; this set keeps the comparison to the tools' own ids
    // and 1019. toolReports filters afresh on each call because the list is still growing.
    const toolIds = new Set([1019, ...tools.map(([, , id]) => id)]);
    const toolReports = () => reports.filter(([id]) => toolIds.has(id));
    expect(toolReports()).toEqual([]);

    // Both are needed: the first lets requests through again, the second tells the app that its
    // phone is back online.
    await context.setOffline(false);
    await setSimOnline(page, true);
    const walked = tools.flatMap(([, , id]) => [
      [id, 0],
      [1019, id],
    ]);
    await expect.poll(toolReports, { timeout: 15_000 }).toEqual(walked);
    // Two more seconds of page time would bring out a report sent twice, which the poll above
    // could miss by stopping at the first match.
    await page.clock.runFor(2000);
    expect(toolReports()).toEqual(walked);
  });

  test('a new version found while the app runs waits, and takes over at the next start', async ({ page }) => {
    const workerFile = join(process.env.GLOWMATE_DIST_DIR ?? 'dist', 'sw.js');
    const current = readFileSync(workerFile, 'utf8');
    try {
      await openSim(page, { userId: 43, clock: true });
      await skipSplash(page);
      await controlled(page);
      // Any change in the worker's bytes makes the browser treat it as a new version at the next
      // update check. The added listener also lets askBuild tell the two apart, since the current
      // worker gives no answer.
      writeFileSync(
        workerFile,
        `${current}\nself.addEventListener('message', (e) => { if (e.data === 'which-build') e.ports[0].postMessage('next'); });\n`,
      );
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

      // The running page stays with its own version, whose chunks still load: a tool not opened before opens.
      await askBuild(page);
      // The question was put before the tool is opened, so an answer would have had time to arrive
      // when it is read below. None means that the old worker is still in control.
      await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'Ruler', exact: true }).click();
      await expect(page.locator('[data-tool="Ruler"]')).toBeVisible();
      await page.goBack();
      expect(await answeredBuild(page)).toBeUndefined();

      // The start reloads the page once more as the new version takes over, so the question is asked again.
      await page.reload();
      await expect
        .poll(
          async () => {
            // A call into the page fails while it is reloading. The failure is swallowed so that
            // the poll tries again, and the question is repeated because a reload also wipes an
            // earlier answer.
            await askBuild(page).catch(() => undefined);
            // The start's own waits (asking again while the replaced window lingers) run on the page's clock,
            // which moves in small steps here so that they still span real time on a busy machine.
            await page.clock.runFor(50).catch(() => undefined);
            return answeredBuild(page).catch(() => undefined);
          },
          { timeout: 20_000, intervals: [250] },
        )
        .toBe('next');
      await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
      await skipSplash(page);
      await expect(grid(page).getByRole('button')).toHaveCount(tools.length);
    } finally {
      // The file is shared with whatever is served from this folder, so it is put back even when a
      // step above fails.
      writeFileSync(workerFile, current);
    }
  });
});

test('the drawer offers installation only while the browser does, and shows the browser’s dialog once', async ({
  page,
}) => {
  await openSim(page, { userId: 42, clock: true });
  await skipSplash(page);
  const menu = page.getByRole('button', { name: 'menu' });
  const install = drawer(page).getByRole('button', { name: 'Install app' });
  await menu.click();
  // Waiting for the drawer's entries first makes the next check meaningful: an empty drawer would
  // have no install button either.
  await expect(drawer(page).locator('[data-route]')).not.toHaveCount(0);
  await expect(install).toHaveCount(0);
  await page.goBack();

  // The browser's offer is imitated by an event with the two members it normally brings, prompt
  // and userChoice. It is built inside the page because functions cannot be passed in through
  // evaluate. The counter starts out undefined, and the first call makes it 1.
  await page.evaluate(() => {
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(offer, {
      prompt: () => {
        (window as unknown as { prompted: number }).prompted =
          ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
    });
    window.dispatchEvent(offer);
  });
  await menu.click();
  await install.click();
  await expect(drawer(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);
  // The offer has been used up, so the drawer must be back to its state before the event, without
  // the button.
  await menu.click();
  await expect(drawer(page).locator('[data-route]')).not.toHaveCount(0);
  await expect(install).toHaveCount(0);
});
