// @ts-check
// Runs the stand-in back end for development: the HTTP API on 8787, the FTP
// server on 2121 (a folder under the system's temporary folder) and the
// browser's FTP relay at ws://127.0.0.1:8787/ftp-relay — the addresses the
// committed public/settings.json points at.
// Options: --port N (or $PORT), --host H, --ftp-port N, --no-ftp.

import { readFileSync } from 'node:fs';
import { startBackend } from './server.mjs';
import { attachFtpRelay, startFtpServer } from './ftp.mjs';
import { seedDemoDocuments } from './demo-files.mjs';

/** @param {string} name */
function arg(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** @param {string | undefined} text @param {number} fallback */
function portOf(text, fallback) {
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${text}`);
    process.exit(2);
  }
  return port;
}

const settings = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));
const port = portOf(arg('port') ?? process.env.PORT, 8787);
const host = arg('host') ?? '127.0.0.1';
const ftpPort = portOf(arg('ftp-port'), settings.ftp.port);

const backend = await startBackend({ host, port, quiet: false });
console.log(`stand-in back end at ${backend.url} (demo accounts in dev/backend/README.md)`);

/** @type {Array<() => unknown>} */
const closers = [() => backend.close()];
if (!process.argv.includes('--no-ftp')) {
  const pasvMin = 30500;
  const pasvMax = 30599;
  const ftp = await startFtpServer({ host: '127.0.0.1', port: ftpPort, user: settings.ftp.user, password: settings.ftp.password, pasvMin, pasvMax });
  await seedDemoDocuments(ftp.root);
  const relay = attachFtpRelay(backend.server, { path: '/ftp-relay', targetHost: '127.0.0.1', controlPort: ftp.port, pasvMin, pasvMax });
  console.log(`FTP server at ftp://127.0.0.1:${ftp.port}/ serving ${ftp.root}; browser relay at ws://${host}:${backend.port}/ftp-relay`);
  closers.unshift(() => relay.close(), () => ftp.close());
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, async () => {
    for (const close of closers) await close();
    process.exit(0);
  });
}
