/*
 * Measures what the translations cost: the gzipped size of the English table within the first
 * screen's scripts, the size of the largest separately loaded table, and the time of reading texts
 * in German. The sizes come from a built app, so a build must exist first, while the lookups run
 * on the source modules in this process. A build that does not have the expected shape ends the
 * run with an error.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Locale } from '../src/platform/locale/definitions';
import { S } from '../src/l10n/l10n';
import { firstScreenGzip } from './bundle.bench';

const lookups = 100_000;

function gzipKilobytes(text: string): string {
  return (gzipSync(text).length / 1024).toFixed(2);
}

// The English table is an object literal inside the app's first bundle; its extent is found by matching braces.
function englishTableIn(bundle: string): string {
  // Steps back from the first `AdvancedSetting:` to the nearest opening brace, so no nested object
  // may stand before that key in the table.
  const start = bundle.lastIndexOf('{', bundle.indexOf('AdvancedSetting:'));
  if (start < 0) throw new Error('the English table is not in the first bundle');
  // Braces inside texts count too, which works as long as they are paired: `{a:"{n}"}` goes 1, 2,
  // 1, 0 and ends at the last brace.
  let depth = 0;
  for (let at = start; at < bundle.length; at += 1) {
    if (bundle[at] === '{') depth += 1;
    else if (bundle[at] === '}' && --depth === 0) return bundle.slice(start, at + 1);
  }
  throw new Error('the English table in the first bundle has no end');
}

/** The scripts of the first screen (the entry and the app's code it loads at once), as one text. */
async function firstBundle(dist: string): Promise<string> {
  const scripts = (await firstScreenGzip(dist)).filter(({ ref }) => ref.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`no first-screen scripts in ${dist}`);
  return scripts.map(({ ref }) => readFileSync(join(dist, ref), 'utf8')).join('\n');
}

async function tableSizes(dist: string): Promise<void> {
  const bundle = await firstBundle(dist);
  // Two pieces mean the key occurs exactly once; none at all gives one piece and throws as well.
  if (bundle.split('TimerOff:').length !== 2) throw new Error('a table other than English is in the first bundle');
  console.log(`l10n: English table in the first bundle: ${gzipKilobytes(englishTableIn(bundle))} KiB gzipped`);

  const assets = join(dist, 'assets');
  const chunks = readdirSync(assets)
    .filter((file) => /^messages_\w+-[\w-]+\.js$/.test(file))
    .map((file) => ({
      name: file.replace(/-[\w-]+\.js$/, ''),
      size: gzipSync(readFileSync(join(assets, file))).length,
    }));
  // Also guards the `reduce` below, which throws on an empty array without a start value.
  if (chunks.length === 0) throw new Error(`no messages_<locale> chunks in ${assets}`);
  const largest = chunks.reduce((a, b) => (b.size > a.size ? b : a));
  console.log(
    `l10n: largest other table chunk (${largest.name}, of ${chunks.length}): ${(largest.size / 1024).toFixed(2)} KiB gzipped`,
  );
}

async function lookupTime(): Promise<void> {
  await S.load(new Locale('de'));
  const read = (count: number) => {
    // The lengths are summed and checked afterwards so that the engine cannot drop the reads as
    // unused.
    let length = 0;
    for (let i = 0; i < count; i += 1) {
      const texts = S.current;
      length += (i & 1 ? texts.TimerOff : texts.CM).length;
    }
    return length;
  };
  // Lets the engine compile the loop before the clock starts.
  read(10_000);
  const started = process.hrtime.bigint();
  const length = read(lookups);
  // Nanoseconds to milliseconds: 2,000,000 ns become 2 ms, printed as 20 ns for each of 100,000
  // lookups.
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  if (length === 0) throw new Error('lookups gave no text');
  console.log(
    `l10n: ${lookups} lookups in one locale (de): ${elapsed.toFixed(1)} ms, ${((elapsed * 1e6) / lookups).toFixed(0)} ns each`,
  );
}

/** Prints the gzipped sizes of the English table and the largest other table chunk, and the lookup time. */
export async function run(): Promise<void> {
  await tableSizes(process.env.GLOWMATE_DIST_DIR ?? 'dist');
  await lookupTime();
}
