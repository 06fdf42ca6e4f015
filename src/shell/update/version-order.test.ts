/*
 * Checks the numeric ordering of version names and builds, then the pairs that cannot be ordered,
 * then the yes-or-no answer built on that ordering.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion } from './version-order';

describe('version order', () => {
  // Results are exactly 1, 0 or -1 because the difference goes through `Math.sign`. The first
  // differing part settles it: 2.0.0 against 1.99.99 stops at 2 - 1. Builds count only after equal
  // names, and as numbers, so 12 beats '2'.
  it.each([
    // offered, build, installed, build, order
    ['1.0.10', 10, '1.0.9', '9', 1],
    ['1.0.9', 9, '1.0.10', '10', -1],
    ['1.0.9', 9, '1.0.9', '9', 0],
    ['1.0.9', 10, '1.0.9', '9', 1],
    ['1.0.9', 8, '1.0.9', '9', -1],
    ['2.0.0', 1, '1.99.99', '999', 1],
    ['1.1', 3, '1.1.0', '3', 0],
    ['1.1', 3, '1.1.1', '3', -1],
    ['1.1.0.1', 3, '1.1', '3', 1],
    ['1.0.10-beta', 10, '1.0.9', '9', 1],
    ['1.0.0', 12, '1.0.0', '2', 1],
  ])('%s+%s against %s+%s orders as %i', (offered, offeredBuild, installed, installedBuild, order) => {
    expect(
      compareVersions({ version: offered, build: offeredBuild }, { version: installed, build: installedBuild }),
    ).toBe(order);
  });

  // One unreadable part or build on either side is enough: 2.0.0 has the higher name, yet the
  // build 'local' leaves the pair without an order.
  it.each([
    ['1.x.0', 1, '1.0.0', '1'],
    ['1.0.0', 1, '1..0', '1'],
    ['', 1, '1.0.0', '1'],
    ['2.0.0', 1, '1.0.0', 'local'],
  ])(
    'cannot order %s+%s against %s+%s, and never calls it newer',
    (offered, offeredBuild, installed, installedBuild) => {
      const a = { version: offered, build: offeredBuild };
      const b = { version: installed, build: installedBuild };
      expect(compareVersions(a, b)).toBeUndefined();
      expect(isNewerVersion(a, b)).toBe(false);
    },
  );

  it('calls only a strictly higher version newer', () => {
    expect(isNewerVersion({ version: '1.0.10', build: 10 }, { version: '1.0.9', build: '9' })).toBe(true);
    expect(isNewerVersion({ version: '1.0.9', build: 9 }, { version: '1.0.9', build: '9' })).toBe(false);
    expect(isNewerVersion({ version: '1.0.8', build: 99 }, { version: '1.0.9', build: '9' })).toBe(false);
  });
});
