import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The end-to-end fixture pages, built beside the app in the "e2e" mode. */
function fixturePages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/e2e/fixtures');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`fixture-${f.slice(0, -'.html'.length)}`, resolve(dir, f)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    // End-to-end runs use a production build with the fixture pages added, so
    // no dependency is discovered (and pages reloaded) in the middle of a test.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      ...(mode === 'e2e' ? { input: { main: resolve(import.meta.dirname, 'index.html'), ...fixturePages() } } : {}),
      treeshake: {
        // The toolkit's component modules only define their element; the
        // package does not say so, and without this every component of the
        // toolkit lands in the first download.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  worker: { format: 'es' as const },
  server: { host: '127.0.0.1' },
  optimizeDeps: {
    entries: ['index.html', 'tests/e2e/fixtures/*.html'],
  },
}));
