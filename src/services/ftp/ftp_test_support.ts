// Test support shared by the FTP tests: settings for a local server and a
// socket port wrapper that knows which connections are still open.
import { readFileSync } from 'node:fs';
import { parseSettings, setSettings } from '../../common/settings';
import type { SocketConnection, SocketPort } from '../../platform/socket';

export function useFtpSettings(ftp: { port: number; user: string; password: string; relayUrl?: string }): void {
  const raw = JSON.parse(readFileSync(new URL('../../../public/settings.json', import.meta.url), 'utf8'));
  raw.ftp = { host: '127.0.0.1', relayUrl: '', ...ftp };
  setSettings(parseSettings(raw));
}

export interface TrackedSockets {
  port: SocketPort;
  /** Connections opened and not yet closed. */
  readonly open: Set<SocketConnection>;
  /** Every connection attempt, in order. */
  readonly attempts: Array<{ host: string; port: number }>;
}

export function trackSockets(inner: SocketPort): TrackedSockets {
  const open = new Set<SocketConnection>();
  const attempts: Array<{ host: string; port: number }> = [];
  return {
    open,
    attempts,
    port: {
      async connect(host, port, timeoutMs) {
        attempts.push({ host, port });
        const c = await inner.connect(host, port, timeoutMs);
        const tracked: SocketConnection = {
          write: (b, t) => c.write(b, t),
          read: (t) => c.read(t),
          close: async () => {
            await c.close();
            open.delete(tracked);
          },
        };
        open.add(tracked);
        return tracked;
      },
    },
  };
}
