/*
 * Checks the request, headers and keep-alive timeouts at two levels. The first group starts a real
 * server process with short timeouts, writes raw HTTP to its socket piece by piece and measures
 * when the connection closes. The second group needs no slow client: it reads the values set on
 * the Node server, and checks which settings are refused and how often Node is told to look for
 * overrun requests. That check interval also enters the first group's upper time limit.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { optionsFromEnv } from '../src/config';
import { resolveTimeouts } from '../src/timeouts';
import { anyOf, readRows, tempDir, testApp } from './helpers';
import { rawRequest, type Piece } from './raw-http';
import { startServerProcess } from './server-process';

/**
 * Short values keep the slow-client tests quick. The headers timeout has to stay at or below the
 * request timeout, or the server refuses to start.
 */
const REQUEST_MS = 1500;
const HEADERS_MS = 800;
const { checkIntervalMs } = resolveTimeouts({ requestMs: REQUEST_MS, headersMs: HEADERS_MS });
// What a loaded test machine may add to a timer and a process switch.
const SLACK_MS = 1000;

/**
 * Plain ASCII, 48 characters long, so its length is also the byte count that Content-Length needs.
 */
const body = JSON.stringify({ behavior_id: 1012, page: 'Features', note: '' });
const head = (length: number) =>
  `POST /api/gm_behavior_reporting HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nMH: slow-device\r\nContent-Length: ${length}\r\n\r\n`;
/** Pieces that send `text` one character at a time, `everyMs` apart. */
const trickle = (text: string, everyMs: number): Piece[] => [...text].map((c) => ({ text: c, afterMs: everyMs }));

describe('a client that sends slowly, against the real server', () => {
  // Trickling the 48 body characters at 250 ms each would take 12 s, so steady progress must not
  // extend the 1500 ms limit. The trickled headers get about five characters out before their 800
  // ms are over.
  it.each<[string, Piece[], number]>([
    ['a body that stalls after its first bytes', [{ text: head(body.length) + body.slice(0, 5) }], REQUEST_MS],
    ['a body that trickles a byte at a time', [{ text: head(body.length) }, ...trickle(body, 250)], REQUEST_MS],
    ['headers that trickle', trickle(head(body.length), 150), HEADERS_MS],
  ])(
    '%s gets a JSON 408 and its socket closed once the timeout has passed, and nothing is stored',
    async (_, pieces, timeoutMs) => {
      const dataDir = tempDir();
      const server = await startServerProcess({
        DATA_DIR: dataDir,
        GLOWMATE_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
        GLOWMATE_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
      });
      try {
        const answer = await rawRequest(Number(new URL(server.url).port), pieces, REQUEST_MS * 4);
        expect(answer.status).toBe(408);
        expect(JSON.parse(answer.body)).toStrictEqual({ code: 408, msg: anyOf(String) });
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.closedAfterMs).toBeGreaterThanOrEqual(timeoutMs - 50);
        // Node looks for overrun requests only at intervals, so the close may come one interval
        // late: at most 1500 + 100 + 1000 = 2600 ms for a body, 1900 ms for headers.
        expect(answer.closedAfterMs).toBeLessThanOrEqual(timeoutMs + checkIntervalMs + SLACK_MS);
      } finally {
        await server.kill();
      }
      // Read once the server process has been killed, so no write can follow the check.
      expect(readRows(dataDir, 'SELECT * FROM behavior_reports')).toEqual([]);
    },
    45_000,
  );

  it('still answers a body that comes in pieces within the timeout', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      GLOWMATE_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
      GLOWMATE_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
    });
    try {
      // The last 38 characters follow 400 ms later, well inside the 1500 ms.
      const pieces = [{ text: head(body.length) + body.slice(0, 10) }, { text: body.slice(10), afterMs: 400 }];
      const answer = await rawRequest(Number(new URL(server.url).port), pieces, REQUEST_MS * 2);
      expect(answer.status).toBe(200);
    } finally {
      await server.kill();
    }
  }, 45_000);
});

describe('the timeout settings', () => {
  it('are in force by default: 30 s for a request, 10 s for its headers, 72 s for an idle connection', async () => {
    const app = await testApp();
    expect(app.server).toMatchObject({ requestTimeout: 30_000, headersTimeout: 10_000, keepAliveTimeout: 72_000 });
  });

  // The headers timeout is left out and keeps its default of 10 s; the spaces around 5000 are
  // ignored.
  it('are read from the environment, each on its own', async () => {
    const { build: options } = optionsFromEnv({
      GLOWMATE_REQUEST_TIMEOUT_MS: '20000',
      GLOWMATE_KEEP_ALIVE_TIMEOUT_MS: ' 5000 ',
      DATA_DIR: tempDir(),
    });
    const app = await testApp({ timeouts: options.timeouts });
    expect(app.server).toMatchObject({ requestTimeout: 20_000, headersTimeout: 10_000, keepAliveTimeout: 5_000 });
  });

  it.each([
    [{ GLOWMATE_REQUEST_TIMEOUT_MS: '0' }, 'GLOWMATE_REQUEST_TIMEOUT_MS must be above 0'],
    [{ GLOWMATE_HEADERS_TIMEOUT_MS: '1.5' }, 'GLOWMATE_HEADERS_TIMEOUT_MS must be a whole number'],
    [{ GLOWMATE_KEEP_ALIVE_TIMEOUT_MS: 'soon' }, 'GLOWMATE_KEEP_ALIVE_TIMEOUT_MS must be a whole number'],
  ])('refuse %j before anything starts', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });

  // Each value is valid alone, so it takes build() comparing the two to refuse them.
  it('refuse a headers timeout longer than the request timeout', () => {
    expect(() => build({ dataDir: tempDir(), timeouts: { requestMs: 5000, headersMs: 6000 } })).toThrow(
      'the headers timeout (6000 ms) must not be longer than the request timeout (5000 ms)',
    );
  });

  // The interval shrinks with the timeouts, because an overrun can go unnoticed for up to one
  // interval: 1000 ms would be longer than the whole 800 ms headers timeout.
  it.each([
    [{}, 1000],
    [{ requestMs: 1500, headersMs: 800 }, 100],
    [{ requestMs: 4000, headersMs: 3000 }, 300],
  ])('have Node look for overrun requests often enough: %j every %i ms', (timeouts, interval) => {
    expect(resolveTimeouts(timeouts).checkIntervalMs).toBe(interval);
  });
});
