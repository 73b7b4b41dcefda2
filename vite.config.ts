import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Home's chunk is fetched while the sign-in screen waits, and nearly all of
 * it runs between the sign-in tap and the tiles: V8 is told, by a comment at
 * the chunk's very top, to compile all of it as it loads (off the main
 * thread) rather than each function on its first call in that span. Added
 * once the chunk is written, as minifying drops comments and the build puts
 * its own first line in later.
 *
 * The same goes for the chunks holding the 2-D engine and the space
 * shooter's field: otherwise the field's rarer paths (the first power-up of
 * each kind picked up, the first freeze ending) are compiled in the middle
 * of a frame of play, the first time a player meets them.
 */
const compiledOnLoad = (chunk: { name: string; moduleIds: readonly string[] }): boolean =>
  chunk.name === 'home_ui' || chunk.moduleIds.some((id) => /[\\/]game_play[\\/](engine|zuzevuzuve[\\/]game)[\\/]/.test(id));

function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !compiledOnLoad(file) || !options.dir) continue;
        const path = resolve(options.dir, file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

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
  plugins: [react(), compileOnLoad()],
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
