import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** One frame of a stack as the browser wrote it, and where it lands in the app's sources. */
export interface MappedFrame {
  /** The frame's line as sent. */
  raw: string;
  /** The source file, e.g. "src/shell/root.tsx", when a map knew the place. */
  file?: string;
  line?: number;
  column?: number;
  /** The function's name, from the map or else from the stack. */
  name?: string;
  /** Whether the frame is in the app's own code (under src/), not in a library. */
  app: boolean;
}

/** A frame's parts: Chrome's "at name (url:line:col)" or "at url:line:col"; Firefox's "name@url:line:col". */
const CHROME_FRAME = /^\s*at (?:(.*?) \()?(\S+?):(\d+):(\d+)\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(\S+?):(\d+):(\d+)\s*$/;

/** Only the bundles of the build are mapped; their names are plain, so no path can reach outside the folder. */
const BUNDLE_NAME = /^[\w.-]+\.js$/;

/** How many parsed maps are kept; a release has a few dozen bundles. */
const CACHED_MAPS = 64;

interface ParsedFrame {
  name?: string;
  url: string;
  line: number;
  column: number;
}

/** Reads the function name, address, line and column of one stack line; undefined when it is no frame. */
export function parseFrame(text: string): ParsedFrame | undefined {
  const match = CHROME_FRAME.exec(text) ?? GECKO_FRAME.exec(text);
  if (!match) return undefined;
  const name = match[1]?.replace(/^async /, '').trim();
  return { name: name || undefined, url: match[2], line: Number(match[3]), column: Number(match[4]) };
}

/** The bundle's file name when the address points at one under /assets/, else undefined. */
function bundleName(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://app.invalid').pathname;
  } catch {
    return undefined;
  }
  const dir = posix.dirname(path);
  const name = posix.basename(path);
  return dir === '/assets' && BUNDLE_NAME.test(name) ? name : undefined;
}

/** The source's path from the repository's root ("src/…"), however the map wrote it. */
function sourcePath(source: string): string {
  const at = source.lastIndexOf('src/');
  const nodeModules = source.lastIndexOf('node_modules/');
  if (nodeModules >= 0) return source.slice(nodeModules);
  return at >= 0 ? source.slice(at) : source.replace(/^(\.\.\/)+/, '');
}

/**
 * Maps stack frames of the built app back to its sources with the build's hidden source maps (the
 * `.map` files beside the bundles in `assetsDir`), keeping the parsed maps of recently seen bundles.
 */
export class SourceMaps {
  private readonly maps = new Map<string, { map: TraceMap; mtimeMs: number } | null>();

  constructor(private readonly assetsDir: string) {}

  /** Maps every line of a stack; lines that are no frame stay as they are, unmapped. */
  mapStack(lines: readonly string[]): MappedFrame[] {
    return lines.map((line) => this.mapFrame(line));
  }

  /** Maps one stack line. */
  mapFrame(raw: string): MappedFrame {
    const frame = parseFrame(raw);
    if (!frame) return { raw, app: false };
    const bundle = bundleName(frame.url);
    const map = bundle === undefined ? undefined : this.mapOf(bundle);
    if (!map) return { raw, name: frame.name, app: false };
    // Stack columns count from 1, the map's from 0.
    const place = originalPositionFor(map, { line: frame.line, column: Math.max(0, frame.column - 1) });
    if (place.source === null) return { raw, name: frame.name, app: false };
    const file = sourcePath(place.source);
    return {
      raw,
      file,
      line: place.line,
      column: place.column + 1,
      name: place.name ?? frame.name,
      app: file.startsWith('src/'),
    };
  }

  /** The parsed map of one bundle, read once (again when the file changed); null when there is none. */
  private mapOf(bundle: string): TraceMap | undefined {
    const path = join(this.assetsDir, `${bundle}.map`);
    let mtimeMs: number;
    try {
      mtimeMs = existsSync(path) ? statSync(path).mtimeMs : -1;
    } catch {
      mtimeMs = -1;
    }
    const cached = this.maps.get(bundle);
    if (cached !== undefined && (cached?.mtimeMs ?? -1) === mtimeMs) {
      // Seen again: moves to the back, so the least recently used map is the first to go.
      this.maps.delete(bundle);
      this.maps.set(bundle, cached);
      return cached?.map;
    }
    let entry: { map: TraceMap; mtimeMs: number } | null = null;
    if (mtimeMs >= 0) {
      try {
        entry = { map: new TraceMap(readFileSync(path, 'utf8')), mtimeMs };
      } catch {
        entry = null;
      }
    }
    this.maps.delete(bundle);
    this.maps.set(bundle, entry);
    if (this.maps.size > CACHED_MAPS) this.maps.delete(this.maps.keys().next().value as string);
    return entry?.map;
  }
}
