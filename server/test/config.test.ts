/*
 * Follows the text of one environment variable through optionsFromEnv into an app and judges it by
 * the origin of the menu links, which shows whether the forwarded headers were believed.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config';
import { appHeaders, tempDir, testApp } from './helpers';

describe('the reverse-proxy setting', () => {
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'glowmate.example' };

  it.each([
    [undefined, 'http://localhost'],
    ['', 'http://localhost'],
    ['false', 'http://localhost'],
    ['OFF', 'http://localhost'],
    ['true', 'https://glowmate.example'],
    [' True ', 'https://glowmate.example'],
    ['127.0.0.1', 'https://glowmate.example'],
    ['10.0.0.1, 10.0.0.2', 'http://localhost'],
  ])('GLOWMATE_TRUST_PROXY=%j starts the server and links drawer pages on %s', async (value, origin) => {
    const { build } = optionsFromEnv({ GLOWMATE_TRUST_PROXY: value, DATA_DIR: tempDir() });
    const app = await testApp({ trustProxy: build.trustProxy, allowedHosts: ['localhost', 'glowmate.example'] });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/gm_app_menu',
      headers: { ...appHeaders('d'), ...forwarded },
      payload: { type: 2 },
    });
    // Menus without an address are dropped, since new URL('') would throw.
    const links = answer
      .json<{ menus: { link_address: string }[] }>()
      .menus.map((m) => m.link_address)
      .filter(Boolean);
    // Without this the loop would pass on an empty list.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(new URL(link).origin).toBe(origin);
  });
});
