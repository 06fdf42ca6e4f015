/** One browser tab of an engine under test, driven the same way whatever drives it underneath. */
export interface EnginePage {
  /** The engine's name as the runner prints it. */
  readonly engine: string;
  /** Loads an address of the server under test (a path such as "/?device=sim"). */
  goto(path: string): Promise<void>;
  /** Runs a function body in the page and gives back what it returns (a promise is awaited). */
  run<T>(body: string): Promise<T>;
  /** Clicks the element the CSS selector names, through the engine's own input, as a person would tap it. */
  click(selector: string): Promise<void>;
  /** Saves what the page shows as a PNG file. */
  screenshot(file: string): Promise<void>;
  /** The page errors (uncaught exceptions, unhandled rejections) the engine itself has reported so far. */
  errors(): readonly string[];
  /** Ends the browser and what was started for it. */
  close(): Promise<void>;
}

/** How long a step waits for what it expects before it fails. */
const STEP_TIMEOUT_MS = 10_000;

/** Polls a function body in the page until it returns a truthy value; fails naming `what` after the timeout. */
export async function waitFor<T>(page: EnginePage, body: string, what: string, timeout = STEP_TIMEOUT_MS): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await page.run<T>(body);
      if (value) return value;
      last = value;
    } catch (error) {
      // A page that is navigating answers with an error; it is asked again.
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`${page.engine}: timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let marks = 0;

/**
 * Finds the visible element that matches `selector` and, when `name` is given, whose accessible name (its
 * aria-label, else its text) is `name`; waits for it, then clicks it through the engine.
 */
export async function tap(page: EnginePage, selector: string, name?: string): Promise<void> {
  marks += 1;
  const mark = `tap-${marks}`;
  await waitFor(
    page,
    `const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => {
       const box = element.getBoundingClientRect();
       if (box.width === 0 || box.height === 0) return false;
       const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
       return ${name === undefined ? 'true' : `label === ${JSON.stringify(name)}`};
     });
     if (found) found.setAttribute('data-smoke-tap', ${JSON.stringify(mark)});
     return Boolean(found);`,
    name === undefined ? selector : `${selector} named "${name}"`,
  );
  await page.click(`[data-smoke-tap="${mark}"]`);
}

/** Whether an element matching the selector is in the page and takes up room. */
export function shown(selector: string): string {
  return `const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;`;
}

/**
 * Loads an address and listens in the page for uncaught errors and unhandled rejections from then on; what an
 * earlier page caught is added to `caught` first. (Errors while the app's scripts first run leave it without its
 * screens, which the steps see; on the simulated device the app's crash records hold them too.)
 */
export async function load(page: EnginePage, path: string, caught: string[]): Promise<void> {
  caught.push(...(await pageErrors(page)));
  await page.goto(path);
  await page.run(`if (window.smokeErrors) return;
    window.smokeErrors = [];
    addEventListener('error', (event) =>
      window.smokeErrors.push(String(event.error ?? event.message) + '\\n' + (event.error?.stack ?? '')));
    addEventListener('unhandledrejection', (event) =>
      window.smokeErrors.push('unhandled rejection: ' + String(event.reason) + '\\n' + (event.reason?.stack ?? '')));`);
}

/** The errors the page's listeners have caught so far (none before the first load). */
export async function pageErrors(page: EnginePage): Promise<string[]> {
  return (await page.run<string[] | null>('return window.smokeErrors ?? null').catch(() => null)) ?? [];
}
