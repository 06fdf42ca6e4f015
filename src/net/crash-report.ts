import type { CrashRecord } from '../platform/crash/definitions';
import type { CrashReportWire } from './models/wire';

/** The longest error message sent, after masking. */
export const messageLimit = 500;
/** The most stack frames sent. */
export const frameLimit = 50;
/** The most named facts of context sent. */
const contextLimit = 12;

/** What in a text may name a person or carry a secret, each with what stands in for it. */
const masks: readonly [RegExp, string][] = [
  // A query string: the parameters of an address.
  [/\?[^\s)'"#<>]+/g, '?<query>'],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '<email>'],
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '<id>'],
  // A long run of hex digits (a token, a key, a hash) that holds at least one digit.
  [/\b(?=[0-9a-f]*\d)[0-9a-f]{12,}\b/gi, '<hex>'],
  [/\d{6,}/g, '<number>'],
];

/** The text with query strings, e-mail addresses, ids and long digit or hex runs masked. */
export function maskText(text: string): string {
  return masks.reduce((masked, [pattern, stand]) => masked.replace(pattern, stand), text);
}

/** A stack line with its query strings and e-mail addresses masked; its line and column numbers stay. */
function maskFrame(line: string): string {
  // The query ends where the frame's ":line:column" begins.
  return line.replace(/\?[^\s()]*?(:\d+:\d+\)?\s*)$/, '?<query>$1').replace(masks[1][0], masks[1][1]);
}

/** Cuts a text to at most `limit` characters, never through a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\ud800-\udbff]/.test(text[limit - 1]) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** Splits "TypeError: x is undefined" into the error's name and message; other texts are an "Error". */
export function splitMessage(text: string): { name: string; message: string } {
  const match = /^([A-Za-z_$][\w$]{0,60}): ([\s\S]*)$/.exec(text);
  return match ? { name: match[1], message: match[2] } : { name: 'Error', message: text };
}

/** A frame line of Chrome ("    at f (url:1:2)") or of Firefox and Safari ("f@url:1:2"). */
export function isFrameLine(line: string): boolean {
  return /^\s*at\s|@\S*:\d+:\d+\s*$/.test(line);
}

/** The frames of a stack as the browser wrote it: its frame lines only (not the message it repeats). */
function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .filter((line) => isFrameLine(line))
    .slice(0, frameLimit)
    .map((line) => cut(maskFrame(line.trimEnd()), 500));
}

/** The request's address without its query, as context: which endpoint failed, not with what. */
function addressPath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value).pathname;
  } catch {
    return value.split('?', 1)[0];
  }
}

/**
 * The context sent: why the app recorded the error and, for a failed request, which endpoint and what
 * status. The request's headers, body and answer stay on the phone: they name the device.
 */
function contextOf(record: CrashRecord): Record<string, string> {
  const extra = record.extra ?? {};
  const facts: [string, unknown][] = [
    ['reason', record.reason],
    ['requestPath', addressPath(extra.requestUrl)],
    ['responseCode', extra.responseCode],
    ['responseMessage', extra.responseMessage],
  ];
  const context: Record<string, string> = {};
  for (const [key, value] of facts.slice(0, contextLimit)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    if (value === '') continue;
    context[key] = cut(maskText(String(value)), 300);
  }
  return context;
}

/** Who sent it, in general words: the app's version and language, the browser and platform. */
export interface CrashOrigin {
  version: string;
  language: string;
  browser: string;
  platform: string;
}

/** The report sent for one recorded error. */
export function crashReport(record: CrashRecord, origin: CrashOrigin, at: number): CrashReportWire {
  const { name, message } = splitMessage(record.message);
  return {
    version: cut(origin.version, 64),
    language: cut(origin.language, 35),
    browser: cut(origin.browser, 64),
    platform: cut(origin.platform, 64),
    fatal: record.fatal,
    name: cut(name, 100),
    message: cut(maskText(message), messageLimit),
    context: contextOf(record),
    stack: stackFrames(record.stack),
    at,
  };
}

/** The browser and platform of a user agent in general words, e.g. "Chrome 126" on "Android". */
export function generalBrowser(userAgent: string): { browser: string; platform: string } {
  const browsers: [RegExp, string][] = [
    [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
    [/OPR\/(\d+)/, 'Opera'],
    [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
    [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
    [/(?:Chrome|CriOS|Chromium)\/(\d+)/, 'Chrome'],
    [/Version\/(\d+)[^]*Safari\//, 'Safari'],
  ];
  let browser = 'Other';
  for (const [pattern, label] of browsers) {
    const match = pattern.exec(userAgent);
    if (match) {
      browser = `${label} ${match[1]}`;
      break;
    }
  }
  const platforms: [RegExp, string][] = [
    [/Android/, 'Android'],
    [/iPhone|iPad|iPod/, 'iOS'],
    [/CrOS/, 'ChromeOS'],
    [/Windows/, 'Windows'],
    [/Mac OS X|Macintosh/, 'macOS'],
    [/Linux/, 'Linux'],
  ];
  const platform = platforms.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Other';
  return { browser, platform };
}
