import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** The real server as its own process, as `npm start` runs it. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Ends the process at once, as a power cut or `kill -9` would. */
  kill(): Promise<void>;
}

/** How the process is started beyond its environment. */
export interface ProcessOptions {
  /** The soft limit on open files the process gets (`ulimit -n`), as a small or busy host would give it. */
  fileLimit?: number;
  /** The certificate the process serves HTTPS with (set through its environment): it is trusted for the probe. */
  ca?: string;
}

/** Whether the menu endpoint answers 200 over HTTPS, trusting only `ca`. */
function answersOverTls(url: string, ca: string): Promise<boolean> {
  return new Promise((done, fail) => {
    const sent = httpsRequest(
      `${url}/api/gm_app_menu`,
      { method: 'POST', ca, headers: { 'content-type': 'application/json' } },
      (answer) => {
        answer.resume();
        done(answer.statusCode === 200);
      },
    );
    sent.on('error', fail);
    sent.end('{"type":1}');
  });
}

/** Starts `server/src/main.ts` with the given environment and waits until it answers. */
export async function startServerProcess(
  env: Record<string, string>,
  options: ProcessOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  const [command, ...args] =
    options.fileLimit === undefined
      ? node
      : ['/bin/sh', '-c', `ulimit -n ${Math.trunc(options.fileLimit)} && exec "$0" "$@"`, ...node];
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += String(chunk);
  });
  const url = `${options.ca === undefined ? 'http' : 'https'}://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start: ${stderr}`);
    try {
      if (options.ca !== undefined) {
        if (await answersOverTls(url, options.ca)) break;
      } else {
        const answer = await fetch(`${url}/api/gm_app_menu`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"type":1}',
        });
        if (answer.ok) break;
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not answer in time: ${stderr}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    kill: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGKILL');
      }),
  };
}
