import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  // Crawl the app and every test fixture page up front: a dependency found
  // later makes the dev server re-bundle and reload pages mid-test.
  optimizeDeps: {
    entries: ['index.html', 'tests/e2e/fixtures/*.html'],
  },
});
