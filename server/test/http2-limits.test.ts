import { connect, type ClientHttp2Session } from 'node:http2';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CONCURRENT_STREAMS } from '../src/plugins/http2-limits';
import { tempDir } from './helpers';
import { localCertificate, type LocalCertificate } from './local-certificate';
import { parseAnswer } from './raw-http';
import { startServerProcess, type ServerProcess } from './server-process';

const HEADERS_MS = 600;
const REQUEST_MS = 2000;
// What a loaded test machine may add to the server's checks, which run every tenth of the headers timeout.
const SLACK_MS = 1200;

let pems: LocalCertificate;
beforeAll(async () => {
  pems = await localCertificate();
});

const servers: ServerProcess[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.kill()));
});

/** The real server as its own process, serving TLS with short timeouts; its port. */
async function tlsPort(): Promise<number> {
  const dir = tempDir();
  writeFileSync(join(dir, 'cert.pem'), pems.cert);
  writeFileSync(join(dir, 'key.pem'), pems.key);
  const server = await startServerProcess(
    {
      DATA_DIR: dir,
      GLOWMATE_TLS_CERT: join(dir, 'cert.pem'),
      GLOWMATE_TLS_KEY: join(dir, 'key.pem'),
      GLOWMATE_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
      GLOWMATE_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
    },
    { ca: pems.cert },
  );
  servers.push(server);
  return Number(new URL(server.url).port);
}

/** A TLS connection speaking `protocol`, once its handshake is done. */
function tlsSocket(port: number, protocol: 'h2' | 'http/1.1'): Promise<TLSSocket> {
  return new Promise((done, fail) => {
    const socket = tlsConnect({ port, host: '127.0.0.1', ca: pems.cert, ALPNProtocols: [protocol] }, () =>
      done(socket),
    );
    socket.on('error', fail);
  });
}

/** Milliseconds until the server closes the socket, or undefined when it has not after `waitMs`. */
function closedAfter(socket: TLSSocket, waitMs: number): Promise<number | undefined> {
  const started = performance.now();
  return new Promise((done) => {
    const timer = setTimeout(() => {
      socket.destroy();
      done(undefined);
    }, waitMs);
    socket.on('error', () => undefined);
    socket.resume();
    socket.on('close', () => {
      clearTimeout(timer);
      done(performance.now() - started);
    });
  });
}

/** One HTTP/2 frame: its type, flags, stream and payload. */
function frame(type: number, flags: number, stream: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(9);
  head.writeUIntBE(payload.length, 0, 3);
  head[3] = type;
  head[4] = flags;
  head.writeUInt32BE(stream, 5);
  return Buffer.concat([head, payload]);
}

const HEADERS = 0x1;
const END_STREAM = 0x1;
const END_HEADERS = 0x4;
// ":method: GET", ":scheme: https", ":path: /" from the static table, and ":authority: 127.0.0.1" as a literal.
const GET_ROOT = Buffer.concat([Buffer.from([0x82, 0x87, 0x84, 0x41, 9]), Buffer.from('127.0.0.1')]);
const PREFACE = Buffer.concat([Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'), frame(0x4, 0, 0, Buffer.alloc(0))]);

describe('HTTP/2 headers that never finish', () => {
  it.each<[string, Buffer[]]>([
    ['a first stream whose header block never ends', [frame(HEADERS, END_STREAM, 1, GET_ROOT.subarray(0, 1))]],
    [
      'a header block left open after a whole request',
      [frame(HEADERS, END_STREAM | END_HEADERS, 1, GET_ROOT), frame(HEADERS, END_STREAM, 3, GET_ROOT.subarray(0, 2))],
    ],
  ])('%s ends the connection once the headers timeout has passed', async (_, frames) => {
    const socket = await tlsSocket(await tlsPort(), 'h2');
    socket.write(Buffer.concat([PREFACE, ...frames]));
    const after = await closedAfter(socket, HEADERS_MS * 20);
    expect(after).toBeDefined();
    expect(after).toBeGreaterThanOrEqual(HEADERS_MS - 50);
    expect(after).toBeLessThanOrEqual(HEADERS_MS + SLACK_MS);
  });

  it('a connection whose requests are whole stays open past the headers timeout', async () => {
    const socket = await tlsSocket(await tlsPort(), 'h2');
    socket.write(Buffer.concat([PREFACE, frame(HEADERS, END_STREAM | END_HEADERS, 1, GET_ROOT)]));
    expect(await closedAfter(socket, HEADERS_MS * 4)).toBeUndefined();
  });
});

describe('HTTP/1.1 over TLS', () => {
  it('headers that trickle are cut at the headers timeout', async () => {
    const socket = await tlsSocket(await tlsPort(), 'http/1.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const trickle = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
    const after = await closedAfter(socket, HEADERS_MS * 20);
    clearInterval(trickle);
    expect(parseAnswer(received).status).toBe(408);
    expect(after).toBeGreaterThanOrEqual(HEADERS_MS - 50);
    expect(after).toBeLessThanOrEqual(HEADERS_MS + SLACK_MS);
  });
});

/** A client session trusting the test's certificate, once the server's settings have come. */
function session(port: number): Promise<ClientHttp2Session> {
  return new Promise((done, fail) => {
    const client = connect(`https://127.0.0.1:${port}`, { ca: pems.cert });
    client.once('remoteSettings', () => done(client));
    client.once('error', fail);
  });
}

/** The status of one GET with extra headers. */
function statusOf(client: ClientHttp2Session, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    const stream = client.request({ ':path': '/api/nothing-here', ...headers });
    stream.on('response', (received) => done(Number(received[':status'])));
    stream.on('close', () => fail(new Error(`reset: ${stream.rstCode}`)));
    stream.on('error', fail);
    stream.resume();
    stream.end();
  });
}

describe('HTTP/2 limits', () => {
  it('announces at most 100 streams at once and a header list of 16 KB', async () => {
    const client = await session(await tlsPort());
    expect(client.remoteSettings.maxConcurrentStreams).toBe(MAX_CONCURRENT_STREAMS);
    expect(client.remoteSettings.maxHeaderListSize).toBe(16 * 1024);
    client.close();
  });

  it.each([
    ['before the client has the settings', false],
    ['once the client has them', true],
  ])('refuses a header list over 16 KB %s, as HTTP/1.1 does', async (_, waitForSettings) => {
    const port = await tlsPort();
    const client = waitForSettings ? await session(port) : connect(`https://127.0.0.1:${port}`, { ca: pems.cert });
    const pad = (bytes: number) => ({ 'x-pad': 'a'.repeat(bytes) });
    expect(await statusOf(client, pad(12 * 1024))).toBe(404);
    // A JSON 431 when the headers reach the routes, a reset stream when HTTP/2 itself holds the limit.
    const refused = await statusOf(client, pad(20 * 1024)).catch((error: Error) => error.message);
    expect(String(refused)).toMatch(/^431$|ENHANCE_YOUR_CALM|reset/);
    client.close();
  });
});
