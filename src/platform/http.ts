import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Limit for the whole exchange, body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Rejects on a transport failure or when the time limit passes; any status is an answer. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

/** Browser (and Node) implementation over fetch; the abort signal covers the body read too. */
export const fetchHttp: HttpPort = {
  async send(request) {
    // A page timer rather than AbortSignal.timeout: a browser test's fake clock can move past it.
    const abort = new AbortController();
    const { signal } = abort;
    const timer = globalThis.setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        cache: 'no-store',
        redirect: 'follow',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: response.status, headers, body };
    } catch (e) {
      if (signal.aborted) throw new HttpTimeoutError(`no answer within ${request.timeoutMs} ms`);
      throw e;
    } finally {
      globalThis.clearTimeout(timer);
    }
  },
};

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Phone implementation over the native HTTP client (no CORS in the web view).
 * The native layer parses answers labelled JSON and hands other text back as
 * base64 bytes (Android: error answers as text). A parsed answer is
 * re-encoded as UTF-8 and labelled so, since the native layer already decoded it.
 */
export const capacitorHttp: HttpPort = {
  async send(request) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(`no answer within ${request.timeoutMs} ms`)), request.timeoutMs);
    });
    try {
      const res = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          responseType: 'arraybuffer',
        }),
        limit,
      ]);
      const headers = lowerCaseKeys(res.headers ?? {});
      const contentType = headers['content-type'] ?? '';
      if (typeof res.data === 'string' && !contentType.includes('application/json')) {
        // Android reads an error answer (status 400 and up) as text, not base64.
        if (res.status >= 400 && Capacitor.getPlatform() === 'android') {
          headers['content-type'] = 'text/plain; charset=utf-8';
          return { status: res.status, headers, body: new TextEncoder().encode(res.data) };
        }
        return { status: res.status, headers, body: base64ToBytes(res.data) };
      }
      const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null);
      headers['content-type'] = 'application/json; charset=utf-8';
      return { status: res.status, headers, body: new TextEncoder().encode(text) };
    } finally {
      clearTimeout(timer);
    }
  },
};

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Test double: records every request and answers through a handler. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHandler = () => FakeHttp.text(404, '')) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }

  /** An answer with a text body, UTF-8 unless another content type is given. */
  static text(status: number, text: string, contentType = 'application/json; charset=utf-8'): HttpResponse {
    return { status, headers: contentType ? { 'content-type': contentType } : {}, body: new TextEncoder().encode(text) };
  }

  static json(value: unknown, status = 200): HttpResponse {
    return FakeHttp.text(status, JSON.stringify(value));
  }

  static bytes(status: number, body: Uint8Array, contentType?: string): HttpResponse {
    return { status, headers: contentType ? { 'content-type': contentType } : {}, body };
  }
}

let current: HttpPort | null = null;

export function http(): HttpPort {
  if (!current) current = isNative() ? capacitorHttp : fetchHttp;
  return current;
}

export function setHttp(port: HttpPort | null): void {
  current = port;
}
