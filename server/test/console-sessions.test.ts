/*
 * Tests that the end of a console session holds for all processes on one database: two apps stand
 * for two processes, and the cookie from one is tried on the other.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, changing, consoleApp, signIn } from './console-helpers';
import { storeKinds } from './store-kinds';

describe.each(storeKinds())('console sessions on the $name store', (kind) => {
  const session = (app: Awaited<ReturnType<typeof consoleApp>>, cookie: string) =>
    app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } });

  it('signing out on one process ends the session on every process, a copied cookie included', async () => {
    const db = await kind.database();
    // Each app opens the database for itself, so the session can only be known to both through
    // what is stored there.
    const [one, two] = [await consoleApp({ store: db.open() }), await consoleApp({ store: db.open() })];
    const signedIn = await signIn(one);
    const other = await signIn(one);
    expect((await session(two, signedIn.cookie)).statusCode).toBe(200);
    const out = await two.inject({ method: 'POST', url: '/admin/api/sign-out', headers: changing(signedIn) });
    expect(out.statusCode).toBe(204);
    for (const app of [one, two]) {
      expect((await session(app, signedIn.cookie)).statusCode).toBe(401);
      const page = await app.inject({ method: 'GET', url: '/admin/', headers: { cookie: signedIn.cookie } });
      // The API answers a dead session with 401, while the page redirects.
      expect(page.statusCode).toBe(303);
    }
    // Only that session ended.
    expect((await session(one, other.cookie)).statusCode).toBe(200);
  });

  it('a new admin token ends the sessions signed in with the old one', async () => {
    const db = await kind.database();
    const before = await consoleApp({ store: db.open() });
    const signedIn = await signIn(before);
    // Same database, so the session is still stored; only the token has changed.
    const after = await consoleApp({ store: db.open(), operator: { adminToken: `${ADMIN_TOKEN}-new` } });
    expect((await session(after, signedIn.cookie)).statusCode).toBe(401);
  });
});
