import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeSockets } from '../../platform/socket_node';
import { FtpClient, FtpError } from './ftp_client';
import { trackSockets } from './ftp_test_support';

/** A scripted FTP server: it answers each command line through `answer`. */
async function scripted(answer: (cmd: string, ctx: { reply: (t: string) => void; hangUp: () => void; openData: () => Promise<number>; data: () => Promise<Socket> }) => void) {
  const servers: Server[] = [];
  const sockets: Socket[] = [];
  const seen: string[] = [];
  const listen = async (onSocket: (s: Socket) => void) => {
    const srv = createServer((s) => (sockets.push(s), onSocket(s)));
    servers.push(srv);
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
    return (srv.address() as AddressInfo).port;
  };
  const control = await listen((sock) => {
    let dataSocket: Promise<Socket> | null = null;
    const reply = (t: string) => sock.write(t.endsWith('\n') ? t : `${t}\r\n`);
    const hangUp = () => sock.end();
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
          hangUp,
          openData: () =>
            new Promise((resolve) => {
              let accept!: (s: Socket) => void;
              dataSocket = new Promise((r) => (accept = r));
              void listen((s) => accept(s)).then(resolve);
            }),
          data: () => dataSocket!,
        });
      }
    });
    sock.on('error', () => undefined);
    answer('', { reply, hangUp, openData: async () => 0, data: () => dataSocket! });
  });
  return {
    port: control,
    seen,
    close: () => (sockets.forEach((s) => s.destroy()), Promise.all(servers.map((s) => new Promise((r) => s.close(r))))),
  };
}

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
afterEach(async () => {
  await closeServer?.();
  closeServer = null;
});

const options = (port: number) => ({ host: '127.0.0.1', port, user: 'u', password: 'p', connectTimeoutMs: 2000, replyTimeoutMs: 2000 });

describe('FtpClient', () => {
  it('reads multi-line replies, falls back from EPSV to PASV and ignores the advertised passive host', async () => {
    const server = await scripted((cmd, { reply, openData, data }) => {
      if (login(cmd, reply)) return;
      if (cmd === 'EPSV') reply('502 Not implemented');
      else if (cmd === 'PASV') void openData().then((p) => reply(`227 Entering Passive Mode (10,9,9,9,${p >> 8},${p & 255})`));
      else if (cmd === 'RETR a.bin') {
        reply('150 Opening');
        void data().then((s) => s.end(Buffer.from([0, 13, 10, 255]), () => reply('226 Done')));
      } else reply('500 Unknown');
    });
    closeServer = server.close;
    const tracked = trackSockets(nodeSockets);
    const client = await FtpClient.connect(tracked.port, options(server.port));
    expect(Array.from(await client.retrieve('a.bin'))).toEqual([0, 13, 10, 255]);
    await client.quit();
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
    await expect(FtpClient.connect(tracked.port, { ...options(server.port), replyTimeoutMs: 300 })).rejects.toThrow(message);
    expect(tracked.open.size).toBe(0);
  });

  it('keeps line breaks out of commands', async () => {
    const server = await scripted((cmd, { reply }) => void login(cmd, reply));
    closeServer = server.close;
    const client = await FtpClient.connect(nodeSockets, options(server.port));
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
    const refusal = await FtpClient.connect(nodeSockets, { ...options(server.port), user: 'docs-user', password: 'Pa55w0rd' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(FtpError);
    expect((refusal as Error).message).not.toMatch(/docs-user|Pa55w0rd/);
  });

  it('refuses a credential with a line break without quoting it', async () => {
    const server = await scripted((cmd, { reply }) => void login(cmd, reply));
    closeServer = server.close;
    const refusal = await FtpClient.connect(nodeSockets, { ...options(server.port), password: 'Pa55\r\nw0rd' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(FtpError);
    expect((refusal as Error).message).not.toMatch(/Pa55|w0rd/);
  });
});
