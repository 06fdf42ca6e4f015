import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers';
import { loadAtRate } from './load-run';
import { startServerProcess } from './server-process';

describe('a short run at the rate limit’s edge', () => {
  it('answers every request: within the limit stored, past it a JSON 429, with memory staying flat', async () => {
    const limitPerMinute = 600;
    const server = await startServerProcess({ DATA_DIR: tempDir(), GLOWMATE_RATE_LIMIT: String(limitPerMinute) });
    try {
      // Twice the allowed pace for 8 s: the first 600 requests of the minute pass, the rest are refused.
      const run = await loadAtRate(server, 150, 8);
      expect(run.failures).toBe(0);
      expect(run.answered).toBe(1200);
      // The start-up probe spent one request of the address's minute.
      expect(run.accepted).toBe(limitPerMinute - 1);
      expect(run.refused).toBe(601);
      expect(run.badRefusals).toBe(0);
      expect(Math.max(...run.rssMb) - run.rssMb[0]).toBeLessThan(64);
    } finally {
      await server.kill();
    }
  }, 60_000);
});
