/*
 * Checks how the services of one simulated platform are wired together: preferences to the given
 * store, the phone to the platform's permissions, and the device API to its torch. Two platforms
 * get separate torches and permissions, unless objects that already exist are passed in.
 */
import { describe, expect, it } from 'vitest';
import { createSimPlatform } from './index';
import { MemoryPreferences } from './preferences/sim';
import { SimPermissions } from './permissions/sim';
import { SimTorch } from './torch/sim';
import { buildDeviceApi } from './device-api';

describe('simulated platform', () => {
  it('keeps the settings in the store it is given', async () => {
    const store = new MemoryPreferences();
    const sim = createSimPlatform(store);
    await sim.preferences.write('tomin', { type: 'int', value: 45 });
    expect(await store.read('tomin')).toEqual({ type: 'int', value: 45 });
  });

  it("lets the phone hear calls once the platform's own permission answer grants it", async () => {
    const sim = createSimPlatform();
    const heard: string[] = [];
    const refusals: unknown[] = [];
    sim.phone.onState(
      (event) => heard.push(event.status),
      (error) => refusals.push(error),
    );
    // One microtask turn is enough here: `status` returns a resolved promise, so the check in
    // `onState` was queued before this await.
    await Promise.resolve();
    expect(refusals).toHaveLength(1);

    await sim.permissions.request('phone');
    // The refused subscription stays out after the grant, so a new one is needed, and `heard` gets
    // a single `incoming`.
    sim.phone.onState((event) => heard.push(event.status));
    await Promise.resolve();
    sim.phone.setState('incoming');
    expect(heard).toEqual(['incoming']);
  });

  it('builds each service afresh for each platform', () => {
    const [first, second] = [createSimPlatform(), createSimPlatform()];
    expect(first.torch).not.toBe(second.torch);
    expect(first.permissions).not.toBe(second.permissions);
  });

  it('takes over the torch and permissions the page started with, so a torch lit then reads lit', async () => {
    const started = { torch: new SimTorch(), permissions: new SimPermissions() };
    // Flipped before the platform exists, so the `flips` of 1 read later can only come from this
    // same torch.
    await started.torch.flip();
    const sim = createSimPlatform(new MemoryPreferences(), started);
    expect(sim.torch).toBe(started.torch);
    expect(sim.permissions).toBe(started.permissions);
    const device = buildDeviceApi(sim);
    expect([device.torch.lit, device.torch.flips]).toEqual([true, 1]);
    await sim.torch.flip();
    expect(device.torch.history).toEqual([true, false]);
  });
});
