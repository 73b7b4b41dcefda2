import type { Server } from 'node:http';
import type { FileSystem, FtpConnection } from 'ftp-srv';

export interface FtpServerOptions {
  /** Interface to listen on; default "127.0.0.1". */
  host?: string;
  /** Control port; default 0 (any free port). */
  port?: number;
  user: string;
  password: string;
  /** The served folder; default a new folder under the system's temporary folder. */
  root?: string;
  /** Passive data ports, a fixed range. */
  pasvMin: number;
  pasvMax: number;
  /** Tests: the file system each signed-in session works on (to inject faults). */
  createFileSystem?: (connection: FtpConnection, where: { root: string; cwd: string }) => FileSystem;
}

export interface RunningFtpServer {
  port: number;
  root: string;
  /** Control connections the server holds open. */
  openConnections(): number;
  close(): Promise<void>;
}

export function startFtpServer(options: FtpServerOptions): Promise<RunningFtpServer>;

export interface FtpRelayOptions {
  /** Default "/ftp-relay". */
  path?: string;
  /** The only host the relay connects to. */
  targetHost: string;
  controlPort: number;
  pasvMin: number;
  pasvMax: number;
}

export interface FtpRelay {
  /** WebSocket-TCP pairs currently open. */
  readonly openConnections: number;
  /** Stops serving the path and cuts open pairs. */
  close(): void;
}

export function attachFtpRelay(httpServer: Server, options: FtpRelayOptions): FtpRelay;
