import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get, type RequestOptions } from 'node:http';
import { Agent as HttpsAgent, get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CONNECTION_LIMITS } from '../server/src/connection-budget';
import { localCertificate } from '../server/test/local-certificate';
import { startServerProcess, type ServerProcess } from '../server/test/server-process';

// Idle connections: 20,000 from one loopback address, then from 100 (200 each, under the per-address
// cap), held by four child processes so that none needs more than 5,000 descriptors of its own open-file
// limit (and none needs `ulimit -n` raised). The server process keeps its own limit; its cap stays below it.
const IDLE_CONNECTIONS = 20_000;
const HOLDERS = 4;
const ADDRESSES = 100;
const HOLD_MS = 3000;
// HTTP/2: 40 connections that each open 5,000 streams at once, ignoring the server's limit of 100.
const SESSIONS = 40;
const STREAMS_PER_SESSION = 5000;
const STREAM_STEP_MS = 6000;
const PROBE_EVERY_MS = 200;
const TARGET_HEALTH_MS = 1000;
const TARGET_MEMORY_MB = 500;

const holderScript = fileURLToPath(new URL('./idle-clients.ts', import.meta.url));

/** The resident memory of a process now and at its peak so far, in MB (Linux). */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/** Milliseconds for one GET /healthz to answer 200, or Infinity when it fails or takes over 5 s. */
function healthMs(url: string, options: RequestOptions): Promise<number> {
  const started = performance.now();
  const send = url.startsWith('https:') ? httpsGet : get;
  return new Promise((done) => {
    const request = send(`${url}/healthz`, { ...options, timeout: 5000 }, (response) => {
      response.resume();
      response.on('end', () => done(response.statusCode === 200 ? performance.now() - started : Infinity));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => done(Infinity));
  });
}

/** Probes /healthz every so often until stopped; the slowest answer (Infinity for a failure). */
function probeHealth(url: string, options: RequestOptions): { stop: () => Promise<number> } {
  let slowest = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      slowest = Math.max(slowest, await healthMs(url, options));
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return slowest;
    },
  };
}

/** The next message of a holder child. */
const nextMessage = (child: ChildProcess) =>
  new Promise<{ held: number }>((resolve) => child.once('message', (m) => resolve(m as { held: number })));

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'no answer');
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** Where the idle connections come from, and how /healthz is asked meanwhile. */
interface IdleScenario {
  /** Loopback addresses the connections are spread over, as that many clients. */
  addresses: number;
  /** Ask over one kept-alive connection (else a new connection each time, as a probe from outside does). */
  keptAlive: boolean;
}

/** 20,000 idle connections against the real server process; /healthz while they are held and after. */
async function idleConnections(dataDir: string, scenario: IdleScenario): Promise<void> {
  const server = await startServerProcess({ DATA_DIR: dataDir });
  const pid = server.child.pid!;
  const agent = scenario.keptAlive ? new Agent({ keepAlive: true, maxSockets: 1 }) : false;
  const holders: ChildProcess[] = [];
  try {
    const idle = memoryOf(pid).rssMb;
    await healthMs(server.url, { agent });
    const probe = probeHealth(server.url, { agent });
    const port = new URL(server.url).port;
    const started = performance.now();
    const perHolder = Math.max(1, scenario.addresses / HOLDERS);
    for (let h = 0; h < HOLDERS; h += 1) {
      const addresses = Array.from({ length: perHolder }, (_, i) =>
        scenario.addresses === 1 ? '127.0.1.1' : `127.0.${h + 1}.${i + 1}`,
      );
      holders.push(
        fork(holderScript, [port, String(IDLE_CONNECTIONS / HOLDERS), ...addresses], { execArgv: ['--import', 'tsx'] }),
      );
    }
    const opened = await Promise.all(holders.map(nextMessage));
    const openedMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    for (const holder of holders) holder.send('count');
    const held = (await Promise.all(holders.map(nextMessage))).reduce((sum, m) => sum + m.held, 0);
    const descriptors = readdirSync(`/proc/${pid}/fd`).length;
    const whileHeld = await probe.stop();
    const peak = memoryOf(pid).peakMb;
    await Promise.all(holders.map((holder) => new Promise((resolve) => holder.once('exit', resolve).send('close'))));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = Math.max(...(await Promise.all([0, 1, 2].map(() => healthMs(server.url, { agent: false })))));
    const alive = server.child.exitCode === null;
    const clients = scenario.addresses === 1 ? 'one client' : `${scenario.addresses} clients`;
    console.log(`${IDLE_CONNECTIONS} idle connections from ${clients}, opened in ${openedMs.toFixed(0)} ms`);
    console.log(
      `  connected ${opened.reduce((sum, m) => sum + m.held, 0)}, not yet seen closed by the clients after ` +
        `${HOLD_MS / 1000} s: ${held}; the server's open descriptors: ${descriptors} (it keeps ` +
        `${DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress} connections per address and ` +
        `${DEFAULT_CONNECTION_LIMITS.maxConnections} in all)`,
    );
    const how = scenario.keptAlive ? 'a kept-alive connection' : 'a new connection each time';
    console.log(`  /healthz (${how}) slowest while held: ${ms(whileHeld)}`);
    console.log(`  /healthz (new connection) slowest after they went: ${ms(after)}`);
    console.log(`  server memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak`);
    console.log(
      `  targets: process alive ${verdict(alive)}, /healthz within ${TARGET_HEALTH_MS} ms ${verdict(
        Math.max(whileHeld, after) <= TARGET_HEALTH_MS,
      )}, memory < ${TARGET_MEMORY_MB} MB above idle ${verdict(peak - idle < TARGET_MEMORY_MB)}`,
    );
  } finally {
    if (agent) agent.destroy();
    for (const holder of holders) holder.kill();
    await server.kill();
  }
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

// HEADERS for "POST / over https, :authority 127.0.0.1" without END_STREAM: each stream waits for a body.
const OPEN_POST = Buffer.concat([Buffer.from([0x83, 0x87, 0x84, 0x41, 9]), Buffer.from('127.0.0.1')]);
const PREFACE = Buffer.concat([Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'), frame(0x4, 0, 0, Buffer.alloc(0))]);

/** A client that opens `streams` streams on one connection at once, as fast as TLS takes them. */
function floodStreams(port: number, ca: string, streams: number): Promise<TLSSocket> {
  return new Promise((done) => {
    const socket = tlsConnect({ port, host: '127.0.0.1', ca, ALPNProtocols: ['h2'] }, () => {
      const frames: Buffer[] = [PREFACE];
      for (let i = 0; i < streams; i += 1) frames.push(frame(0x1, 0x4, 2 * i + 1, OPEN_POST));
      socket.write(Buffer.concat(frames));
      done(socket);
    });
    socket.on('error', () => undefined);
    socket.resume();
  });
}

/** 40 × 5,000 HTTP/2 streams against the real server process over TLS; its peak memory and /healthz meanwhile. */
async function http2Streams(dataDir: string): Promise<void> {
  const pems = await localCertificate();
  writeFileSync(join(dataDir, 'cert.pem'), pems.cert);
  writeFileSync(join(dataDir, 'key.pem'), pems.key);
  const server: ServerProcess = await startServerProcess(
    { DATA_DIR: dataDir, GLOWMATE_TLS_CERT: join(dataDir, 'cert.pem'), GLOWMATE_TLS_KEY: join(dataDir, 'key.pem') },
    { ca: pems.cert },
  );
  const pid = server.child.pid!;
  const agent = new HttpsAgent({ keepAlive: true, maxSockets: 1, ca: pems.cert });
  const sockets: TLSSocket[] = [];
  try {
    await healthMs(server.url, { agent });
    const idle = memoryOf(pid).rssMb;
    const probe = probeHealth(server.url, { agent });
    const port = Number(new URL(server.url).port);
    for (let s = 0; s < SESSIONS; s += 1) sockets.push(await floodStreams(port, pems.cert, STREAMS_PER_SESSION));
    await new Promise((resolve) => setTimeout(resolve, STREAM_STEP_MS));
    const slowest = await probe.stop();
    const { peakMb } = memoryOf(pid);
    const alive = server.child.exitCode === null;
    console.log(`${SESSIONS} HTTP/2 connections × ${STREAMS_PER_SESSION} streams opened at once (over TLS)`);
    console.log(`  server memory: ${idle.toFixed(0)} MB idle, ${peakMb.toFixed(0)} MB peak`);
    console.log(`  /healthz slowest meanwhile: ${ms(slowest)}`);
    console.log(
      `  targets: process alive ${verdict(alive)}, /healthz within ${TARGET_HEALTH_MS} ms ${verdict(
        slowest <= TARGET_HEALTH_MS,
      )}, memory < ${TARGET_MEMORY_MB} MB above idle ${verdict(peakMb - idle < TARGET_MEMORY_MB)}`,
    );
  } finally {
    agent.destroy();
    for (const socket of sockets) socket.destroy();
    await server.kill();
  }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-limits-bench-'));
  try {
    // One client: its address's cap holds it, and a probe from elsewhere connects anew each time.
    await idleConnections(join(dataDir, 'one'), { addresses: 1, keptAlive: false });
    // Many clients that together reach the overall cap: new connections are dropped then, a kept-alive
    // connection (a proxy's, a load balancer's) is still answered.
    await idleConnections(join(dataDir, 'many'), { addresses: ADDRESSES, keptAlive: true });
    await http2Streams(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
