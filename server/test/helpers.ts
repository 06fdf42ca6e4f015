import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect } from 'vitest';
import { build, type BuildOptions } from '../src/app';
import { DATABASE_FILE } from '../src/store/sqlite-store';

const made: string[] = [];
const apps: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Matches any value of a type, as expect.any does, but typed unknown so that shapes built with it stay checked. */
export function anyOf(type: unknown): unknown {
  return expect.any(type);
}

/** A fresh temporary folder, removed after the test. */
export function tempDir(prefix = 'glowmate-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A small built app: what Vite leaves in dist/, with one hashed asset. */
export function distFixture(): string {
  const dist = tempDir('glowmate-dist-');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><title>Glowmate</title></head><body><div id="app"></div></body></html>',
    'assets/index-3f9a1c.js': 'export const x = 1;',
    'assets/index-77b2e0.css': 'body{margin:0}',
    'sw.js': 'self.addEventListener("install", () => {});',
    'registerSW.js': 'navigator.serviceWorker.register("/sw.js");',
    'manifest.webmanifest': '{"name":"Glowmate"}',
    'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

/** The content folder the server ships with. */
export const SHIPPED_CONTENT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data');

/** A writable copy of the shipped content folder. */
export function contentFixture(): string {
  const dir = tempDir('glowmate-content-');
  cpSync(SHIPPED_CONTENT, dir, { recursive: true });
  return dir;
}

/** Builds an app on temporary folders (a fresh data folder unless one is given); closed after the test. */
export async function testApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = build({ dataDir: tempDir(), distDir: distFixture(), rateLimit: false, ...options });
  apps.push(app);
  await app.ready();
  return app;
}

/** Closes an app early (for restarts); the cleanup then skips it. */
export async function closeApp(app: FastifyInstance): Promise<void> {
  const index = apps.indexOf(app);
  if (index >= 0) apps.splice(index, 1);
  await app.close();
}

/** The common headers the app sends, for one device and, once registered, its user. */
export function appHeaders(deviceId: string, userId?: number): Record<string, string> {
  const headers: Record<string, string> = {
    MH: deviceId,
    CH: '2',
    VS: '1.0.0',
    VSN: '1',
    DI: 'Android 13(33)',
    DT: 'Pixel 7',
    TZ: '5',
    LNG: 'en_US',
    OS: 'android',
    DV: '13',
    DSK: '33',
    PID: '1',
  };
  if (userId !== undefined) headers.UID = String(userId);
  return headers;
}

/** Registers a device and returns its user id. */
export async function register(app: FastifyInstance, deviceId: string): Promise<number> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/gm_register',
    headers: appHeaders(deviceId),
    payload: {},
  });
  return answer.json<{ user_id: number }>().user_id;
}

/** Reads rows straight from the SQLite file of a data folder. */
export function readRows<T>(dataDir: string, sql: string): T[] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}
