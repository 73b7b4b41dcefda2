import { defineConfig } from 'vitest/config';

// Unit tests: pure logic in Node, React pieces in jsdom (opt in per file with
// `// @vitest-environment jsdom`). End-to-end tests have their own config.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'lumo_xr/**/*.test.ts', 'lumo_xr/**/*.test.tsx', 'dev/**/*.test.ts', 'dev/**/*.test.mjs', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['tests/unit/setup.ts'],
    pool: 'forks',
  },
});
