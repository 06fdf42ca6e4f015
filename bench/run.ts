/*
 * Finds the bench files beside it and awaits each one's run before importing the next, so benches
 * don't disturb each other's figures.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

// Runs every bench/*.bench.ts in name order; each prints its own figures.
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort();
for (const file of files) {
  // Arguments match as substrings: "light" picks both light-tools and lighthouse.
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n== ${file.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> };
  await mod.run();
}
