/*
 * Runs the FTP client over real loopback TCP against small scripted servers. `scripted` cuts the
 * control stream into command lines and hands each to an `answer` function, which replies, opens a
 * data listener or hangs up; the answers are written inline on top of `login`, or built by
 * `uploadPeer` from a plan. A data transfer needs `openData` first, whose port goes into the EPSV
 * or PASV reply, and `data` afterwards for the socket the client then opens. Tests leave their
 * server's `close` in `closeServer` for the clean-up hook, and many use `trackSockets` to check
 * that no connection stays open.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { SocketPort } from '../../platform/socket';
import { nodeSockets } from '../../platform/socket_node';
import { FtpClient, FtpError } from './ftp_client';
import { trackSockets } from './ftp_test_support';

/** A scripted FTP server: it answers each command line through `answer`. */
interface PeerContext {
  /**
   * Adds the CRLF unless the text already ends in a newline.
   */
  reply: (t: string) => void;
  /** Writes the bytes as they stand, one TCP write. */
  raw: (b: string | Buffer) => void;
  hangUp: () => void;
  /**
   * Starts a listener for one data connection and gives its port. It has to come before `data`,
   * which hands out the promise set up here.
   */
  openData: () => Promise<number>;
  /**
   * Settles when the client has connected to the latest data listener, so it can be asked for
   * before that happens.
   */
  data: () => Promise<Socket>;
}

async function scripted(answer: (cmd: string, ctx: PeerContext) => void) {
  const servers: Server[] = [];
  const sockets: Socket[] = [];
  const seen: string[] = [];
  const listen = async (onSocket: (s: Socket) => void) => {
    // The socket is recorded before its handler runs, so that `close` can destroy it whatever the
    // script does with it.
    const srv = createServer((s) => (sockets.push(s), onSocket(s)));
    servers.push(srv);
    // Port 0 lets the system pick a free port; the number can be read once the server is
    // listening.
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
    return (srv.address() as AddressInfo).port;
  };
  const control = await listen((sock) => {
    let dataSocket: Promise<Socket> | null = null;
    const reply = (t: string) => sock.write(t.endsWith('\n') ? t : `${t}\r\n`);
    const raw = (b: string | Buffer) => sock.write(b);
    const hangUp = () => sock.end();
    // Holds an unfinished line between reads, as TCP keeps no command borders: "USER u\r\nPA"
    // gives the line "USER u" and leaves "PA" for the next read.
    let buf = '';
    sock.on('data', (d) => {
      buf += d.toString('utf8');
      let i: number;
      while ((i = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        seen.push(line);
        answer(line, {
          reply,
          raw,
          hangUp,
          openData: () =>
            new Promise((resolve) => {
              // The promise's resolver is lifted out so that `dataSocket` is already set when the
              // listener starts; a client that connects at once still settles it.
              let accept!: (s: Socket) => void;
              dataSocket = new Promise((r) => (accept = r));
              // Resolves with the port, not the socket: the client cannot connect before a reply
              // has told it the port.
              void listen((s) => accept(s)).then(resolve);
            }),
          data: () => dataSocket!,
        });
      }
    });
    // A client that drops the connection may cause an "error" event, which Node throws as an
    // uncaught exception when nobody listens to it.
    sock.on('error', () => undefined);
    // The empty command stands for the new connection itself, because an FTP server speaks first.
    // No data connection belongs to a greeting, so `openData` is a stub here.
    answer('', { reply, raw, hangUp, openData: async () => 0, data: () => dataSocket! });
  });
  return {
    port: control,
    seen,
    // A Node server finishes closing once its connections are gone, so the sockets are destroyed
    // first; otherwise a connection left open would hold up the clean-up.
    close: () => (sockets.forEach((s) => s.destroy()), Promise.all(servers.map((s) => new Promise((r) => s.close(r))))),
  };
}

/**
 * Answers the commands of an ordinary session and gives true when it did, so a script can return
 * early and handle just its own commands. The line " 230 is not the end" begins with a space, so
 * the client must read on to "230 Logged in".
 */
const login = (cmd: string, reply: (t: string) => void) => {
  if (cmd === '') reply('220-Welcome\r\n220-second line\r\n220 Ready');
  else if (cmd.startsWith('USER')) reply('331 Password please');
  else if (cmd.startsWith('PASS')) reply('230-Line one\r\n 230 is not the end\r\n230 Logged in');
  else if (cmd === 'TYPE I') reply('200 Binary');
  else if (cmd === 'QUIT') reply('221 Bye');
  else return false;
  return true;
};

let closeServer: (() => Promise<unknown>) | null = null;
// Runs after a failed test too. The reset keeps a test that starts no server from closing the one
// before it again.
afterEach(async () => {
  await closeServer?.();
  closeServer = null;
});

const options = (port: number) => ({ host: '127.0.0.1', port, user: 'u', password: 'p', connectTimeoutMs: 2000, replyTimeoutMs: 2000 });

describe('FtpClient', () => {
  it('reads multi-line replies, falls back from EPSV to PASV and ignores the advertised passive host', async () => {
    const server = await scripted((cmd, { reply, openData, data }) => {
      if (login(cmd, reply)) return;
      // A code of 500 or more makes the client give up EPSV and ask for PASV. That reply carries
      // the port as two numbers: 50000 goes out as 195,80 and is read back as 195 * 256 + 80.
      if (cmd === 'EPSV') reply('502 Not implemented');
      else if (cmd === 'PASV') void openData().then((p) => reply(`227 Entering Passive Mode (10,9,9,9,${p >> 8},${p & 255})`));
      else if (cmd === 'RETR a.bin') {
        reply('150 Opening');
        // The bytes include CR, LF and 255, which a text conversion could change. The 226 is sent
        // from the callback of `end`, after the data has been written out.
        void data().then((s) => s.end(Buffer.from([0, 13, 10, 255]), () => reply('226 Done')));
      } else reply('500 Unknown');
    });
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const client = await FtpClient.connect(tracked.port, options(server.port));
    expect(Array.from(await client.retrieve('a.bin'))).toEqual([0, 13, 10, 255]);
    await client.quit();
    // One attempt is the control connection and one the data connection; neither went to the
    // advertised 10.9.9.9.
    expect(tracked.attempts.map((a) => a.host)).toEqual(['127.0.0.1', '127.0.0.1']);
    expect(tracked.open.size).toBe(0);
    expect(server.seen).toEqual(['USER u', 'PASS p', 'TYPE I', 'EPSV', 'PASV', 'RETR a.bin', 'QUIT']);
  });

  it.each<[string, (reply: (t: string) => void, sock: () => void) => void, RegExp]>([
    ['an unreadable reply', (reply) => reply('hello there'), /unreadable reply/],
    ['a hang-up before the greeting ends', (reply, hangUp) => (reply('220-Welcome'), hangUp()), /closed the connection during connecting/],
    ['a greeting that never ends', (reply) => reply('220-Welcome'), /did not answer within 300 ms during connecting/],
    ['a 421 greeting', (reply) => reply('421 Too many users'), /closed the session \(421 Too many users\)/],
  ])('fails with a clear message on %s', async (_name, greet, message) => {
    const server = await scripted((cmd, { reply, hangUp }) => {
      if (cmd === '') greet(reply, hangUp);
    });
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    // The rejected `connect` gives no client to close, so the count of zero below shows that it
    // closed its control connection itself. The 300 ms cover the whole reply, not each line.
    await expect(FtpClient.connect(tracked.port, { ...options(server.port), replyTimeoutMs: 300 })).rejects.toThrow(message);
    expect(tracked.open.size).toBe(0);
  });

  // The two floods meet the 65,536-byte reply limit in different ways. The first has no line end,
  // so the waiting bytes reach the limit. In the second each 21-byte line is taken off what is
  // left: after the 13-byte opening line and 3,120 more, 3 bytes remain and the next line does not
  // fit.
  it.each([
    ['one line that never ends', `220 ${'x'.repeat(200_000)}`],
    ['a banner of line after line that never closes', `220-Welcome\r\n${'220-news of the day\r\n'.repeat(10_000)}`],
  ])('refuses a greeting of %s at once, without waiting for the time limit', async (_name, flood) => {
    const server = await scripted((cmd, { raw }) => {
      if (cmd === '') raw(flood);
    });
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const started = Date.now();
    await expect(FtpClient.connect(tracked.port, { ...options(server.port), replyTimeoutMs: 10_000 })).rejects.toThrow(/reply too long to be one during connecting/);
    // Well under the 10-second reply limit, so the refusal cannot have come from the time-out.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(tracked.open.size).toBe(0);
  });

  it('stops a download that grows past its limit, and takes one of just that size', async () => {
    const server = await scripted((cmd, { reply, openData, data }) => {
      if (login(cmd, reply)) return;
      if (cmd === 'EPSV') void openData().then((p) => reply(`229 Entering Extended Passive Mode (|||${p}|)`));
      else if (cmd === 'RETR fits.pdf' || cmd === 'RETR endless.pdf') {
        reply('150 Opening');
        void data().then((s) => {
          // The client closes its side in the middle of the endless download; writing on to it may
          // raise an error event, which must have a listener.
          s.on('error', () => undefined);
          // Exactly 1000 bytes pass, because the client refuses a size above the limit, not one
          // equal to it.
          if (cmd === 'RETR fits.pdf') s.end(Buffer.alloc(1000, 7), () => reply('226 Done'));
          else {
            // A server that never stops sending.
            const more = () => { while (!s.destroyed && s.write(Buffer.alloc(4096, 1))); };
            // `write` gives false once the socket's buffer is full, which ends the loop; "drain"
            // starts it again when there is room.
            s.on('drain', more);
            more();
          }
        });
      } else reply('500 Unknown');
    });
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const small = { ...options(server.port), maxDownloadBytes: 1000 };
    const client = await FtpClient.connect(tracked.port, small);
    expect((await client.retrieve('fits.pdf')).length).toBe(1000);
    await client.quit();
    const second = await FtpClient.connect(tracked.port, small);
    await expect(second.retrieve('endless.pdf')).rejects.toThrow(/"endless.pdf" is larger than the 1000 bytes a download may be/);
    // The download was broken off before its final reply was read, so the session is closed
    // without a goodbye.
    await second.close();
    expect(tracked.open.size).toBe(0);
  });

  it('keeps line breaks out of commands', async () => {
    const server = await scripted((cmd, { reply }) => void login(cmd, reply));
    closeServer = server.close;
    const client = await FtpClient.connect(nodeSockets, options(server.port));
    // The argument is refused before anything is written, so no reply is outstanding and the
    // goodbye below still works.
    await expect(client.cwd('a\r\nDELE x')).rejects.toBeInstanceOf(FtpError);
    await client.quit();
    expect(server.seen).not.toContain('DELE x');
  });

  it.each([
    ['refuses the password', '530 Login incorrect for docs-user with Pa55w0rd'],
    ['closes the session', '421 Too many users; docs-user / Pa55w0rd refused'],
  ])('a server that echoes the credentials as it %s: the error quotes neither', async (_what, answer) => {
    const server = await scripted((cmd, { reply }) => {
      if (cmd === '') reply('220 Ready');
      else if (cmd.startsWith('USER')) reply('331 Password please');
      else if (cmd.startsWith('PASS')) reply(answer);
      else if (cmd === 'QUIT') reply('221 Bye');
    });
    closeServer = server.close;
    // The rejection is turned into a value so that both its class and its text can be checked. The
    // two refusals take different paths: for 530 the client leaves the server's words out, for 421
    // it quotes them with the credentials replaced by "***".
    const refusal = await FtpClient.connect(nodeSockets, { ...options(server.port), user: 'docs-user', password: 'Pa55w0rd' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(FtpError);
    expect((refusal as Error).message).not.toMatch(/docs-user|Pa55w0rd/);
  });

  it('refuses a credential with a line break without quoting it', async () => {
    const server = await scripted((cmd, { reply }) => void login(cmd, reply));
    closeServer = server.close;
    // The check runs before a socket is opened, and its message names the field without its value.
    // Both halves of the password are looked for, since the break divides it.
    const refusal = await FtpClient.connect(nodeSockets, { ...options(server.port), password: 'Pa55\r\nw0rd' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(FtpError);
    expect((refusal as Error).message).not.toMatch(/Pa55|w0rd/);
  });
});

/** Writes the text a few bytes at a time, each piece its own TCP write, so replies arrive split (inside letters too). */
async function dribble(raw: (b: Buffer) => void, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  // Steps of three bytes ignore letter borders, so a letter of two or three UTF-8 bytes can be
  // cut. The client has to join the bytes of a line before decoding them.
  for (let i = 0; i < bytes.length; i += 3) {
    raw(bytes.subarray(i, i + 3));
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** How a peer behaves around an upload; the defaults are a plain, well-behaved server. */
interface PeerPlan {
  greeting?: string;
  dribble?: boolean;
  /**
   * Left out, it acts as "refuse".
   */
  epsv?: 'accept' | 'refuse';
  pasv?: (port: number) => string;
  /** Said to STOR in place of the preliminary reply. */
  storReply?: string;
  prelim?: string;
  /** Said once the data connection has ended, or a hang-up of the control connection. */
  final?: string | 'hang-up';
  quit?: 'answer' | 'ignore' | 'hang-up';
  /** SIZE answered with the bytes received (the default), or not known to the server. */
  size?: 'answer' | 'unknown';
}

/**
 * `received` is shared with the test: the chunks of the upload are added to it, and the SIZE
 * answer is counted from it.
 */
function uploadPeer(plan: PeerPlan, received: Buffer[]) {
  return (cmd: string, ctx: PeerContext) => {
    const say = (t: string) => (plan.dribble ? void dribble(ctx.raw, `${t}\r\n`) : ctx.reply(t));
    if (cmd === '') return say(plan.greeting ?? '220 Ready');
    if (cmd.startsWith('USER')) return say('331 Password please');
    if (cmd.startsWith('PASS')) return say('230 Logged in');
    if (cmd === 'TYPE I') return say('200 Binary');
    if (cmd === 'EPSV') {
      if (plan.epsv === 'accept') return void ctx.openData().then((p) => say(`229 Entering Extended Passive Mode (|||${p}|)`));
      return say('500 EPSV not understood');
    }
    if (cmd === 'PASV') {
      const answer = plan.pasv ?? ((p: number) => `227 Entering Passive Mode (127,0,0,1,${p >> 8},${p & 255})`);
      return void ctx.openData().then((p) => say(answer(p)));
    }
    if (cmd === 'STOR doc.pdf') {
      // Refuses after the data connection was opened but before any file byte is sent; the client
      // still has to close that connection.
      if (plan.storReply) return say(plan.storReply);
      say(plan.prelim ?? '150 Ok to send data.');
      void ctx.data().then((s) => {
        s.on('data', (d: Buffer) => received.push(d));
        // In passive binary transfers the end of the connection is the end of the file, so the
        // final reply waits for it.
        s.on('end', () => {
          s.end();
          if (plan.final === 'hang-up') ctx.hangUp();
          else say(plan.final ?? '226 Transfer complete.');
        });
      });
      return;
    }
    if (cmd === 'SIZE doc.pdf') return say(plan.size === 'unknown' ? '500 Unknown command.' : `213 ${Buffer.concat(received).length}`);
    if (cmd === 'QUIT') {
      // The client waits at most `CLOSE_GRACE_MS` for this answer, even with the 60-second reply
      // limit used below.
      if (plan.quit === 'ignore') return;
      if (plan.quit === 'hang-up') return ctx.hangUp();
      return say('221 Goodbye.');
    }
    say('502 Command not implemented.');
  };
}

describe('FtpClient against the ways real servers answer', () => {
  // Long limits: a wait the client should not make shows as a test that never ends.
  const patient = (port: number) => ({ ...options(port), replyTimeoutMs: 60_000 });
  // 200,000 bytes take four writes of the client's 65,536-byte pieces, the last one 3,392 bytes
  // long. The values run through every byte, line ends included.
  const payload = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7) & 255));

  it.each<[string, PeerPlan]>([
    ['EPSV accepted, 125 before the data and 226 after it closes', { epsv: 'accept', prelim: '125 Data connection already open; transfer starting.' }],
    ['a PASV answer without parentheses naming another host', { pasv: (p) => `227 Entering Passive Mode. 10,0,0,9,${p >> 8},${p & 255}` }],
    ['every reply a few bytes at a time, the multi-line greeting split inside its letters', { dribble: true, greeting: '220-Chào mừng\r\n220-Xin vui lòng đăng nhập\r\n220 Sẵn sàng' }],
    ['a goodbye that is never answered', { quit: 'ignore' }],
    ['a hang-up in place of the goodbye', { quit: 'hang-up' }],
    ['a server without SIZE', { size: 'unknown' }],
  ])('stores the whole file with %s', async (_name, plan) => {
    const received: Buffer[] = [];
    const server = await scripted(uploadPeer(plan, received));
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const client = await FtpClient.connect(tracked.port, patient(server.port));
    await client.store('doc.pdf', payload);
    await client.quit();
    expect(Buffer.compare(Buffer.concat(received), payload)).toBe(0);
    expect(tracked.attempts.every((a) => a.host === '127.0.0.1')).toBe(true);
    expect(tracked.open.size).toBe(0);
  });

  it.each<[string, PeerPlan, RegExp]>([
    ['553 for the name', { storReply: '553 Could not create file.' }, /refused the name \(553 Could not create file\.\)/],
    ['550 for the upload', { storReply: '550 Permission denied.' }, /refused STOR: file or folder unavailable \(550/],
    ['450 for the upload', { storReply: '450 File busy.' }, /refused STOR: file or folder unavailable \(450/],
    ['421 in place of the preliminary reply', { storReply: '421 Timeout.' }, /closed the session \(421 Timeout\.\)/],
    ['421 in place of 226', { final: '421 Service not available, closing control connection.' }, /closed the session \(421/],
    ['452 once the data is in', { final: '452 Insufficient storage space.' }, /no room for the file \(452/],
    ['a hang-up in place of 226', { final: 'hang-up' }, /closed the connection during STOR/],
  ])('fails the upload with a clear message on %s', async (_name, plan, message) => {
    const server = await scripted(uploadPeer(plan, []));
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const client = await FtpClient.connect(tracked.port, patient(server.port));
    await expect(client.store('doc.pdf', payload)).rejects.toThrow(message);
    await client.close();
    expect(tracked.open.size).toBe(0);
  });

  it('fails an upload whose end was lost on the way though the server saw a clean end and said 226', async () => {
    // As a relay gone down with the rest of the upload in its buffer: every write
    // seemed done, the server got a shorter file and its end.
    const received: Buffer[] = [];
    const server = await scripted(uploadPeer({}, received));
    closeServer = server.close;
    let opened = 0;
    const losing: SocketPort = {
      async connect(host, port, timeoutMs) {
        const c = await nodeSockets.connect(host, port, timeoutMs);
        // The client connects its control line first, so the count is 0 for that one; the data
        // connection comes next and gets the losing wrapper.
        if (opened++ === 0) return c; // the control connection
        let passed = 0;
        return {
          async write(b, t) {
            // The first piece of 65,536 bytes passes 50,000 on and drops the rest. `passed` then
            // stands at 65,536, so there is no room left and later writes succeed without sending.
            const room = Math.max(0, 50_000 - passed);
            passed += b.length;
            if (room > 0) await c.write(b.subarray(0, room), t);
          },
          read: (t) => c.read(t),
          close: () => c.close(),
        };
      },
    };
    const client = await FtpClient.connect(losing, patient(server.port));
    // The 226 alone would look like success; the SIZE answer of 50000 against 200000 bytes reveals
    // the loss.
    await expect(client.store('doc.pdf', payload)).rejects.toThrow(/holds 50000 of the 200000 bytes sent/);
    await client.quit();
    expect(Buffer.concat(received).length).toBe(50_000);
  });

  it.each<[string, string]>([
    ['150 and 226 in one TCP write before the data', 'joined'],
    ['226 before the data connection closes', 'early'],
  ])('downloads the whole file with %s', async (_name, order) => {
    const file = Buffer.from('line one\r\nline two\n\u0000\u00ff', 'latin1');
    const server = await scripted((cmd, { reply, raw, openData, data }) => {
      if (login(cmd, reply)) return;
      if (cmd === 'EPSV') void openData().then((p) => reply(`229 Extended Passive Mode OK (|||${p}|)`));
      else if (cmd === 'RETR a.bin') {
        if (order === 'joined') {
          // The client takes the first line as its preliminary reply and must keep the 226 in its
          // buffer until the data has ended.
          raw('150 Opening BINARY mode data connection.\r\n226 Transfer complete.\r\n');
          void data().then((s) => s.end(file));
        } else {
          reply('150 Opening BINARY mode data connection.');
          // The data connection stays open for 20 ms after the 226, so the client must read to the
          // end of the data rather than stop at the reply.
          void data().then((s) => (s.write(file), reply('226 Transfer complete.'), setTimeout(() => s.end(), 20)));
        }
      } else reply('502 Not implemented');
    });
    closeServer = server.close;
    const client = await FtpClient.connect(nodeSockets, options(server.port));
    expect(Buffer.compare(Buffer.from(await client.retrieve('a.bin')), file)).toBe(0);
    await client.quit();
  });

  it.each<[string, string[], RegExp | null]>([
    ['MKD answered 257 with the quoted path', ['550 No such folder.', '257 "/docs/V1" created.', '250 Directory changed.'], null],
    ['MKD refused because another session made the folder since the CWD', ['550 No such folder.', '550 File exists.', '250 Directory changed.'], null],
    ['MKD refused and the folder still missing', ['550 No such folder.', '550 Permission denied.', '550 No such folder.'], /refused MKD: file or folder unavailable \(550 Permission denied\.\)/],
  ])('making a folder level: %s', async (_name, answers, failure) => {
    // Answers for the level V1 in the order asked: CWD, MKD, then CWD again. The copy leaves the
    // table row unchanged.
    const queue = [...answers];
    const server = await scripted((cmd, { reply }) => {
      if (login(cmd, reply)) return;
      if (cmd === 'CWD docs') reply('250 Directory changed.');
      else if (cmd === 'CWD V1' || cmd === 'MKD V1') reply(queue.shift() ?? '500 Unexpected');
      else reply('502 Not implemented');
    });
    closeServer = server.close;
    const client = await FtpClient.connect(nodeSockets, options(server.port));
    const made = client.ensureFolder('docs/V1');
    if (failure) await expect(made).rejects.toThrow(failure);
    else await made;
    await client.quit();
    // An empty queue shows that the client asked for all three answers. In the failing case it
    // tried the folder again, yet reported the refusal of MKD.
    expect(queue).toEqual([]);
  });
});
