import { defineConfig } from 'vitest/config';

// End-to-end tests: headless Chromium (playwright-core) against the Vite dev
// server and a stand-in back end that each test file starts for itself.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 90000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
