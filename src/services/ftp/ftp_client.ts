// A compact FTP client over the socket port: plain FTP, passive mode, binary
// transfers, one command at a time. Every failure becomes an `FtpError` with
// a clear message; the caller closes the client on failure.
import { formatLimit, SocketError, type SocketConnection, type SocketPort } from '../../platform/socket';

export interface FtpConnectOptions {
  host: string;
  port: number;
  user: string;
  password: string;
  connectTimeoutMs: number;
  /** Limit for each reply, and for each piece of a data transfer. */
  replyTimeoutMs: number;
  /**
   * The moment (epoch ms) by which the whole exchange must be over: every wait
   * is cut to it, so a server that stops answering holds a transfer no longer.
   */
  deadline?: number;
  /** The largest file `retrieve` takes; `MAX_DOWNLOAD_BYTES` unless given. */
  maxDownloadBytes?: number;
  /**
   * Each piece of a data transfer that goes through keeps the deadline at
   * least this far ahead: a slow line that keeps moving (a big file on
   * 2G-like mobile data) is not cut off, a silent one still is.
   */
  deadlineAfterDataMs?: number;
}

export interface FtpReply {
  code: number;
  /** The reply text without the code, lines joined by "\n". */
  text: string;
}

export class FtpError extends Error {
  override name = 'FtpError';
  constructor(
    message: string,
    /** The server's reply code, when the server refused. */
    readonly code?: number,
    /** The command the server refused. */
    readonly verb?: string,
  ) {
    super(message);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const DATA_CHUNK = 64 * 1024;
/**
 * The most one reply may take. The commands used here get answers of a line
 * or a short banner; a server that sends on and on without ending its reply
 * is refused at once instead of filling the phone's memory until the time-out.
 */
const MAX_REPLY_BYTES = 64 * 1024;
/**
 * The largest file a download takes. A held document is a few pages of photos
 * or scans, some megabytes; a server that sends on and on (a wrong file, a
 * broken server) is stopped there instead of filling the phone's memory until
 * the web view is killed.
 */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;
/** How long a close waits for the server's side to go; a server that will not answer is not waited for. */
export const CLOSE_GRACE_MS = 1000;

/** Closes the connection, waiting at most `ms` for it: the socket finishes closing on its own. */
async function closeWithin(connection: SocketConnection, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = connection.close().catch(() => undefined);
  await Promise.race([done, new Promise<void>((r) => (timer = setTimeout(r, Math.max(0, ms))))]);
  clearTimeout(timer);
}

/** Refuses texts that would break out of one FTP command line; the text is never quoted, it may be a credential. */
export function assertCommandSafe(value: string, what: string): void {
  if (/[\r\n\0]/.test(value)) throw new FtpError(`The ${what} holds a line break or NUL and cannot be sent.`);
}

function describe(verb: string, reply: FtpReply): string {
  const said = reply.text ? ` (${reply.code} ${reply.text.split('\n')[0]})` : ` (${reply.code})`;
  switch (reply.code) {
    case 421:
      return `The FTP server closed the session${said}.`;
    case 425:
    case 426:
      return `The FTP data connection failed during ${verb}${said}.`;
    case 430:
    case 530:
      // The server's own words may repeat the account name.
      return `The FTP server refused the sign-in (${reply.code}).`;
    case 450:
    case 550:
      return `The FTP server refused ${verb}: file or folder unavailable${said}.`;
    case 451:
    case 551:
      return `The FTP server failed ${verb}${said}.`;
    case 452:
    case 552:
      return `The FTP server has no room for the file${said}.`;
    case 553:
      return `The FTP server refused the name${said}.`;
    default:
      return `The FTP server refused ${verb}${said}.`;
  }
}

/** An error whose text may quote what the server echoed, with the account's credentials blotted out. */
function withoutCredentials(e: unknown, credentials: readonly string[]): unknown {
  if (!(e instanceof FtpError)) return e;
  let message = e.message;
  for (const c of credentials) if (c.length >= 2) message = message.split(c).join('***');
  return message === e.message ? e : new FtpError(message, e.code, e.verb);
}

function tooLong(what: string): FtpError {
  return new FtpError(`The FTP server sent a reply too long to be one during ${what}.`);
}

function socketMessage(e: unknown, what: string): FtpError {
  if (e instanceof FtpError) return e;
  if (e instanceof SocketError && e.kind === 'timeout') return new FtpError(`The FTP server did not answer in time during ${what}: ${e.message}`);
  return new FtpError(`The FTP connection failed during ${what}: ${(e as Error).message}`);
}

export class FtpClient {
  private pending: Uint8Array = new Uint8Array(0);
  /** Bytes the reply being read may still take. */
  private replyLeft = MAX_REPLY_BYTES;
  private data: SocketConnection | null = null;
  private epsvRefused = false;
  private closed = false;
  private deadline: number | undefined;

  private constructor(
    private readonly sockets: SocketPort,
    private readonly control: SocketConnection,
    private readonly options: FtpConnectOptions,
  ) {
    this.deadline = options.deadline;
  }

  /** A piece of data went through: the exchange is working, so its deadline moves on with it. */
  private dataMoved(): void {
    const after = this.options.deadlineAfterDataMs;
    if (this.deadline === undefined || after === undefined) return;
    this.deadline = Math.max(this.deadline, Date.now() + after);
  }

  /** A wait of up to `ms`, cut to what is left before the exchange's deadline. */
  private within(ms: number, what: string): number {
    const deadline = this.deadline;
    if (deadline === undefined) return ms;
    const left = deadline - Date.now();
    if (left <= 0) throw new FtpError(`The FTP transfer was not over in time (stopped during ${what}).`);
    return Math.min(ms, left);
  }

  /** Connects, signs in and selects binary transfers. On failure everything opened is closed. */
  static async connect(sockets: SocketPort, options: FtpConnectOptions): Promise<FtpClient> {
    assertCommandSafe(options.user, 'account name');
    assertCommandSafe(options.password, 'password');
    let control: SocketConnection;
    const connectMs = options.deadline === undefined ? options.connectTimeoutMs : Math.max(1, Math.min(options.connectTimeoutMs, options.deadline - Date.now()));
    try {
      control = await sockets.connect(options.host, options.port, connectMs);
    } catch (e) {
      throw socketMessage(e, 'connecting');
    }
    const client = new FtpClient(sockets, control, options);
    try {
      let greeting = await client.readReply('connecting');
      while (greeting.code === 120) greeting = await client.readReply('connecting');
      client.expect('connecting', greeting, [220]);
      const user = await client.command('USER', options.user);
      if (user.code === 331 || user.code === 332) {
        client.expect('sign-in', await client.command('PASS', options.password), [230, 202]);
      } else {
        client.expect('sign-in', user, [230]);
      }
      client.expect('TYPE', await client.command('TYPE', 'I'), [200]);
      return client;
    } catch (e) {
      await client.close();
      throw withoutCredentials(e, [options.user, options.password]);
    }
  }

  /** One line of the reply being read, within what is left of its bytes. */
  private async readLine(deadline: number, what: string, limitMs: number): Promise<string> {
    for (;;) {
      const nl = this.pending.indexOf(0x0a);
      if (nl >= 0 && nl < this.replyLeft) {
        const line = decoder.decode(this.pending.subarray(0, nl)).replace(/\r$/, '');
        this.pending = this.pending.slice(nl + 1);
        this.replyLeft -= nl + 1;
        return line;
      }
      if (nl >= 0 || this.pending.length >= this.replyLeft) throw tooLong(what);
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        this.within(limitMs, what); // names the spent deadline when that was the limit
        throw new FtpError(`The FTP server did not answer within ${formatLimit(limitMs)} during ${what}.`);
      }
      let chunk: Uint8Array | null;
      try {
        chunk = await this.control.read(remaining);
      } catch (e) {
        if (e instanceof SocketError && e.kind === 'timeout') continue; // reported above with the limit
        throw socketMessage(e, what);
      }
      if (chunk === null) throw new FtpError(`The FTP server closed the connection during ${what}.`);
      const merged = new Uint8Array(this.pending.length + chunk.length);
      merged.set(this.pending);
      merged.set(chunk, this.pending.length);
      this.pending = merged;
    }
  }

  /** One reply, multi-line replies ("123-" … "123 ") included. */
  async readReply(what: string, limitMs = this.options.replyTimeoutMs): Promise<FtpReply> {
    const deadline = Date.now() + this.within(limitMs, what);
    this.replyLeft = MAX_REPLY_BYTES;
    const first = await this.readLine(deadline, what, limitMs);
    const m = /^(\d{3})([ -])(.*)$/.exec(first) ?? /^(\d{3})()$/.exec(first);
    if (!m) throw new FtpError(`The FTP server sent an unreadable reply during ${what}.`);
    const code = Number(m[1]);
    const lines = [m[3] ?? ''];
    if (m[2] === '-') {
      for (;;) {
        const line = await this.readLine(deadline, what, limitMs);
        if (line.startsWith(`${m[1]} `) || line === m[1]) {
          lines.push(line.slice(4));
          break;
        }
        lines.push(line);
      }
    }
    return { code, text: lines.join('\n').trim() };
  }

  /** Sends one command line and reads its reply. */
  async command(verb: string, arg?: string, limitMs = this.options.replyTimeoutMs): Promise<FtpReply> {
    if (this.closed) throw new FtpError('The FTP connection is already closed.');
    if (arg !== undefined) assertCommandSafe(arg, `${verb} argument`);
    const line = arg === undefined ? `${verb}\r\n` : `${verb} ${arg}\r\n`;
    try {
      await this.control.write(encoder.encode(line), this.within(this.options.replyTimeoutMs, verb));
    } catch (e) {
      throw socketMessage(e, verb);
    }
    return this.readReply(verb, limitMs);
  }

  expect(verb: string, reply: FtpReply, codes: number[]): FtpReply {
    if (!codes.includes(reply.code)) throw new FtpError(describe(verb, reply), reply.code, verb);
    return reply;
  }

  async cwd(path: string): Promise<void> {
    this.expect('CWD', await this.command('CWD', path), [250, 200]);
  }

  /** Changes into each level of the folder, making the levels that are missing. */
  async ensureFolder(folder: string): Promise<void> {
    if (folder.startsWith('/')) await this.cwd('/');
    for (const level of folder.split('/').filter((s) => s !== '' && s !== '.')) {
      const r = await this.command('CWD', level);
      if (r.code === 250 || r.code === 200) continue;
      if (r.code !== 550 && r.code !== 450) this.expect('CWD', r, [250]);
      const made = await this.command('MKD', level);
      if (made.code !== 257 && made.code !== 250) {
        // Another session may have made it since the CWD: the folder is there all the same.
        if (made.code === 550 || made.code === 521) {
          const again = await this.command('CWD', level);
          if (again.code === 250 || again.code === 200) continue;
        }
        this.expect('MKD', made, [257, 250]);
      }
      await this.cwd(level);
    }
  }

  async deleteFile(name: string): Promise<void> {
    this.expect('DELE', await this.command('DELE', name), [250, 200]);
  }

  async rename(from: string, to: string): Promise<void> {
    this.expect('RNFR', await this.command('RNFR', from), [350]);
    this.expect('RNTO', await this.command('RNTO', to), [250, 200]);
  }

  /** Opens a passive data connection (EPSV, or PASV when the server has no EPSV). */
  private async openData(): Promise<SocketConnection> {
    let port: number | null = null;
    if (!this.epsvRefused) {
      const r = await this.command('EPSV');
      const m = /\(([^\d\s])\1\1(\d{1,5})\1\)/.exec(r.text);
      if (r.code === 229 && m) port = Number(m[2]);
      else if (r.code >= 500) this.epsvRefused = true;
      else this.expect('EPSV', r, [229]);
    }
    if (port === null) {
      const r = this.expect('PASV', await this.command('PASV'), [227]);
      const m = /(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3})/.exec(r.text);
      if (!m) throw new FtpError('The FTP server sent an unreadable passive address.');
      port = Number(m[5]) * 256 + Number(m[6]);
    }
    if (!(port >= 1 && port <= 65535)) throw new FtpError('The FTP server sent an invalid passive port.');
    // The advertised address is ignored: data goes to the host we signed in to, never elsewhere.
    try {
      this.data = await this.sockets.connect(this.options.host, port, this.within(this.options.connectTimeoutMs, 'opening the data connection'));
    } catch (e) {
      throw socketMessage(e, 'opening the data connection');
    }
    return this.data;
  }

  private async closeData(): Promise<void> {
    const d = this.data;
    this.data = null;
    if (d) await closeWithin(d, CLOSE_GRACE_MS);
  }

  /** Uploads the bytes under the name in the current folder. */
  async store(name: string, bytes: Uint8Array): Promise<void> {
    assertCommandSafe(name, 'file name');
    const data = await this.openData();
    let lost: FtpError | null = null;
    try {
      this.expect('STOR', await this.command('STOR', name), [125, 150]);
      for (let i = 0; i < bytes.length && !lost; i += DATA_CHUNK) {
        try {
          await data.write(bytes.subarray(i, i + DATA_CHUNK), this.within(this.options.replyTimeoutMs, 'the upload'));
          this.dataMoved();
        } catch (e) {
          lost = socketMessage(e, 'the upload');
        }
      }
    } finally {
      await this.closeData();
    }
    const reply = await this.readReply('STOR');
    // The session still answers after a broken data line: report it as the server's refusal so
    // the caller knows it may tidy up.
    if (lost) throw new FtpError(reply.code >= 400 ? describe('STOR', reply) : lost.message, reply.code >= 400 ? reply.code : 426, 'STOR');
    this.expect('STOR', reply, [226, 250]);
    await this.checkStoredSize(name, bytes.length);
  }

  /**
   * Asks for the stored file's size: a data path that lost the end of an upload
   * (a relay gone down with bytes still in its buffer) hands the server a clean
   * end, and the server then reports a shorter file as stored. A server that
   * has no SIZE, or will not tell, leaves the upload unchecked.
   */
  private async checkStoredSize(name: string, sent: number): Promise<void> {
    const reply = await this.command('SIZE', name);
    if (reply.code === 421) this.expect('SIZE', reply, [213]);
    if (reply.code !== 213 || !/^\d+$/.test(reply.text)) return;
    const held = Number(reply.text);
    if (held !== sent) throw new FtpError(`The FTP server holds ${held} of the ${sent} bytes sent for "${name}": the upload was cut short.`, 426, 'STOR');
  }

  /** Downloads the named file of the current folder. */
  async retrieve(name: string): Promise<Uint8Array> {
    assertCommandSafe(name, 'file name');
    const data = await this.openData();
    const parts: Uint8Array[] = [];
    let size = 0;
    const limit = this.options.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
    try {
      this.expect('RETR', await this.command('RETR', name), [125, 150]);
      for (;;) {
        let chunk: Uint8Array | null;
        try {
          chunk = await data.read(this.within(this.options.replyTimeoutMs, 'the download'));
        } catch (e) {
          throw socketMessage(e, 'the download');
        }
        if (chunk === null) break;
        this.dataMoved();
        size += chunk.length;
        if (size > limit) throw new FtpError(`"${name}" is larger than the ${limit} bytes a download may be.`, undefined, 'RETR');
        parts.push(chunk.slice());
      }
    } finally {
      await this.closeData();
    }
    this.expect('RETR', await this.readReply('RETR'), [226, 250]);
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** Says goodbye and closes; errors while closing are ignored. */
  async quit(): Promise<void> {
    try {
      // The work is done: a server that neither answers the goodbye nor hangs up is not waited for.
      if (!this.closed) await this.command('QUIT', undefined, CLOSE_GRACE_MS);
    } catch {
      // the server may hang up first
    }
    await this.close();
  }

  /** Closes the data and control connections without a goodbye, never waiting long on the server. */
  async close(): Promise<void> {
    this.closed = true;
    await this.closeData();
    await closeWithin(this.control, CLOSE_GRACE_MS);
  }
}
