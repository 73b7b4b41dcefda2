// @ts-check
// The stand-in's FTP side: a real FTP server (ftp-srv) on loopback for the
// document uploads, and a WebSocket-to-TCP relay that lets a browser reach it.
// The relay forwards only to the configured FTP host: its control port and
// its passive port range, nothing else.

import { mkdirSync, mkdtempSync } from 'node:fs';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FtpSrv } from 'ftp-srv';
import { WebSocketServer } from 'ws';

/** ftp-srv wants a bunyan-like logger; the stand-in keeps quiet. */
const quietLog = {
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
  fatal() {},
  child() {
    return quietLog;
  },
};

const SIGNALS = /** @type {const} */ (['SIGTERM', 'SIGINT', 'SIGQUIT']);

/**
 * ftp-srv answers SIZE with its size as the reply's text, and a size of 0 is
 * falsy: an empty file got "213 File status", which no client reads as a
 * size. An upload cut off before its first byte left such a file, and the
 * app's check of the stored size could not see it. Servers answer "213 0".
 * @param {any} connection
 */
function sizeOfEmptyFileAsNumber(connection) {
  const reply = connection.reply.bind(connection);
  connection.reply = (/** @type {any} */ options, /** @type {any[]} */ ...letters) =>
    reply(options, ...(options === 213 ? letters.map((l) => (l && typeof l === 'object' && l.message === 0 ? { ...l, message: '0' } : l)) : letters));
}

/**
 * Start an FTP server with one account.
 * @param {import('./ftp.d.mts').FtpServerOptions} options
 * @returns {Promise<import('./ftp.d.mts').RunningFtpServer>}
 */
export async function startFtpServer({ host = '127.0.0.1', port = 0, user, password, root, pasvMin, pasvMax, createFileSystem }) {
  if (!user) throw new Error('startFtpServer: "user" is required');
  if (!Number.isInteger(pasvMin) || !Number.isInteger(pasvMax) || pasvMin < 1024 || pasvMax < pasvMin || pasvMax > 65535) {
    throw new Error('startFtpServer: "pasvMin".."pasvMax" must be a port range above 1023');
  }
  const folder = resolve(root ?? mkdtempSync(join(tmpdir(), 'vesk-ftp-')));
  mkdirSync(folder, { recursive: true });

  // ftp-srv hooks process signals to exit the process; the stand-in's own start command owns those.
  const before = new Map(SIGNALS.map((s) => [s, new Set(process.listeners(s))]));
  const ftp = new FtpSrv({
    url: `ftp://${host}:${port}`,
    pasv_url: '127.0.0.1',
    pasv_min: pasvMin,
    pasv_max: pasvMax,
    anonymous: false,
    greeting: ['Stand-in FTP server'],
    log: /** @type {any} */ (quietLog),
  });
  for (const s of SIGNALS) {
    for (const l of process.listeners(s)) if (!before.get(s)?.has(l)) process.removeListener(s, l);
  }

  ftp.on('login', ({ connection, username, password: given }, ok, refuse) => {
    if (username !== user || given !== password) {
      refuse(new Error('Wrong account name or password'));
      return;
    }
    const fs = createFileSystem ? createFileSystem(connection, { root: folder, cwd: '/' }) : undefined;
    sizeOfEmptyFileAsNumber(connection);
    ok({ root: folder, cwd: '/', ...(fs ? { fs } : {}) });
  });
  // A client that vanishes mid-command must not take the server down.
  ftp.on('client-error', () => undefined);

  await ftp.listen();
  const address = /** @type {any} */ (ftp).server.address();
  return {
    port: address.port,
    root: folder,
    openConnections: () => Object.keys(/** @type {any} */ (ftp).connections).length,
    close: async () => {
      await ftp.close();
    },
  };
}

/**
 * @param {import('node:net').Socket} socket
 * @param {number} status
 * @param {string} text
 */
function refuseUpgrade(socket, status, text) {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`);
  }
  socket.destroy();
}

const HIGH_WATER = 1 << 20;

/**
 * Serve the WebSocket-to-TCP relay on `path` of the stand-in's HTTP server.
 * A socket is `ws://<server><path>?host=<h>&port=<n>`; the TCP connection is
 * opened before the upgrade is accepted, so an open WebSocket means connected.
 * Closing the WebSocket with a closing handshake ends the TCP stream (end of
 * an upload); a WebSocket that breaks or goes away resets it. The TCP
 * stream's end closes the WebSocket with 1000, a TCP failure with 1011.
 * @param {import('node:http').Server} httpServer
 * @param {import('./ftp.d.mts').FtpRelayOptions} options
 * @returns {import('./ftp.d.mts').FtpRelay}
 */
export function attachFtpRelay(httpServer, { path = '/ftp-relay', targetHost, controlPort, pasvMin, pasvMax }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  /** @type {Set<{ ws: import('ws').WebSocket, tcp: import('node:net').Socket }>} */
  const open = new Set();

  /** @param {number} port */
  const allowed = (port) => Number.isInteger(port) && (port === controlPort || (port >= pasvMin && port <= pasvMax));

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:net').Socket} socket
   * @param {Buffer} head
   */
  const onUpgrade = (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== path) {
      // Another handler may serve it; with none, do not leave the socket hanging.
      if (httpServer.listeners('upgrade').length === 1) refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const port = Number(url.searchParams.get('port'));
    const host = url.searchParams.get('host') ?? targetHost;
    if (host !== targetHost || !allowed(port)) {
      refuseUpgrade(socket, 403, 'Forbidden target');
      return;
    }
    const tcp = netConnect({ host: targetHost, port });
    let bridged = false;
    // Until the upgrade is done, a vanished browser or a failed handshake must not leave the TCP side open.
    socket.once('close', () => {
      if (!bridged) tcp.destroy();
    });
    socket.on('error', () => tcp.destroy());
    const onConnectError = () => refuseUpgrade(socket, 502, 'Target unreachable');
    tcp.once('error', onConnectError);
    tcp.once('connect', () => {
      tcp.removeListener('error', onConnectError);
      tcp.on('error', () => undefined); // the bridge reports it
      wss.handleUpgrade(req, socket, head, (ws) => {
        bridged = true;
        bridge(ws, tcp);
      });
    });
  };

  /**
   * @param {import('ws').WebSocket} ws
   * @param {import('node:net').Socket} tcp
   */
  const bridge = (ws, tcp) => {
    const pair = { ws, tcp };
    open.add(pair);
    let tcpEnded = false;
    let tcpFailed = false;

    tcp.on('data', (chunk) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, () => {
        if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER) tcp.resume();
      });
      if (ws.bufferedAmount >= HIGH_WATER) tcp.pause();
    });
    tcp.on('end', () => {
      tcpEnded = true;
    });
    tcp.on('error', () => {
      tcpFailed = true;
    });
    tcp.on('close', () => {
      open.delete(pair);
      if (ws.readyState === ws.OPEN) ws.close(tcpEnded && !tcpFailed ? 1000 : 1011);
    });

    ws.on('message', (data) => {
      const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      if (!tcp.write(chunk)) {
        ws.pause();
        tcp.once('drain', () => ws.resume());
      }
    });
    ws.on('close', (code) => {
      if (tcp.destroyed) return;
      if (code === 1000 || code === 1005) {
        // End, not destroy: the server must see the whole upload and its end.
        tcp.end();
        setTimeout(() => tcp.destroy(), 30_000).unref();
      } else {
        // The browser went away or its link broke: a clean end would have the
        // server store a cut upload as whole, so the stream is reset.
        tcp.resetAndDestroy();
      }
    });
    ws.on('error', () => {
      if (!tcp.destroyed) tcp.resetAndDestroy();
    });
    if (tcp.destroyed) ws.close(1011);
  };

  httpServer.on('upgrade', onUpgrade);
  return {
    get openConnections() {
      return open.size;
    },
    close() {
      httpServer.removeListener('upgrade', onUpgrade);
      for (const { ws, tcp } of open) {
        ws.terminate();
        tcp.destroy();
      }
      open.clear();
      wss.close();
    },
  };
}
