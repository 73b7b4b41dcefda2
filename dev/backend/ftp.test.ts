/*
 * Runs the FTP server and the WebSocket relay on loopback and checks them together with the app's
 * own FTP client. The first two groups share one server, one relay and one root folder, so what a
 * test uploads or writes can be read back from disk. The last group replaces the FTP server with a
 * plain TCP server, because it has to see how the relay finishes a stream: by a normal end or by a
 * reset.
 */
import { createServer, type Server } from 'node:http';
import { connect as tcpConnect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../src/common/settings';
import { MemoryFiles, setFiles } from '../../src/platform/filesystem';
import { setSockets, WebSocketRelaySockets, type WebSocketConstructor } from '../../src/platform/socket';
import { trackSockets, useFtpSettings } from '../../src/services/ftp/ftp_test_support';
import { IsFTP } from '../../src/services/ftp/is_ftp';
import { attachFtpRelay, startFtpServer, type FtpRelay, type RunningFtpServer } from './ftp.mjs';

/**
 * The FTP server and the relay get the same range; a data port the server offered outside the
 * relay's range would be refused with 403.
 */
const PASV_MIN = 30200;
const PASV_MAX = 30220;
let ftp: RunningFtpServer;
let http: Server;
let relay: FtpRelay;
let relayUrl: string;
let root: string;

// The order matters: the FTP server picks a free control port that the relay must be told, and the
// HTTP server has to be listening before its port can go into the relay URL.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vesk-relay-test-'));
  ftp = await startFtpServer({ user: 'demo', password: 'pw', root, pasvMin: PASV_MIN, pasvMax: PASV_MAX });
  http = createServer((_req, res) => res.end('ok'));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  relay = attachFtpRelay(http, { path: '/ftp-relay', targetHost: '127.0.0.1', controlPort: ftp.port, pasvMin: PASV_MIN, pasvMax: PASV_MAX });
  relayUrl = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ftp-relay`;
});

// The relay goes first because it cuts its open pairs; a server's close callback waits until its
// connections have ended.
afterAll(async () => {
  relay?.close();
  await new Promise((r) => http?.close(r));
  await ftp?.close();
  rmSync(root, { recursive: true, force: true });
  setSockets(null);
  setFiles(null);
  setSettings(null);
});

const relaySockets = () => new WebSocketRelaySockets(relayUrl, WebSocket as unknown as WebSocketConstructor);

describe('FTP relay', () => {
  it('moves a file to the FTP server and back through WebSocket sockets', async () => {
    useFtpSettings({ port: ftp.port, user: 'demo', password: 'pw', relayUrl });
    const tracked = trackSockets(relaySockets());
    setSockets(tracked.port);
    const local = new MemoryFiles();
    setFiles(local);
    // The first term repeats every 256 bytes, and the shift adds 1 every 512, so index 0 gives 0
    // and index 512 gives 1. Neighbouring blocks therefore differ, and a lost or swapped one shows
    // up in the comparison.
    const content = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 31 + (i >> 9)) & 255);

    expect(await IsFTP.createDirectory('/docs/V1234')).toBe(true);
    expect(await IsFTP.uploadFile({ name: 'scan.pdf', bytes: content }, '/docs/V1234', 'CCCD.pdf')).toBe(true);
    expect(Buffer.compare(readFileSync(join(root, 'docs/V1234/CCCD.pdf')), Buffer.from(content))).toBe(0);
    expect(await IsFTP.downloadFile('/docs/V1234/CCCD.pdf', '/tmp/back.pdf')).toBe(true);
    expect(Buffer.compare(Buffer.from(await local.readFile('/tmp/back.pdf')), Buffer.from(content))).toBe(0);

    expect(tracked.open.size).toBe(0);
    // The relay drops a pair only on the TCP socket's close event, which can come after the client
    // has finished, hence the polling.
    await vi.waitFor(() => expect(relay.openConnections).toBe(0));
    await vi.waitFor(() => expect(ftp.openConnections()).toBe(0));
  });

  it.each([
    ['a port outside the control port and passive range', '127.0.0.1', 22],
    ['a port just above the passive range', '127.0.0.1', PASV_MAX + 1],
    ['another host', '10.0.0.1', 0],
  ])('refuses %s', async (_name, host, port) => {
    // Port 0 in the table means the real control port, so in that row the host alone is wrong.
    await expect(relaySockets().connect(host, port || ftp.port, 2000)).rejects.toThrow(/refused/);
    expect(relay.openConnections).toBe(0);
  });

  it('does not upgrade other paths', async () => {
    const other = new WebSocketRelaySockets(relayUrl.replace('/ftp-relay', '/other'), WebSocket as unknown as WebSocketConstructor);
    await expect(other.connect('127.0.0.1', ftp.port, 2000)).rejects.toThrow(/refused/);
  });
});

describe('FTP server', () => {
  /** The server's replies to the commands, one at a time, on a raw control connection. */
  async function replies(commands: string[]): Promise<string[]> {
    const socket = tcpConnect(ftp.port, '127.0.0.1');
    let buffer = '';
    const waiting: Array<(line: string) => void> = [];
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      let end;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // A reply ends with three digits and a space; continuation lines such as "220-" are
        // skipped, so each waiter gets one whole reply, in order.
        if (/^\d{3} /.test(line)) waiting.shift()?.(line);
      }
    });
    const next = () => new Promise<string>((r) => waiting.push(r));
    await next(); // greeting
    const out: string[] = [];
    for (const c of commands) {
      // The waiter is queued before the command is sent, since a reply that finds no waiter is
      // dropped.
      const reply = next();
      socket.write(`${c}\r\n`);
      out.push(await reply);
    }
    socket.destroy();
    return out;
  }

  // The client checks the stored size after every upload: an empty file must read as 0.
  it.each([
    ['an empty file', '', '213 0'],
    ['a file with bytes', 'abc', '213 3'],
  ])('tells the size of %s as a number', async (_, content, expected) => {
    writeFileSync(join(root, 'sized.bin'), content);
    // The first two replies belong to the sign-in; the third answers SIZE.
    const [, , size] = await replies(['USER demo', 'PASS pw', 'SIZE sized.bin']);
    expect(size).toBe(expected);
  });
});

describe('FTP relay, the end of a stream from the browser', () => {
  // The relay sees close() without a code as 1005 and treats it like 1000; 1001 and a terminated
  // link lead to a reset.
  it.each<[string, (ws: WebSocket) => void, 'end' | 'reset']>([
    ['a closing handshake ends the TCP stream', (ws) => ws.close(1000), 'end'],
    ['a closing handshake without a code ends it', (ws) => ws.close(), 'end'],
    ['a link that breaks resets it, so a cut upload is not taken as whole', (ws) => ws.terminate(), 'reset'],
    ['a page that goes away resets it', (ws) => ws.close(1001), 'reset'],
  ])('%s', async (_name, finish, expected) => {
    // The first event decides the outcome: later ones cannot overwrite it because of the ??=
    // assignments.
    const seen: { bytes: number; how: 'end' | 'reset' | null } = { bytes: 0, how: null };
    const target = createTcpServer((s) => {
      s.on('data', (d) => (seen.bytes += d.length));
      s.on('end', () => ((seen.how ??= 'end'), s.end()));
      s.on('error', () => (seen.how ??= 'reset'));
    });
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', () => r()));
    const targetPort = (target.address() as AddressInfo).port;
    const front = createServer();
    await new Promise<void>((r) => front.listen(0, '127.0.0.1', () => r()));
    // A range from 1 down to 0 holds no port, leaving the control port as the one allowed target.
    const bridge = attachFtpRelay(front, { path: '/ftp-relay', targetHost: '127.0.0.1', controlPort: targetPort, pasvMin: 1, pasvMax: 0 });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${(front.address() as AddressInfo).port}/ftp-relay?host=127.0.0.1&port=${targetPort}`);
      await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
      ws.send(Buffer.alloc(1000, 7));
      // The bytes must have arrived before the socket is finished, or a reset could discard them
      // on the way.
      await vi.waitFor(() => expect(seen.bytes).toBe(1000));
      finish(ws);
      await vi.waitFor(() => expect(seen.how).toBe(expected));
    } finally {
      bridge.close();
      await new Promise((r) => front.close(r));
      await new Promise((r) => target.close(r));
    }
  });
});
