import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { kb } from './browser';

const dist = join(process.cwd(), 'dist');
const budget = 45 * 1024;

/** The first screen's gzip budget, in bytes. */
export const firstScreenBudget = budget;

/**
 * The scripts and styles that index.html makes the browser load before the first screen, with those the
 * entry script loads at once (the app's code, which it starts once the first frame is painted).
 */
async function firstScreenFiles(distDir: string): Promise<string[]> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload|preload)"[^>]*href="([^"]+)"/g))
    refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload|preload)"/g))
    refs.add(match[1]);
  const entries = [...refs].filter((ref) => ref.startsWith('/assets/') && ref.endsWith('.js'));
  for (const entry of entries) {
    const code = await readFile(join(distDir, entry), 'utf8');
    for (const match of code.matchAll(/"(assets\/[\w.-]+\.(?:js|css))"/g)) refs.add(`/${match[1]}`);
  }
  return [...refs].filter((ref) => ref.startsWith('/assets/') && /\.(?:js|css)$/.test(ref));
}

/** The gzipped size of each script and style of the first screen in a built app. */
export async function firstScreenGzip(distDir: string): Promise<{ ref: string; bytes: number }[]> {
  const files = [];
  for (const ref of await firstScreenFiles(distDir)) {
    files.push({ ref, bytes: gzipSync(await readFile(join(distDir, ref)), { level: 9 }).length });
  }
  return files;
}

/** Prints the gzipped size of the first screen's JavaScript and CSS against the budget. */
export async function run(): Promise<void> {
  let total = 0;
  for (const { ref, bytes } of await firstScreenGzip(dist)) {
    total += bytes;
    console.log(`  ${ref.padEnd(48)} ${kb(bytes)} gzip`);
  }
  console.log(
    `first screen: ${kb(total)} gzip (budget ${kb(budget)}) ${total <= budget ? 'within budget' : 'OVER BUDGET'}`,
  );
}
