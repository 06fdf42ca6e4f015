/*
 * Runs the app behind a locally made certificate and talks to it over HTTP/2 and HTTP/1.1. The
 * certificate is created once before the tests; the servers present it and the clients take it as
 * their only certificate authority, so a connection to any other server fails. The two request
 * helpers turn each protocol's events into the same Answer, while the slow-client tests drive a
 * stream or socket themselves because they must leave a body unfinished. The last group needs no
 * server and checks how the certificate and key settings are read from the environment.
 */
import { writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, type ClientHttp2Session } from 'node:http2';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BuildOptions } from '../src/app';
import { optionsFromEnv } from '../src/config';
import { anyOf, appHeaders, tempDir, testApp } from './helpers';
import { localCertificate, type LocalCertificate } from './local-certificate';
import { parseAnswer } from './raw-http';

/**
 * Filled by beforeAll, so it may be read inside tests and helpers but not in an it.each table,
 * which is built earlier.
 */
let pems: LocalCertificate;
beforeAll(async () => {
  pems = await localCertificate();
});

/**
 * The common result of both request helpers, so tests can make the same checks on either protocol.
 */
interface Answer {
  status: number;
  /**
   * A header that was not sent reads as undefined, and one that Node keeps as a list, such as
   * set-cookie, is an array.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over HTTP/2, trusting only the test's certificate. */
function http2Request(
  origin: string,
  path: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Each call opens a session of its own, so requests share no connection and one test cannot
  // disturb another.
  return new Promise((done, fail) => {
    const session: ClientHttp2Session = connect(origin, { ca: pems.cert });
    // A failed connection or handshake is reported on the session, so without this listener it
    // would not reject the promise.
    session.on('error', fail);
    const stream = session.request({ ':method': method, ':path': path, ...headers });
    let text = '';
    let answer: Omit<Answer, 'body'> | undefined;
    stream.on('response', (received) => {
      // HTTP/2 has no status line; the status arrives as the pseudo-header :status among the other
      // headers.
      answer = { status: Number(received[':status']), headers: received };
    });
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      text += chunk;
    });
    stream.on('end', () => {
      // An HTTP/2 session stays open after its last stream, so it is closed here or the connection
      // would linger.
      session.close();
      // The response event comes before the end of the stream, so answer is set by now.
      done({ ...answer!, body: text });
    });
    stream.on('error', fail);
    // Ends the request side; without a body it sends no data, and the server need not wait for
    // any.
    stream.end(body);
  });
}

/** One HTTPS request over HTTP/1.1, trusting only the test's certificate. */
function http1Request(origin: string, path: string): Promise<Answer & { protocol: string }> {
  return new Promise((done, fail) => {
    // The https module does not offer HTTP/2, so the server has to fall back to HTTP/1.1 for this
    // client.
    const sent = httpsRequest(new URL(path, origin), { ca: pems.cert }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: text,
          protocol: `HTTP/${response.httpVersion}`,
        }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/** A server built with the certificate, listening on a free loopback port; its https origin. */
async function tlsServer(timeouts?: BuildOptions['timeouts']): Promise<string> {
  const app = await testApp({ tls: pems, timeouts });
  // Port 0 lets the system pick a free port, which is known only after listen() has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe('serving over TLS', () => {
  it('answers the app and the API over HTTP/2, with the same headers as over HTTP', async () => {
    const origin = await tlsServer();
    const page = await http2Request(origin, '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="app">');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');

    const drawer = await http2Request(origin, '/api/gm_app_menu', 'POST', JSON.stringify({ type: 2 }), {
      ...appHeaders('tls-device'),
      'content-type': 'application/json',
    });
    expect(drawer.status).toBe(200);
    expect(drawer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    // Menu entries with an empty link address are dropped, since new URL() would throw on them.
    const links = (JSON.parse(drawer.body) as { menus: { link_address: string }[] }).menus
      .map((m) => m.link_address)
      .filter(Boolean);
    // Without this check an empty list would let the loop below pass without testing a link.
    expect(links.length).toBeGreaterThan(0);
    // The links must carry the https scheme and the port chosen for this test, so they have to
    // follow the address the request came in on.
    for (const link of links) expect(new URL(link).origin).toBe(origin);

    // A lone brace is broken JSON, so this shows that errors also arrive as JSON over HTTP/2.
    const refused = await http2Request(origin, '/api/gm_app_menu', 'POST', '{', {
      ...appHeaders('tls-device'),
      'content-type': 'application/json',
    });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toMatchObject({ code: 400 });
  });

  it('still answers clients that speak only HTTP/1.1', async () => {
    const origin = await tlsServer();
    const page = await http1Request(origin, '/flashlight');
    expect(page).toMatchObject({ status: 200, protocol: 'HTTP/1.1' });
    expect(page.body).toContain('<div id="app">');
  });
});

describe('slow clients over TLS', () => {
  const REQUEST_MS = 800;
  // Announces 10 body bytes but carries only 4, so the server keeps waiting for the other 6.
  const head =
    'POST /api/gm_app_menu HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n{"ty';

  it('an HTTP/2 body that stalls gets a JSON 408 and its stream closed once the request timeout has passed', async () => {
    // The headers timeout is lowered too, because it must not be longer than the request timeout
    // of 800 ms.
    const origin = await tlsServer({ requestMs: REQUEST_MS, headersMs: 500 });
    const session = connect(origin, { ca: pems.cert });
    // Taken before the connection is up, so the handshake counts towards the measured time; the
    // upper limit below leaves 1500 ms for it and for a slow machine.
    const started = performance.now();
    const answer = await new Promise<{
      status: number;
      body: string;
      headers: Record<string, unknown>;
      afterMs: number;
    }>((done, fail) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/api/gm_app_menu',
        'content-type': 'application/json',
      });
      // Written without end(), which leaves the body open and makes the stream stall.
      stream.write('{"ty');
      let status = 0;
      let headers: Record<string, unknown> = {};
      let body = '';
      stream.on('response', (received) => {
        status = Number(received[':status']);
        headers = received;
      });
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        body += chunk;
      });
      // Waits for close and not for end, because the server must close the stream as well as
      // answer.
      stream.on('close', () => done({ status, body, headers, afterMs: performance.now() - started }));
      stream.on('error', fail);
    });
    session.close();
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toStrictEqual({ code: 408, msg: anyOf(String) });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.afterMs).toBeGreaterThanOrEqual(REQUEST_MS - 50);
    expect(answer.afterMs).toBeLessThan(REQUEST_MS + 1500);
  });

  it('an HTTP/1.1 body that stalls gets a JSON 408 and its connection closed', async () => {
    const origin = await tlsServer({ requestMs: REQUEST_MS, headersMs: 500 });
    const started = performance.now();
    const { received, afterMs } = await new Promise<{ received: string; afterMs: number }>((done, fail) => {
      // ALPN offers only http/1.1, so the server reads the raw text as HTTP/1.1; it is written
      // once the handshake is done.
      const socket = tlsConnect(
        { port: Number(new URL(origin).port), host: '127.0.0.1', ca: pems.cert, ALPNProtocols: ['http/1.1'] },
        () => socket.write(head),
      );
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
      });
      // The client never ends the socket itself, so this event shows that the server closed the
      // connection.
      socket.on('close', () => done({ received: text, afterMs: performance.now() - started }));
      socket.on('error', fail);
    });
    const answer = parseAnswer(received);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toStrictEqual({ code: 408, msg: anyOf(String) });
    expect(answer.headers['strict-transport-security']).toBeDefined();
    expect(afterMs).toBeLessThan(REQUEST_MS + 1500);
  });
});

describe('the TLS settings', () => {
  it('reads the certificate and the key from the files they name', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'cert.pem'), pems.cert);
    writeFileSync(join(dir, 'key.pem'), pems.key);
    const { build } = optionsFromEnv({
      GLOWMATE_TLS_CERT: join(dir, 'cert.pem'),
      GLOWMATE_TLS_KEY: join(dir, 'key.pem'),
    });
    expect(String(build.tls?.cert)).toBe(pems.cert);
    expect(String(build.tls?.key)).toBe(pems.key);
    // Blank values count as not set, so TLS stays off and the rule that both belong together is
    // not broken.
    expect(optionsFromEnv({ GLOWMATE_TLS_CERT: ' ', GLOWMATE_TLS_KEY: '' }).build.tls).toBeUndefined();
  });

  // In the last case both files are missing, and the message names the certificate.
  it.each([
    [{ GLOWMATE_TLS_CERT: 'cert.pem' }, 'must be set together'],
    [{ GLOWMATE_TLS_KEY: 'key.pem' }, 'must be set together'],
    [
      { GLOWMATE_TLS_CERT: '/nowhere/cert.pem', GLOWMATE_TLS_KEY: '/nowhere/key.pem' },
      'GLOWMATE_TLS_CERT names a file that cannot be read: /nowhere/cert.pem (ENOENT)',
    ],
  ])('refuses %j before anything starts', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});
