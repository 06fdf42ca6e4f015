/*
 * Checks that the body has run by the time `settle` returns, and that its value or its error comes
 * out through the promise alone.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './settle';

describe('settle', () => {
  it('runs the body before handing back the promise', () => {
    const ran: string[] = [];
    // `push` returns the new length, so the promise resolves to 1.
    const outcome = settle(() => ran.push('body'));
    ran.push('after');
    expect(ran).toEqual(['body', 'after']);
    return expect(outcome).resolves.toBe(1);
  });

  it('turns a throw into a rejection instead of throwing at the caller', async () => {
    const failure = new Error('storage full');
    let outcome: Promise<never> | undefined;
    expect(() => {
      outcome = settle(() => {
        throw failure;
      });
    }).not.toThrow();
    await expect(outcome).rejects.toBe(failure);
  });
});
