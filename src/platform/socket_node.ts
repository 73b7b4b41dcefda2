// Node's TCP sockets for the socket port (tests, benchmarks, scripts).
import { connect as netConnect, type Socket } from 'node:net';
import { formatLimit, SocketError, type SocketConnection, type SocketPort } from './socket';

/**
 * Turns the socket's pushed events into pulled reads: chunks queue up, and a read that finds
 * nothing parks one waiter for the next event to wake. There is room for a single waiter, so reads
 * must not overlap.
 */
class NodeConnection implements SocketConnection {
  private readonly queue: Uint8Array[] = [];
  private waiter: (() => void) | null = null;
  private ended = false;
  private error: Error | null = null;
  private closed: Promise<void>;

  constructor(private readonly socket: Socket) {
    this.closed = new Promise((r) => socket.once('close', () => r()));
    socket.on('data', (chunk: Buffer) => {
      // A view on the chunk's own memory; offset and length matter because a Buffer may be part of
      // a larger pool.
      this.queue.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      this.wake();
    });
    socket.on('end', () => {
      this.ended = true;
      this.wake();
    });
    socket.on('error', (e) => {
      this.error = e;
      this.wake();
    });
    socket.on('close', () => {
      // A close with neither end nor error, such as a local destroy, is recorded as an error so
      // that a waiting read fails instead of running to its time-out.
      if (!this.ended && !this.error) this.error = new Error('closed');
      this.wake();
    });
  }

  private wake() {
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }

  write(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    if (this.error || this.socket.destroyed || !this.socket.writable) return Promise.reject(new SocketError('The connection was lost.', 'closed'));
    return new Promise((resolve, reject) => {
      // A time-out only rejects the promise; bytes already given to the socket may still go out.
      const timer = setTimeout(() => reject(new SocketError(`Sending took longer than ${formatLimit(timeoutMs)}.`, 'timeout')), timeoutMs);
      this.socket.write(bytes, (e) => {
        clearTimeout(timer);
        if (e) reject(new SocketError(`The connection was lost (${e.message}).`, 'failed'));
        else resolve();
      });
    });
  }

  async read(timeoutMs: number): Promise<Uint8Array | null> {
    for (;;) {
      // Queued data goes first, so bytes received before an error or the end are still handed out.
      const next = this.queue.shift();
      if (next) return next;
      if (this.error) throw new SocketError(`The connection was lost (${this.error.message}).`, 'failed');
      if (this.ended) return null;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.waiter = null;
          reject(new SocketError(`No data came within ${formatLimit(timeoutMs)}.`, 'timeout'));
        }, timeoutMs);
        // Waking only resolves the wait; the loop then looks again at the queue, the error and the
        // end.
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  async close(): Promise<void> {
    if (this.socket.destroyed) return;
    // Half-close so the peer sees the end of an upload, then free the socket.
    this.socket.end();
    // A peer that never closes its side would hold up the wait, so the socket is destroyed after 5
    // seconds.
    const timer = setTimeout(() => this.socket.destroy(), 5000);
    await this.closed;
    clearTimeout(timer);
  }
}

export const nodeSockets: SocketPort = {
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new SocketError(`Connecting to ${host}:${port} took longer than ${formatLimit(timeoutMs)}.`, 'timeout'));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        // The connection attaches its own error handler in the same turn, leaving no gap in which
        // an error would go unhandled and be thrown.
        socket.removeAllListeners('error');
        resolve(new NodeConnection(socket));
      });
      socket.once('error', (e) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new SocketError(`${host}:${port} could not be reached (${e.message}).`, 'refused'));
      });
    });
  },
};
