import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BuildOptions } from '../src/app';
import { tempDir, testApp } from './helpers';

export const ADMIN_TOKEN = 'test-admin-token-0123456789-abcdefghijklmnop';

/** A small built console: its page and one script. */
export function consoleFixture(): string {
  const dir = tempDir('glowmate-console-');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Glowmate console</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'console-1a2b.js'), 'export {};');
  return dir;
}

/** An app with the console turned on. */
export function consoleApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  return testApp({
    ...options,
    operator: { adminToken: ADMIN_TOKEN, consoleDir: consoleFixture(), ...options.operator },
  });
}

/** A signed-in session: the cookie header to send and the session's CSRF token. */
export interface SignedIn {
  cookie: string;
  csrf: string;
}

/** Signs in with the admin token. */
export async function signIn(app: FastifyInstance): Promise<SignedIn> {
  const answer = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token: ADMIN_TOKEN } });
  const set = answer.cookies.find((c) => c.name === 'glowmate_console');
  if (answer.statusCode !== 200 || set === undefined)
    throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
  return { cookie: `glowmate_console=${set.value}`, csrf: answer.json<{ csrf: string }>().csrf };
}

/** The headers of a signed-in request that changes something. */
export function changing(session: SignedIn): Record<string, string> {
  return { cookie: session.cookie, 'x-csrf-token': session.csrf };
}
