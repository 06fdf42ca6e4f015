import { expect } from 'vitest';

/** Matches a number within `digits` decimal places; typed as a number so that it fits in an expected value. */
export function near(value: number, digits: number): number {
  return expect.closeTo(value, digits) as number;
}
