import { signal } from '@preact/signals';

/** When set, the home view fails on its next build: the simulated device's way to show the error view. */
export const homeViewFault = signal<string | undefined>(undefined);

/** Throws while building when a fault is asked for; renders nothing otherwise. */
export function ViewFault() {
  const fault = homeViewFault.value;
  if (fault !== undefined) throw new Error(fault);
  return null;
}
