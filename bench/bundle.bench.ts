import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { kb } from './browser';

const dist = join(process.cwd(), 'dist');
const budget = 45 * 1024;

/** The scripts and styles that index.html makes the browser load before the first screen. */
async function firstScreenFiles(): Promise<string[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) refs.add(match[1]);
  return [...refs].filter((ref) => ref.startsWith('/assets/'));
}

/** Prints the gzipped size of the first screen's JavaScript and CSS against the budget. */
export async function run(): Promise<void> {
  let total = 0;
  for (const ref of await firstScreenFiles()) {
    const bytes = gzipSync(await readFile(join(dist, ref)), { level: 9 }).length;
    total += bytes;
    console.log(`  ${ref.padEnd(48)} ${kb(bytes)} gzip`);
  }
  console.log(`first screen: ${kb(total)} gzip (budget ${kb(budget)}) ${total <= budget ? 'within budget' : 'OVER BUDGET'}`);
}
