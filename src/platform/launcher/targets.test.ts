/*
 * Checks what launchTarget opens for an address on and off Android, and that the simulated
 * launcher follows it. One table holds addresses that open, the other those refused on either
 * platform; the last test goes through SimUrlLauncher, which asks as an Android phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchTarget } from './targets';
import { SimUrlLauncher } from './sim';

describe('launch targets', () => {
  // In the last row the id is read as `a&b` and encoded again as `a%26b`, so it cannot split into
  // a second parameter.
  it.each([
    ['https://example.com/a?b=1', false, 'https://example.com/a?b=1'],
    ['http://example.com/', true, 'http://example.com/'],
    ['market://details?id=app.glowmate.flashlight', true, 'market://details?id=app.glowmate.flashlight'],
    [
      'market://details?id=app.glowmate.flashlight',
      false,
      'https://play.google.com/store/apps/details?id=app.glowmate.flashlight',
    ],
    ['market://details?id=a%26b', false, 'https://play.google.com/store/apps/details?id=a%26b'],
  ])('%s (Android %s) opens %s', (address, android, opened) => {
    expect(launchTarget(new URL(address), android)?.href).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/a.apk'],
    ['tel:123'],
    ['data:text/html,hi'],
    ['market://details'],
  ])('refuses %s on and off Android, and logs it', (address) => {
    // The mock keeps refusals out of the test output; they are logged only where
    // `import.meta.env.DEV` is true.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(launchTarget(new URL(address), true)).toBeUndefined();
    expect(launchTarget(new URL(address), false)).toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it('the simulated phone records only what it opens', async () => {
    const launcher = new SimUrlLauncher();
    expect(await launcher.launch(new URL('javascript:alert(1)'))).toBe(false);
    expect(await launcher.launch(new URL('https://example.com/'))).toBe(true);
    expect(launcher.opened).toEqual(['https://example.com/']);
  });
});
