#!/usr/bin/env node
// Runs a TypeScript entry (a benchmark or a generator) in Node through Vite's
// module runner, so scripts share the app's sources without a build step.
import { runnerImport } from 'vite';
import { resolve } from 'node:path';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <file.ts> [args...]');
  process.exit(2);
}
process.argv = [process.argv[0], resolve(entry), ...rest];
const { module } = await runnerImport(resolve(entry), { configFile: false, logLevel: 'error' });
if (typeof module.main === 'function') await module.main(rest);
