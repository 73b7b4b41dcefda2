import type { Server } from 'node:http';

export interface BackendOptions {
  /** Interface to listen on; default "127.0.0.1". */
  host?: string;
  /** Port; default 0 (any free port). */
  port?: number;
  /** No line per request on the console; default true. */
  quiet?: boolean;
  /** Salt and token that signed links are checked against (the demo settings' values by default). */
  linkSalt?: string;
  linkToken?: string;
  /** Public FTP base used in the demo document records; ends with "/". */
  publicFtpBase?: string;
}

export interface RunningBackend {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** One request as received, in order (control routes are not logged). */
export interface BackendLogEntry {
  method: string;
  /** Without the leading "/" and without the query. */
  path: string;
  /** Raw query text without "?", "" for none. */
  query: string;
  /** The request's Content-Type header, "" for none. */
  contentType: string;
  /** The exact raw body text. */
  body: string;
}

export type BackendFaultKind = 'status' | 'non-json' | 'no-charset' | 'drop' | 'delay';

/** Body of POST __control/answer. */
export interface BackendAnswerOverride {
  path: string;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  times?: number;
}

/** Body of POST __control/fault. */
export interface BackendFault {
  path: string;
  kind: BackendFaultKind;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export function startBackend(options?: BackendOptions): Promise<RunningBackend>;
