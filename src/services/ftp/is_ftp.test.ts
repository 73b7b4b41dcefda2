/*
 * Runs IsFTP end to end against a real FTP server that serves a temporary directory, and checks
 * results in three places: the server's disk, the in-memory local files and the set of open
 * sockets. The variable fault steers FaultyFs, the server's file system, so a test switches on one
 * kind of failure and then makes an ordinary IsFTP call. Settings, sockets and local files are
 * installed globally before each test and taken out again afterwards, while the server and its
 * directory live for the whole file. For that reason tests that store files work in folders of
 * their own. A second group points IsFTP at a server that stays silent and at a port without a
 * listener.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileSystem, type FtpConnection } from 'ftp-srv';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../common/settings';
import { MemoryFiles, setFiles } from '../../platform/filesystem';
import { setSockets } from '../../platform/socket';
import { nodeSockets } from '../../platform/socket_node';
import { startFtpServer, type RunningFtpServer } from '../../../dev/backend/ftp.mjs';
import { trackSockets, useFtpSettings, type TrackedSockets } from './ftp_test_support';
import { IsFTP } from './is_ftp';

type Fault = 'none' | 'refuse-store' | 'drop-data' | 'server-gone' | 'drop-download' | 'no-rename-over' | 'no-dot-names' | 'no-part-names' | 'no-rename' | 'hang-store';
/**
 * Shared with the running server: FaultyFs reads it when a file operation starts, so a test must
 * set it before calling IsFTP. Changing it later does not affect a stream that is already wrapped.
 */
let fault: Fault = 'none';

/** The server's real file system with faults switched on per test. */
class FaultyFs extends FileSystem {
  /**
   * Shadows write on this one stream, so the fault strikes when the first chunk arrives, that is,
   * after the transfer has begun. The chunk is still passed on with its original this and return
   * value, which the piping code needs for back-pressure.
   */
  private act(stream: { write: (...a: unknown[]) => boolean }, onFirstChunk: () => void) {
    const original = stream.write;
    let fired = false;
    stream.write = function (this: unknown, ...args: unknown[]) {
      if (!fired) {
        fired = true;
        onFirstChunk();
      }
      return original.apply(this, args);
    };
  }

  /** The server's next reply code 550 goes out as `code` (the file system can only say 550). */
  private answerNextRefusalWith(code: number) {
    // The swap lasts for exactly one reply, whatever its code: the original function is put back
    // before it is called. Call this directly before throwing, or another reply uses it up. With
    // code 553, a 550 goes out as 553 and a 226 stays 226.
    const conn = this.connection as unknown as { reply: (code: number, ...rest: unknown[]) => Promise<unknown> };
    const reply = conn.reply;
    conn.reply = function (this: unknown, c: number, ...rest: unknown[]) {
      conn.reply = reply;
      return reply.call(this, c === 550 ? code : c, ...rest);
    };
  }

  /**
   * Refusals throw before super.write, so no file is opened or truncated. The faults that break a
   * running transfer come after it, because they need the stream it returns.
   */
  override write(fileName: string, opts?: { append?: boolean; start?: unknown }) {
    if (fault === 'refuse-store') throw new Error('Permission denied');
    const base = fileName.split('/').pop()!;
    // The hardening option of many servers: no names that start with a dot.
    if ((fault === 'no-dot-names' && base.startsWith('.')) || (fault === 'no-part-names' && base.endsWith('.part'))) {
      // IsFTP falls back to the target name only for 501, 504 or 553. A plain 550 would make it
      // give up, and the fallback would go untested.
      this.answerNextRefusalWith(553);
      throw new Error('Name not allowed');
    }
    // The promise never settles, so the client waits for a reply to its STOR until its own time
    // limit ends the call.
    if (fault === 'hang-store') return new Promise<never>(() => {}) as never;
    const res = super.write(fileName, opts);
    const conn = this.connection as FtpConnection & { connector: { socket: Socket | null }; commandSocket: Socket };
    if (fault === 'drop-data') this.act(res.stream, () => conn.connector.socket?.destroy(new Error('data connection dropped')));
    if (fault === 'server-gone') {
      // Losing the command socket as well means the client can no longer ask for its partial
      // upload to be deleted, hence leavesPart in the table of failures below.
      this.act(res.stream, () => {
        conn.connector.socket?.destroy();
        conn.commandSocket.destroy();
      });
    }
    return res;
  }

  override async read(fileName: string, opts?: { start?: unknown }) {
    const res = await super.read(fileName, opts);
    const conn = this.connection as FtpConnection & { connector: { socket: Socket | null } };
    if (fault === 'drop-download') {
      res.stream.once('data', () => conn.connector.socket?.destroy(new Error('data connection dropped')));
    }
    return res;
  }

  override async rename(from: string, to: string) {
    if (fault === 'no-rename') throw new Error('Renaming is not allowed');
    // The lookup tells whether the target exists. Once the client has deleted the old file, the
    // same rename succeeds, which is what the second attempt in uploadFile counts on.
    if (fault === 'no-rename-over' && (await this.get(to).then(() => true, () => false))) throw new Error('Target exists');
    return super.rename(from, to);
  }
}

const USER = 'tester';
const PASSWORD = 'secret-pw';
let server: RunningFtpServer;
let root: string;
let tracked: TrackedSockets;
let local: MemoryFiles;

/**
 * Repeatable pseudo-random content: the same size and seed give the same bytes, so a test can call
 * it again for the expected value. With seed 1 the first x is 1103527590, whose top eight bits
 * give 65. From 260 bytes up, the start is overwritten by the fixed pattern below.
 */
function bytes(size: number, seed = 1): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  // every byte value and bare line ends, which a text-mode transfer would alter
  if (size >= 260) {
    out.set(Uint8Array.from({ length: 256 }, (_, i) => i));
    // Fills offsets 256 to 259, right behind the 256 byte values. This is why the block needs at
    // least 260 bytes: set throws when the data does not fit.
    out.set([0x0d, 0x0a, 0x0a, 0x0d], 256);
  }
  return out;
}

/** Byte comparison without a deep-equality walk over megabytes. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array) {
  // Checked first so that a cut-off transfer fails with two readable lengths instead of a bare
  // comparison result.
  expect(actual.length).toBe(expected.length);
  expect(Buffer.compare(Buffer.from(actual), Buffer.from(expected))).toBe(0);
}

async function expectAllClosed() {
  // The client side must be closed by the time the IsFTP call has resolved, so it is checked
  // without waiting. The server hears of the close over the network a little later and is
  // therefore polled.
  expect(tracked.open.size).toBe(0);
  await vi.waitFor(() => expect(server.openConnections()).toBe(0));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vesk-ftp-test-'));
  server = await startFtpServer({ user: USER, password: PASSWORD, root, pasvMin: 30000, pasvMax: 30100, createFileSystem: (c, w) => new FaultyFs(c, w) });
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  fault = 'none';
  useFtpSettings({ port: server.port, user: USER, password: PASSWORD });
  // A fresh tracker for each test, so open and attempts start empty and counts from an earlier
  // test cannot leak in.
  tracked = trackSockets(nodeSockets);
  setSockets(tracked.port);
  local = new MemoryFiles();
  setFiles(local);
  // IsFTP reports every failed call through console.warn, and many tests here provoke failures on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setSockets(null);
  setFiles(null);
  setSettings(null);
  // The limits are static and outlive a test. These are the same values the class starts with;
  // without the reset, a short limit would carry over into later tests.
  IsFTP.limits = { connectMs: 300_000, replyMs: 300_000, transferMs: 300_000 };
  vi.restoreAllMocks();
});

describe('IsFTP against a real server', () => {
  it('creates nested folders, uploads, overwrites and downloads byte-identical', async () => {
    expect(await IsFTP.createDirectory('/HR/2024/V1234')).toBe(true);
    expect(await IsFTP.createDirectory('/HR/2024/V1234')).toBe(true); // already there
    expect(existsSync(join(root, 'HR/2024/V1234'))).toBe(true);

    const first = bytes(300_000, 1);
    const second = bytes(1_200_000, 2);
    expect(await IsFTP.uploadFile({ name: 'x/first.pdf', bytes: first }, '/HR/2024/V1234', 'doc.pdf')).toBe(true);
    expect(await IsFTP.uploadFile({ name: 'second.pdf', bytes: second }, '/HR/2024/V1234', 'doc.pdf')).toBe(true);
    // The listing also proves that no temporary .part file is left after either upload.
    expect(readdirSync(join(root, 'HR/2024/V1234'))).toEqual(['doc.pdf']);
    expectSameBytes(readFileSync(join(root, 'HR/2024/V1234/doc.pdf')), second);

    // A shorter file already sits at the download path, so the download has to replace it
    // completely.
    await local.writeFile('/tmp/old.pdf', Uint8Array.of(1, 2, 3));
    expect(await IsFTP.downloadFile('/HR/2024/V1234/doc.pdf', '/tmp/old.pdf')).toBe(true);
    expectSameBytes(await local.readFile('/tmp/old.pdf'), second);
    await expectAllClosed();
  });

  it('uploads by path under the local name when no remote name is given, empty files included', async () => {
    mkdirSync(join(root, 'photos'), { recursive: true });
    await local.writeFile('/cache/pick/V1234_avatar.jpg', bytes(5000));
    await local.writeFile('/cache/empty.txt', new Uint8Array(0));
    expect(await IsFTP.uploadByPath('/cache/pick/V1234_avatar.jpg', 'photos', '')).toBe(true);
    expect(await IsFTP.uploadByPath('/cache/empty.txt', 'photos', '')).toBe(true);
    // The default sort compares character codes, so the capital V comes before the small e.
    expect(readdirSync(join(root, 'photos')).sort()).toEqual(['V1234_avatar.jpg', 'empty.txt']);
    expectSameBytes(readFileSync(join(root, 'photos/V1234_avatar.jpg')), bytes(5000));
    expect(await IsFTP.uploadByPath('/cache/missing.jpg', 'photos', '')).toBe(false);
    expect(tracked.attempts.length).toBe(4); // two uploads, control + data each; none for the missing file
    await expectAllClosed();
  });

  it('replaces the old file when the server will not rename over it', async () => {
    mkdirSync(join(root, 'strict'), { recursive: true });
    writeFileSync(join(root, 'strict/doc.pdf'), 'old');
    // The first rename is refused because doc.pdf exists. IsFTP then deletes the old file and
    // renames again, which works.
    fault = 'no-rename-over';
    expect(await IsFTP.uploadFile({ name: 'a', bytes: bytes(2000) }, '/strict', 'doc.pdf')).toBe(true);
    expect(readdirSync(join(root, 'strict'))).toEqual(['doc.pdf']);
    expectSameBytes(readFileSync(join(root, 'strict/doc.pdf')), bytes(2000));
    await expectAllClosed();
  });

  // The temporary name is the target plus a random tag and .part, so for doc.pdf it does not start
  // with a dot and the first server accepts it. The second refuses the STOR, which leads straight
  // to the target name. The third refuses both renames, so the file is stored a second time and
  // the temporary copy is deleted last.
  it.each<[string, Fault, RegExp]>([
    ['refuses names that start with a dot', 'no-dot-names', /stored under a temporary name, then renamed/],
    ['refuses the temporary name itself (553)', 'no-part-names', /refused the temporary name .*553.*storing under the target name/],
    ['refuses every rename', 'no-rename', /refused the rename; deleted the old file and storing under the target name/],
  ])('a server that %s still gets the new file, with no temporary one left, and the road is logged', async (_name, f, road) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    mkdirSync(join(root, `road-${f}`), { recursive: true });
    writeFileSync(join(root, `road-${f}/doc.pdf`), 'old');
    fault = f;
    expect(await IsFTP.uploadFile({ name: 'a', bytes: bytes(3000) }, `/road-${f}`, 'doc.pdf')).toBe(true);
    expect(readdirSync(join(root, `road-${f}`))).toEqual(['doc.pdf']);
    expectSameBytes(readFileSync(join(root, `road-${f}/doc.pdf`)), bytes(3000));
    expect(info.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(road);
    await expectAllClosed();
  });

  it('a server that stops answering holds an upload for one deadline, not for every wait over again', async () => {
    mkdirSync(join(root, 'hang'), { recursive: true });
    // All three limits are equal, so waits that each started afresh would add up to a multiple of
    // 1500 ms and break the bound checked below.
    IsFTP.limits = { connectMs: 1500, replyMs: 1500, transferMs: 1500 };
    fault = 'hang-store';
    const started = Date.now();
    expect(await IsFTP.uploadFile({ name: 'a', bytes: bytes(3000) }, '/hang', 'doc.pdf')).toBe(false);
    // Each wait restarting its limit, and closes waiting on the silent server, took more than 10 s.
    expect(Date.now() - started).toBeLessThan(1500 + 3000);
    expect(tracked.open.size).toBe(0);
  });

  it('a slow line that keeps moving finishes an upload and a download that take longer than the transfer limit', async () => {
    mkdirSync(join(root, 'slow'), { recursive: true });
    // Every piece of data takes a while, as on 2G-like mobile data: 16 pieces, about 3 s in all.
    setSockets({
      // Wraps the tracked port rather than nodeSockets, so expectAllClosed still sees these
      // connections.
      async connect(host, port, timeoutMs) {
        const c = await tracked.port.connect(host, port, timeoutMs);
        const crawl = () => new Promise((r) => setTimeout(r, 180));
        return {
          write: async (b, t) => {
            // Only large buffers are delayed. Commands and replies are far shorter than 1000 bytes
            // and pass at full speed.
            if (b.length > 1000) await crawl();
            return c.write(b, t);
          },
          read: async (t) => {
            const chunk = await c.read(t);
            if (chunk && chunk.length > 1000) await crawl();
            return chunk;
          },
          close: () => c.close(),
        };
      },
    });
    // Sixteen pauses of 180 ms make 2880 ms, almost twice the transfer limit. The calls can
    // succeed only because arriving or departing data moves the deadline forward.
    IsFTP.limits = { connectMs: 1500, replyMs: 1500, transferMs: 1500 };
    const file = bytes(16 * 64 * 1024, 3);
    expect(await IsFTP.uploadFile({ name: 'a', bytes: file }, '/slow', 'doc.pdf')).toBe(true);
    expectSameBytes(readFileSync(join(root, 'slow/doc.pdf')), file);
    expect(await IsFTP.downloadFile('/slow/doc.pdf', '/tmp/slow.pdf')).toBe(true);
    expectSameBytes(await local.readFile('/tmp/slow.pdf'), file);
    await expectAllClosed();
  });

  describe.each<[string, Fault, { password?: string; leavesPart?: boolean }]>([
    ['a refused sign-in', 'none', { password: 'wrong' }],
    ['a 550 for the upload', 'refuse-store', {}],
    ['a dropped data connection', 'drop-data', {}],
    ['a server that goes away mid-transfer', 'server-gone', { leavesPart: true }],
  ])('%s', (_name, f, opts) => {
    it('gives false, keeps the old file and leaves no connection open', async () => {
      // Fault and password make the folder unique for each row, for example keep-none-wrong, so a
      // leftover .part file cannot disturb the listing of another row.
      const folder = join(root, `keep-${f}-${opts.password ?? ''}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(folder + '/doc.pdf', 'the stored document');
      if (opts.password) useFtpSettings({ port: server.port, user: USER, password: opts.password });
      fault = f;
      // Cutting off root and its separator turns the disk path into the server path, for example
      // /keep-none-wrong. Eight million bytes do not fit into one chunk, so a fault on the first
      // chunk strikes in mid-transfer.
      expect(await IsFTP.uploadFile({ name: 'new.pdf', bytes: bytes(8_000_000) }, `/${folder.slice(root.length + 1)}`, 'doc.pdf')).toBe(false);
      expect(readFileSync(folder + '/doc.pdf', 'utf8')).toBe('the stored document');
      if (!opts.leavesPart) expect(readdirSync(folder)).toEqual(['doc.pdf']);
      await expectAllClosed();
    });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the server, the settings and root exist.
  it.each([
    ['a missing folder', () => IsFTP.uploadFile({ name: 'a.pdf', bytes: bytes(10) }, '/no/such/folder', 'a.pdf')],
    ['a missing remote file', () => IsFTP.downloadFile('/no-such-file.pdf', '/tmp/here.pdf')],
    ['a folder where a file is', () => (writeFileSync(join(root, 'plain'), 'x'), IsFTP.createDirectory('/plain/sub'))],
  ])('gives false for %s', async (_name, run) => {
    expect(await run()).toBe(false);
    await expectAllClosed();
  });

  it('leaves no partial local file when a download drops', async () => {
    mkdirSync(join(root, 'dl'), { recursive: true });
    writeFileSync(join(root, 'dl/big.bin'), bytes(6_000_000));
    fault = 'drop-download';
    expect(await IsFTP.downloadFile('/dl/big.bin', '/tmp/big.bin')).toBe(false);
    // IsFTP writes the local file only after the whole download has arrived, so a dropped one must
    // not create it.
    expect(await local.exists('/tmp/big.bin')).toBe(false);
    await expectAllClosed();
  });

  it.each([
    ['a line break in the remote name', () => IsFTP.uploadFile({ name: 'a', bytes: bytes(10) }, '/x', 'a.pdf\r\nDELE b.pdf')],
    ['a line feed in the folder', () => IsFTP.createDirectory('/x\nRMD /')],
    ['".." in the folder', () => IsFTP.uploadFile({ name: 'a', bytes: bytes(10) }, '/HR/../../etc', 'a.pdf')],
    ['a remote name that is a path', () => IsFTP.uploadFile({ name: 'a', bytes: bytes(10) }, '/x', '../a.pdf')],
    ['".." in the download path', () => IsFTP.downloadFile('/HR/../secret.pdf', '/tmp/s.pdf')],
  ])('refuses %s before any FTP command', async (_name, run) => {
    expect(await run()).toBe(false);
    // Checks attempts rather than open: a connection that was made and closed again would leave
    // open empty, yet the name must be rejected before connecting at all.
    expect(tracked.attempts).toEqual([]);
  });
});

describe('IsFTP time limits', () => {
  let silent: Server;
  // Keeps the accepted sockets so the test can watch them end and afterAll can destroy them. The
  // server's close callback waits until its connections are gone.
  const held: Socket[] = [];

  beforeAll(async () => {
    // Accepts and never answers.
    silent = createServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(async () => {
    held.forEach((s) => s.destroy());
    await new Promise((r) => silent.close(r));
  });

  it('gives false when the server never answers, and closes the connection', async () => {
    useFtpSettings({ port: (silent.address() as { port: number }).port, user: USER, password: PASSWORD });
    // The reply limit is the shortest, so it is the wait for the server's first answer that runs
    // out, not the connecting or the whole call.
    IsFTP.limits = { connectMs: 1000, replyMs: 300, transferMs: 2000 };
    expect(await IsFTP.createDirectory('/a')).toBe(false);
    expect(tracked.open.size).toBe(0);
    await vi.waitFor(() => expect(held.every((s) => s.destroyed || s.readableEnded)).toBe(true));
  });

  it('gives false when nothing listens', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as { port: number }).port;
    // Listening on port 0 yields a free port, and closing the probe leaves it without a listener.
    // The close must finish before the upload, or the connection could still be accepted.
    await new Promise((r) => probe.close(r));
    useFtpSettings({ port, user: USER, password: PASSWORD });
    expect(await IsFTP.uploadFile({ name: 'a', bytes: bytes(10) }, '', 'a.pdf')).toBe(false);
    expect(tracked.open.size).toBe(0);
  });
});
