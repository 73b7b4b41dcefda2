// @ts-check
// Runs the stand-in back end for development: `npm run backend`
// (options: --port N, default 8787 or $PORT; --host H, default 127.0.0.1).

import { startBackend } from './server.mjs';

/** @param {string} name */
function arg(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${arg('port') ?? process.env.PORT}`);
  process.exit(2);
}

const backend = await startBackend({ host, port, quiet: false });
console.log(`stand-in back end at ${backend.url} (demo accounts in dev/backend/README.md)`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    backend.close().then(() => process.exit(0));
  });
}
