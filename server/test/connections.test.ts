/*
 * Tests connection limits by starting the real server as a separate process, holding idle sockets
 * open from several loopback addresses and asking /healthz whether it still answers. A separate
 * process can be given a low limit on open files, and a crash shows as its exit. The pauses give
 * the server time to drop or release connections before they are counted. The last block checks
 * the arithmetic behind the overall cap without any server.
 */
import { writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { Agent as HttpsAgent, get as httpsGet } from 'node:https';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { effectiveMaxConnections, openFileLimit, RESERVED_DESCRIPTORS } from '../src/connection-budget';
import { tempDir } from './helpers';
import { holdIdleConnections } from './raw-http';
import { localCertificate } from './local-certificate';
import { startServerProcess, type ServerProcess } from './server-process';

/** GET /healthz over the given agent (a kept-alive connection, or a new one); its status and how long it took. */
function health(url: string, agent: Agent | false, ca?: string): Promise<{ status: number; ms: number }> {
  // Measures from before the connection is opened, so the time includes connecting when no
  // kept-alive socket is reused.
  const started = performance.now();
  const send = url.startsWith('https:') ? httpsGet : get;
  return new Promise((done, fail) => {
    const request = send(`${url}/healthz`, { agent, ca, timeout: 5000 }, (response) => {
      // The body has to be consumed, or the end event would never come and the promise would stay
      // open.
      response.resume();
      response.on('end', () => done({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    // Node only announces the timeout and leaves the request running. Destroying it with an error
    // raises the error event, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('no answer within 5 s')));
    request.on('error', fail);
  });
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const portOf = (server: ServerProcess) => Number(new URL(server.url).port);

describe('idle connections against the real server', () => {
  it.each([false, true])(
    'a flood of idle connections past every free descriptor leaves the process alive and answering (TLS: %s)',
    async (tls) => {
      const fileLimit = 600;
      const dataDir = tempDir();
      // Lifts the cap per address far above the flood, so that only the overall limit can stop it.
      const env: Record<string, string> = { DATA_DIR: dataDir, GLOWMATE_MAX_CONNECTIONS_PER_ADDRESS: '100000' };
      let ca: string | undefined;
      if (tls) {
        const pems = await localCertificate();
        writeFileSync(join(dataDir, 'cert.pem'), pems.cert);
        writeFileSync(join(dataDir, 'key.pem'), pems.key);
        Object.assign(env, {
          GLOWMATE_TLS_CERT: join(dataDir, 'cert.pem'),
          GLOWMATE_TLS_KEY: join(dataDir, 'key.pem'),
        });
        ca = pems.cert;
      }
      const server = await startServerProcess(env, { fileLimit, ca });
      // With one kept-alive socket, the checks on this agent can use the same connection before
      // and during the flood.
      const keptAlive = tls
        ? new HttpsAgent({ keepAlive: true, maxSockets: 1, ca })
        : new Agent({ keepAlive: true, maxSockets: 1 });
      const floods = [];
      try {
        // Has to come before the flood, so that the kept-alive connection already exists when
        // descriptors run short.
        expect((await health(server.url, keptAlive, ca)).status).toBe(200);
        // Three clients, together far more than the process has descriptors for.
        for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
          // Three times 400 makes 1,200 attempts against a limit of 600 files.
          floods.push(await holdIdleConnections(portOf(server), 400, address));
        }
        // The load-shedding samples run once a second: give them a few rounds with every connection held.
        await settle(2500);
        expect(server.child.exitCode).toBeNull();
        const held = floods.reduce((sum, flood) => sum + flood.open, 0);
        expect(held).toBeLessThanOrEqual(fileLimit - RESERVED_DESCRIPTORS);
        // Shows that the bound above was not met merely by dropping every connection.
        expect(held).toBeGreaterThan(0);
        expect((await health(server.url, keptAlive, ca)).status).toBe(200);
        await Promise.all(floods.map((flood) => flood.close()));
        await settle(300);
        // No agent means a new connection, so this shows that the server accepts clients again
        // after the flood has gone.
        expect((await health(server.url, false, ca)).status).toBe(200);
        expect(server.child.exitCode).toBeNull();
      } finally {
        keptAlive.destroy();
        // On the passing path the floods were already closed above, so close must bear a second
        // call.
        await Promise.all(floods.map((flood) => flood.close()));
        await server.kill();
      }
    },
    60_000,
  );

  it('one address gets no more connections than its share; others are still answered', async () => {
    const server = await startServerProcess({ DATA_DIR: tempDir(), GLOWMATE_MAX_CONNECTIONS_PER_ADDRESS: '20' });
    try {
      const flood = await holdIdleConnections(portOf(server), 60, '127.0.0.2');
      await settle(300);
      // Of the 60 connections opened, exactly the allowed 20 stay open.
      expect(flood.open).toBe(20);
      expect((await health(server.url, false)).status).toBe(200);
      await flood.close();
      await settle(500);
      // The address's share is free again once its connections are gone.
      const again = await holdIdleConnections(portOf(server), 20, '127.0.0.2');
      await settle(300);
      expect(again.open).toBe(20);
      await again.close();
    } finally {
      await server.kill();
    }
  }, 60_000);

  it('behind a reverse proxy, whose connections all come from one address, that address is not capped', async () => {
    // The trusted proxy is the very address the connections come from, so all 60 stay open despite
    // the cap of 20.
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      GLOWMATE_MAX_CONNECTIONS_PER_ADDRESS: '20',
      GLOWMATE_TRUST_PROXY: '127.0.0.2',
    });
    try {
      const proxy = await holdIdleConnections(portOf(server), 60, '127.0.0.2');
      await settle(300);
      expect(proxy.open).toBe(60);
      await proxy.close();
    } finally {
      await server.kill();
    }
  }, 60_000);
});

describe('the overall connection cap', () => {
  it('keeps clear of the descriptors the rest of the process needs', () => {
    // The smaller number wins: 10,000 is cut to 1,024 less the reserve, whereas 500 fits and
    // stays. Without a known file limit the requested number is used as it is.
    expect(effectiveMaxConnections(10_000, 1024)).toBe(1024 - RESERVED_DESCRIPTORS);
    expect(effectiveMaxConnections(500, 1_048_576)).toBe(500);
    expect(effectiveMaxConnections(500, undefined)).toBe(500);
  });

  it('reads the soft limit on open files', () => {
    // Laid out like the limits file in Linux's /proc. The soft limit is the first value, so 1024
    // must be returned and not 524288.
    const limits =
      'Limit                     Soft Limit           Hard Limit           Units\n' +
      'Max open files            1024                 524288               files\n';
    expect(openFileLimit(limits)).toBe(1024);
    // Unlimited gives undefined, the same value that makes effectiveMaxConnections keep the
    // requested number.
    expect(
      openFileLimit('Max open files            unlimited            unlimited            files\n'),
    ).toBeUndefined();
  });
});
