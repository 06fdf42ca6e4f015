import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { simAppUrl, withServedApp } from './app-session';
import { launchPipedChromium, type CdpPipe } from './cdp-pipe';
import { median } from './stats';

/** The length of one measuring window and how many windows make a figure (their median). */
const windowMs = Number(process.env.ENERGY_WINDOW_MS ?? 15_000);
const windows = Number(process.env.ENERGY_WINDOWS ?? 5);
/** How long a state is left to settle before its windows. */
const settleMs = Number(process.env.ENERGY_SETTLE_MS ?? 5000);
/**
 * How long an idle state is left after the taps that brought it: V8 collects the garbage of a screen change a few
 * times over the following half minute, which is the change's cost, not the waiting's.
 */
const idleSettleMs = Number(process.env.ENERGY_IDLE_SETTLE_MS ?? 30_000);
/** Only the states whose names hold one of these comma-separated texts (all when empty), for a quick look. */
const only = (process.env.ENERGY_ONLY ?? '')
  .toLowerCase()
  .split(',')
  .map((part) => part.trim());
/** How long the start's own work (registration, the offline copy of every file) is left to end first. */
const startMs = Number(process.env.ENERGY_START_MS ?? 60_000);
/**
 * How old the app's page is before its idle states are measured. For a new page's first 16 minutes Chromium reads
 * its memory once a second (to report the peak), which alone costs a one-line static page about 15× about:blank;
 * the idle states are measured once that watch has ended, and a static page as old as the app is shown beside them.
 */
const idleAgeMs = Number(process.env.ENERGY_IDLE_AGE_MS ?? 16.5 * 60_000);
/** A page with one line of text and nothing else: the least any document costs in the same browser. */
const staticPageUrl = 'data:text/html,<!doctype html><title>Static page</title><p>One line of text.</p>';

/** One attached tab. */
interface Tab {
  targetId: string;
  sessionId: string;
}

/** What a state costs, per minute of wall time. */
interface Cost {
  /** Main-thread task time of the tab. */
  taskMs: number;
  /** The part of it spent running script. */
  scriptMs: number;
  /** CPU time of every process of the browser. */
  cpuMs: number;
}

/** A state's limit, against the blank page or the empty animation frame loop. */
type Target = { kind: 'idle' } | { kind: 'hidden' } | { kind: 'frames'; share: number };

interface State {
  name: string;
  target: Target;
  /** Brings the app from the previous state into this one. */
  enter: (app: App) => Promise<void>;
  /** Leaves the state for the next one. */
  leave?: (app: App) => Promise<void>;
}

/** The app's tab and the browser it runs in. */
interface App {
  cdp: CdpPipe;
  tab: Tab;
  /** Runs an expression in the tab and answers its value. */
  run<T = unknown>(expression: string): Promise<T>;
  /** Waits, in real time, until an expression holds in the tab. */
  until(expression: string, timeoutMs?: number): Promise<void>;
}

const clockTicksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

/** The CPU time (user and system) of a process and all of its descendants, from /proc, in milliseconds. */
function processTreeCpuMs(root: number): number {
  const stats = new Map<number, { parent: number; ticks: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses and may hold spaces.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // The process ended while the list was read.
    }
  }
  let ticks = 0;
  const tree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, stat] of stats) {
      if (tree.has(pid) || !tree.has(stat.parent)) continue;
      tree.add(pid);
      grew = true;
    }
  }
  for (const pid of tree) ticks += stats.get(pid)?.ticks ?? 0;
  return (ticks * 1000) / clockTicksPerSecond;
}

/** Opens a tab in a window of its own, so that it stays visible beside the others, and starts its metrics. */
async function openTab(cdp: CdpPipe, url: string, newWindow = true): Promise<Tab> {
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url, newWindow });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  await cdp.send('Performance.enable', {}, sessionId);
  return { targetId, sessionId };
}

async function evaluate<T>(cdp: CdpPipe, tab: Tab, expression: string): Promise<T> {
  const answer = await cdp.send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: unknown } }>(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    tab.sessionId,
  );
  if (answer.exceptionDetails) throw new Error(`${expression}: ${JSON.stringify(answer.exceptionDetails)}`);
  return answer.result.value;
}

async function metrics(cdp: CdpPipe, tab: Tab): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
    {},
    tab.sessionId,
  );
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** The median cost, per minute, of `windows` windows of `windowMs` on the tab. */
async function measure(cdp: CdpPipe, tab: Tab, browserPid: number): Promise<Cost> {
  const samples: Cost[] = [];
  for (let i = 0; i < windows; i += 1) {
    const before = await metrics(cdp, tab);
    const cpuBefore = processTreeCpuMs(browserPid);
    const start = performance.now();
    await sleep(windowMs);
    const after = await metrics(cdp, tab);
    const cpuAfter = processTreeCpuMs(browserPid);
    const perMinute = 60_000 / (performance.now() - start);
    samples.push({
      taskMs: (after.TaskDuration - before.TaskDuration) * 1000 * perMinute,
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000 * perMinute,
      cpuMs: (cpuAfter - cpuBefore) * perMinute,
    });
  }
  return {
    taskMs: median(samples.map((s) => s.taskMs)),
    scriptMs: median(samples.map((s) => s.scriptMs)),
    cpuMs: median(samples.map((s) => s.cpuMs)),
  };
}

const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;
const device = 'window.glowmateDevice';

/** Opens a tool and starts feeding it from the page, `expression` being one reading of step `i`. */
function openToolFed(tag: string, every: number, feed: string): (app: App) => Promise<void> {
  return async (app) => {
    await app.run(`${device}.app.openTool(${JSON.stringify(tag)})`);
    await app.until(`document.querySelector('[data-page="feature"]') !== null`);
    await app.run(`(() => { let i = 0; window.energyFeed = setInterval(() => { ${feed}; i += 1; }, ${every}); })()`);
  };
}

async function closeToolFed(app: App): Promise<void> {
  await app.run('clearInterval(window.energyFeed)');
  await app.run('history.back()');
  await app.until(`document.querySelector('[data-page="feature"]') === null`);
}

/** Whether the torch has flipped since `flips`. */
const torchFlippedSince = (flips: number) => `${device}.torch.flips > ${flips}`;

const states: State[] = [
  {
    name: 'strobe 10 Hz',
    target: { kind: 'frames', share: 0.3 },
    enter: async (app) => {
      await app.run(click('#tab-1'));
      await app.run(
        `[...document.querySelectorAll('[role="radio"]')].find((r) => r.textContent.startsWith('Strobe')).click()`,
      );
      await app.run(
        `(() => { const s = document.querySelector('input[type="range"]'); s.value = '10';` +
          ` s.dispatchEvent(new Event('input', { bubbles: true })); })()`,
      );
      const flips = await app.run<number>(`${device}.torch.flips`);
      await app.run(click('[data-testid="light-button"]'));
      await app.until(torchFlippedSince(flips + 5));
    },
    leave: async (app) => {
      await app.run(click('[data-testid="light-button"]'));
      await app.until(`${device}.torch.lit === false && !${device}.app.timers.switch`);
      await app.run(
        `[...document.querySelectorAll('[role="radio"]')].find((r) => r.textContent.startsWith('Torch')).click()`,
      );
      await app.run(click('#tab-0'));
    },
  },
  {
    name: 'leveler, 60 Hz readings',
    target: { kind: 'frames', share: 1.5 },
    enter: openToolFed(
      'Leveler',
      1000 / 60,
      `${device}.gravity.emit({ x: -9.8 * Math.sin(i / 40), y: 4.9 * Math.sin(i / 55), z: 9.8 * Math.cos(i / 40) })`,
    ),
    leave: closeToolFed,
  },
  {
    name: 'compass, 20 Hz readings',
    target: { kind: 'frames', share: 1.5 },
    enter: openToolFed('Compass', 1000 / 20, `${device}.compass.emit((i * 1.7) % 360)`),
    leave: closeToolFed,
  },
  {
    name: 'sound meter',
    target: { kind: 'frames', share: 1.5 },
    enter: openToolFed('SoundMeter', 250, `${device}.recorder.setLevel(-40 + 20 * Math.sin(i / 8))`),
    leave: closeToolFed,
  },
  {
    name: 'Features grid idle',
    target: { kind: 'idle' },
    enter: async (app) => {
      await app.run(click('#tab-0'));
    },
  },
  {
    name: 'Flashlight off',
    target: { kind: 'idle' },
    enter: async (app) => {
      await app.run(click('#tab-1'));
      await app.until(`document.querySelector('[data-testid="light-button"]')?.offsetParent != null`);
    },
  },
  {
    name: 'Flashlight on',
    target: { kind: 'idle' },
    enter: async (app) => {
      await app.run(click('[data-testid="light-button"]'));
      await app.until(`${device}.torch.lit === true`);
    },
    leave: async (app) => {
      await app.run(click('[data-testid="light-button"]'));
      await app.until(`${device}.torch.lit === false`);
    },
  },
  {
    name: 'Call Flash idle',
    target: { kind: 'idle' },
    enter: async (app) => {
      await app.run(click('#tab-2'));
    },
  },
  {
    name: 'app paused, page hidden',
    target: { kind: 'hidden' },
    enter: async (app) => {
      await app.run(`${device}.lifecycle.set('paused')`);
      const { targetId } = await app.cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      await app.cdp.send('Target.activateTarget', { targetId });
      await app.until(`document.visibilityState === 'hidden'`);
    },
  },
];

/** The figures a state is judged against: about:blank and a static page as old as the app, or an empty rAF loop. */
interface References {
  blank: Cost;
  staticPage: Cost;
  frames: Cost;
}

/** The state's limit on the main thread, and whether its figures keep it. */
function verdict(target: Target, cost: Cost, refs: References): { limit: string; pass: boolean } {
  switch (target.kind) {
    case 'idle':
      return { limit: `≤ 5× about:blank`, pass: cost.taskMs <= 5 * refs.blank.taskMs };
    case 'hidden':
      return {
        limit: `≤ 5× about:blank, no script`,
        pass: cost.taskMs <= 5 * refs.blank.taskMs && cost.scriptMs < 0.01,
      };
    case 'frames':
      return { limit: `≤ ${target.share}× the rAF loop`, pass: cost.taskMs <= target.share * refs.frames.taskMs };
  }
}

const fmt = (ms: number) => ms.toFixed(ms < 10 ? 1 : 0).padStart(7);
const times = (cost: number, reference: number | undefined, digits: number) =>
  reference === undefined ? '—'.padStart(7) : `${(cost / reference).toFixed(digits).padStart(6)}×`;

/** One row: the figures, and the state over about:blank and the static page (idle rows) or the rAF loop. */
function line(name: string, cost: Cost, refs: Partial<References>, tail = ''): string {
  return (
    `${name.padEnd(26)} ${fmt(cost.taskMs)} ${fmt(cost.scriptMs)} ${fmt(cost.cpuMs)}` +
    ` ${times(cost.taskMs, refs.blank?.taskMs, 1)} ${times(cost.taskMs, refs.staticPage?.taskMs, 2)}` +
    ` ${times(cost.taskMs, refs.frames?.taskMs, 2)}` +
    (tail ? `  ${tail}` : '')
  );
}

/** Sets a tab to the phone the app is measured on. */
async function emulatePhone(cdp: CdpPipe, tab: Tab): Promise<void> {
  await cdp.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true },
    tab.sessionId,
  );
}

/** The reference pages, in a browser of their own so that the app's browser holds the app alone. */
interface Reference {
  /** about:blank, where the empty rAF loop runs while it is measured. */
  blank: Tab;
  staticPage: Tab;
  cdp: CdpPipe;
  pid: number;
}

/**
 * Measures the app's tab and, over the same windows, an empty rAF loop on the reference's blank tab, so that both
 * meet the same machine at the same time (a shared machine's speed drifts by a third from minute to minute).
 */
async function measureBesideFrames(
  app: App,
  browserPid: number,
  ref: Reference,
): Promise<{ cost: Cost; frames: Cost }> {
  await evaluate(ref.cdp, ref.blank, '(function frame() { window.energyFrame = requestAnimationFrame(frame); })()');
  await sleep(1000);
  const [cost, frames] = await Promise.all([
    measure(app.cdp, app.tab, browserPid),
    measure(ref.cdp, ref.blank, ref.pid),
  ]);
  await evaluate(ref.cdp, ref.blank, 'cancelAnimationFrame(window.energyFrame)');
  return { cost, frames };
}

/** Opens the simulated app, registered and past its flashing notice, in a phone-sized tab. */
async function openApp(cdp: CdpPipe, origin: string): Promise<App> {
  const tab = await openTab(cdp, 'about:blank', false);
  await emulatePhone(cdp, tab);
  await cdp.send('Page.enable', {}, tab.sessionId);
  await cdp.send(
    'Page.addScriptToEvaluateOnNewDocument',
    {
      source:
        `localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: 1 }));` +
        `localStorage.setItem('glowmate.flashingnoticeoff', JSON.stringify({ t: 'bool', v: true }));`,
    },
    tab.sessionId,
  );
  await cdp.send('Page.navigate', { url: simAppUrl(origin) }, tab.sessionId);
  return {
    cdp,
    tab,
    run: (expression) => evaluate(cdp, tab, expression),
    until: async (expression, timeoutMs = 20_000) => {
      const end = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(cdp, tab, `Boolean(${expression})`).catch(() => false))) {
        if (Date.now() > end) {
          const seen = await evaluate<string>(
            cdp,
            tab,
            'JSON.stringify([document.visibilityState, document.body.innerHTML.slice(0, 900), localStorage.getItem("glowmate._user_id")])',
          ).catch(String);
          throw new Error(`timed out waiting for ${expression} (${seen})`);
        }
        await sleep(100);
      }
    },
  };
}

/**
 * What the app costs while it waits: for each state, main-thread task time (the tab's TaskDuration) and the CPU
 * time of the whole browser, per minute, each figure the median of its windows. The references run in a second
 * browser: an empty animation frame loop measured alongside each state that draws, and about:blank and a
 * one-line static page (as old as the app's page) measured before the idle states.
 */
export async function run(): Promise<void> {
  console.log(
    `median of ${windows} windows of ${windowMs / 1000} s; states that draw ${startMs / 1000} s after the start,` +
      ` each beside an empty rAF loop measured alongside it; idle states once the page is` +
      ` ${(idleAgeMs / 60_000).toFixed(1)} min old; ms per minute of wall time`,
  );
  await withServedApp(async (origin) => {
    const browser = launchPipedChromium();
    const references = launchPipedChromium();
    try {
      const ref: Reference = {
        blank: await openTab(references.cdp, 'about:blank'),
        staticPage: await openTab(references.cdp, staticPageUrl),
        cdp: references.cdp,
        pid: references.pid,
      };
      await emulatePhone(ref.cdp, ref.blank);
      await emulatePhone(ref.cdp, ref.staticPage);
      const app = await openApp(browser.cdp, origin);
      const openedAt = performance.now();
      await app.until(`document.querySelector('ul[aria-label="Features"]') !== null`);
      await sleep(startMs);

      console.log(
        `${'state'.padEnd(26)} ${'main'.padStart(7)} ${'script'.padStart(7)} ${'browser'.padStart(7)}` +
          ` ${'× blank'.padStart(7)} ${'× static'.padStart(7)} ${'× rAF'.padStart(7)}`,
      );
      let failures = 0;
      let idleRefs: References | undefined;
      for (const state of states) {
        if (!only.some((part) => state.name.toLowerCase().includes(part))) continue;
        if (state.target.kind !== 'frames' && !idleRefs) {
          const wait = idleAgeMs - (performance.now() - openedAt);
          if (wait > 0) {
            console.log(`(waiting ${(wait / 60_000).toFixed(1)} min for the page's first minutes to pass)`);
            await sleep(wait);
          }
          const blank = await measure(ref.cdp, ref.blank, ref.pid);
          const staticPage = await measure(ref.cdp, ref.staticPage, ref.pid);
          idleRefs = { blank, staticPage, frames: blank };
          console.log(line('about:blank', blank, { blank, staticPage }));
          console.log(line('static page, as old', staticPage, { blank, staticPage }));
        }
        await state.enter(app);
        await sleep(state.target.kind === 'frames' ? settleMs : idleSettleMs);
        let cost: Cost;
        let refs: References;
        let shown: Partial<References>;
        if (idleRefs) {
          cost = await measure(browser.cdp, app.tab, browser.pid);
          refs = idleRefs;
          shown = { blank: refs.blank, staticPage: refs.staticPage };
        } else {
          const measured = await measureBesideFrames(app, browser.pid, ref);
          cost = measured.cost;
          console.log(line('empty rAF loop, alongside', measured.frames, { frames: measured.frames }));
          refs = { blank: measured.frames, staticPage: measured.frames, frames: measured.frames };
          shown = { frames: measured.frames };
        }
        await state.leave?.(app);
        const { limit, pass } = verdict(state.target, cost, refs);
        if (!pass) failures += 1;
        console.log(line(state.name, cost, shown, `${limit}: ${pass ? 'pass' : 'FAIL'}`));
      }
      console.log(failures === 0 ? 'every state within its target' : `${failures} state(s) over their target`);
    } finally {
      await browser.close();
      await references.close();
    }
  });
}
