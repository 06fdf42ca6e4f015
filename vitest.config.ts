import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/platform/torch/testing/preload-torch-search.ts'],
    // A throw-away PostgreSQL cluster, so that every store test also runs against PostgreSQL.
    globalSetup: ['server/test/global-setup.ts'],
  },
});
