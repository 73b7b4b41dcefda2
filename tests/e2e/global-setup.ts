import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

/**
 * Builds the app with the fixture pages (tests/e2e/fixtures/) once for the
 * whole run and serves the build. A production build loads fast and never
 * re-bundles dependencies mid-test, as the dev server can.
 */
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) await build({ configFile: 'vite.config.ts', mode: 'e2e', logLevel: 'warn' });
  server = await preview({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
