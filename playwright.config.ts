import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Separate runs side by side (each with its own build, port, data and results) set these three.
const outputDir = process.env.E2E_OUTPUT ?? 'test-results';
/**
 * Follows outputDir unless set itself: E2E_OUTPUT=run2 alone gives run2/e2e-data.
 */
const dataDir = process.env.E2E_DATA_DIR ?? `${outputDir}/e2e-data`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node --import tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    // Every test is a phone of its own on one loopback address, run after run on the same data.
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      GLOWMATE_RATE_LIMIT: '100000',
      GLOWMATE_DAILY_DEVICE_LIMIT: '1000000',
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
