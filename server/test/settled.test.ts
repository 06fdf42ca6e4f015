import { describe, expect, it } from 'vitest';
import { settled } from '../src/settled';

describe('settled', () => {
  it('resolves with what the work returns, having run it at once', async () => {
    const ran: string[] = [];
    const promise = settled(() => {
      ran.push('work');
      return 42;
    });
    ran.push('after');
    expect(ran).toEqual(['work', 'after']);
    await expect(promise).resolves.toBe(42);
  });

  it('turns a throw into a rejection instead of throwing at the caller', async () => {
    let promise: Promise<never> | undefined;
    expect(() => {
      promise = settled(() => {
        throw new Error('disk full');
      });
    }).not.toThrow();
    await expect(promise).rejects.toThrow('disk full');
  });
});
