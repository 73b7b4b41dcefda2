// A small pull-based TCP socket port for the FTP client. The phone opens real
// sockets through capacitor-tcp-socket; a browser cannot, so it goes through a
// WebSocket-to-TCP relay. Node's `net` version lives in socket_node.ts so the
// app bundle never pulls in Node modules.
import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import { base64ToBytes, bytesToBase64 } from '../common/base64';
import { getSettings } from '../common/settings';
import { isNative } from './native';

export interface SocketConnection {
  /** Hands the bytes to the transport; rejects on a broken connection or after `timeoutMs`. */
  write(bytes: Uint8Array, timeoutMs: number): Promise<void>;
  /** The next bytes received, or null once the peer has closed its side. Rejects on time-out or a broken connection. */
  read(timeoutMs: number): Promise<Uint8Array | null>;
  /** Ends the connection (the peer sees end of data) and frees it; never rejects. */
  close(): Promise<void>;
}

export interface SocketPort {
  connect(host: string, port: number, timeoutMs: number): Promise<SocketConnection>;
}

export class SocketError extends Error {
  override name = 'SocketError';
  constructor(
    message: string,
    readonly kind: 'timeout' | 'refused' | 'closed' | 'failed',
  ) {
    super(message);
  }
}

/** "300 s", or "300 ms" for the short limits of tests. */
export function formatLimit(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`;
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new SocketError(`${what} took longer than ${formatLimit(ms)}.`, 'timeout'));
    }, ms);
    work.then(
      (v) => {
        if (done) onLate?.(v);
        else {
          done = true;
          clearTimeout(timer);
          resolve(v);
        }
      },
      (e) => {
        if (!done) {
          done = true;
          clearTimeout(timer);
          reject(e);
        }
      },
    );
  });
}

// --- Phone: capacitor-tcp-socket -------------------------------------------

const READ_CHUNK = 64 * 1024;
/** The plugin's reads block natively for whole seconds; poll in short slices so a deadline holds. */
const MAX_POLL_SECONDS = 5;

class CapacitorConnection implements SocketConnection {
  private ended = false;
  private closed = false;
  constructor(private readonly client: number) {}

  async write(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    if (this.closed) throw new SocketError('The connection is closed.', 'closed');
    if (bytes.length === 0) return; // the plugin refuses empty sends
    try {
      await withTimeout(TcpSocket.send({ client: this.client, data: bytesToBase64(bytes), encoding: DataEncoding.BASE64 }), timeoutMs, 'Sending');
    } catch (e) {
      if (e instanceof SocketError) throw e;
      throw new SocketError(`The connection was lost (${(e as Error).message}).`, 'failed');
    }
  }

  async read(timeoutMs: number): Promise<Uint8Array | null> {
    if (this.ended) return null;
    if (this.closed) throw new SocketError('The connection is closed.', 'closed');
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new SocketError(`No data came within ${formatLimit(timeoutMs)}.`, 'timeout');
      const seconds = Math.max(1, Math.min(MAX_POLL_SECONDS, Math.ceil(remaining / 1000)));
      try {
        const r = await TcpSocket.read({ client: this.client, expectLen: READ_CHUNK, timeout: seconds, encoding: DataEncoding.BASE64 });
        // An empty result means the slice ran out with nothing received.
        if (r.result) return r.encoding === DataEncoding.UTF8 ? new TextEncoder().encode(r.result) : base64ToBytes(r.result);
      } catch (e) {
        if ((e as { code?: string }).code === 'EOF') {
          this.ended = true;
          return null;
        }
        throw new SocketError(`The connection was lost (${(e as Error).message}).`, 'failed');
      }
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await TcpSocket.disconnect({ client: this.client });
    } catch {
      // already gone
    }
  }
}

export const capacitorSockets: SocketPort = {
  async connect(host, port, timeoutMs) {
    try {
      const { client } = await withTimeout(TcpSocket.connect({ ipAddress: host, port }), timeoutMs, `Connecting to ${host}:${port}`, (late) => {
        void TcpSocket.disconnect({ client: late.client }).catch(() => undefined);
      });
      return new CapacitorConnection(client);
    } catch (e) {
      if (e instanceof SocketError) throw e;
      throw new SocketError(`${host}:${port} could not be reached (${(e as Error).message}).`, 'refused');
    }
  },
};

// --- Browser: WebSocket-to-TCP relay ----------------------------------------

/** The part of the WebSocket API the relay client uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  readonly bufferedAmount: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const HIGH_WATER = 1 << 20;

class RelayConnection implements SocketConnection {
  private readonly queue: Uint8Array[] = [];
  private waiter: (() => void) | null = null;
  private closeCode: number | null = null;
  private closedPromise: Promise<void>;
  private resolveClosed!: () => void;

  constructor(private readonly ws: WebSocketLike) {
    this.closedPromise = new Promise((r) => (this.resolveClosed = r));
    ws.onmessage = (ev) => {
      const d = ev.data;
      if (d instanceof ArrayBuffer) this.queue.push(new Uint8Array(d));
      else if (ArrayBuffer.isView(d)) this.queue.push(new Uint8Array(d.buffer, d.byteOffset, d.byteLength));
      else if (typeof d === 'string') this.queue.push(new TextEncoder().encode(d));
      this.wake();
    };
    ws.onclose = (ev) => {
      this.closeCode = ev.code;
      this.resolveClosed();
      this.wake();
    };
    ws.onerror = () => undefined; // a close event follows
  }

  private wake() {
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }

  async write(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    if (this.ws.readyState !== OPEN) throw new SocketError('The connection was lost.', 'closed');
    this.ws.send(bytes);
    const deadline = Date.now() + timeoutMs;
    // The WebSocket API has no drain event: wait for the send buffer to fall.
    while (this.ws.bufferedAmount > HIGH_WATER) {
      if (this.ws.readyState !== OPEN) throw new SocketError('The connection was lost.', 'closed');
      if (Date.now() > deadline) throw new SocketError(`Sending took longer than ${formatLimit(timeoutMs)}.`, 'timeout');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async read(timeoutMs: number): Promise<Uint8Array | null> {
    for (;;) {
      const next = this.queue.shift();
      if (next) return next;
      if (this.closeCode !== null) {
        if (this.closeCode === 1000) return null;
        throw new SocketError(`The connection was lost (code ${this.closeCode}).`, 'failed');
      }
      await withTimeout(new Promise<void>((r) => (this.waiter = r)), timeoutMs, 'Waiting for data').catch((e) => {
        this.waiter = null;
        throw e;
      });
    }
  }

  async close(): Promise<void> {
    if (this.closeCode === null) {
      try {
        this.ws.close(1000);
      } catch {
        // already closing
      }
      await withTimeout(this.closedPromise, 10_000, 'Closing').catch(() => undefined);
    }
  }
}

/**
 * Relay client: each socket is a WebSocket to `<relayUrl>?host=<h>&port=<n>`;
 * the relay opens the TCP connection before it accepts the upgrade, so "open"
 * means connected, and it refuses targets it does not serve.
 */
export class WebSocketRelaySockets implements SocketPort {
  constructor(
    private readonly relayUrl: string,
    private readonly WebSocketImpl: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<SocketConnection> {
    if (!this.relayUrl) return Promise.reject(new SocketError('No FTP relay is configured for the browser.', 'refused'));
    const url = new URL(this.relayUrl);
    url.searchParams.set('host', host);
    url.searchParams.set('port', String(port));
    let ws: WebSocketLike;
    try {
      ws = new this.WebSocketImpl(url.toString());
    } catch (e) {
      return Promise.reject(new SocketError(`The FTP relay could not be opened (${(e as Error).message}).`, 'refused'));
    }
    ws.binaryType = 'arraybuffer';
    const opened = new Promise<SocketConnection>((resolve, reject) => {
      ws.onopen = () => resolve(new RelayConnection(ws));
      ws.onerror = () => undefined;
      ws.onclose = (ev) => reject(new SocketError(`The FTP relay refused ${host}:${port} (code ${ev.code}).`, 'refused'));
    });
    return withTimeout(opened, timeoutMs, `Connecting to ${host}:${port}`, (late) => void late.close()).catch((e) => {
      try {
        ws.close();
      } catch {
        // not open yet
      }
      throw e;
    });
  }
}

// --- Selection ----------------------------------------------------------------

let current: SocketPort | null = null;

/** The phone's sockets, or the configured relay in a browser. */
export function sockets(): SocketPort {
  if (current) return current;
  return isNative() ? capacitorSockets : new WebSocketRelaySockets(getSettings().ftp.relayUrl);
}

export function setSockets(port: SocketPort | null): void {
  current = port;
}
