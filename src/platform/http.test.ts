/*
 * Checks both HTTP implementations and the fake against the same contract: any status is an
 * answer, while a transport failure or a passed time limit rejects. The fetch tests talk to a real
 * local server whose path picks the behaviour: hang, drop, stall halfway through the body, or echo
 * the request. The native tests replace the Capacitor core module, so `nativeRequest` supplies the
 * raw answer and `platform` the system that `capacitorHttp` believes it runs on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const nativeRequest = vi.fn();
const platform = { name: 'ios' };
// Vitest moves this call to the top of the module. That works because the functions inside look up
// `nativeRequest` and `platform` only when called, which also lets a test change the platform
// between requests.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => platform.name },
  CapacitorHttp: { request: (o: unknown) => nativeRequest(o) },
}));

const { capacitorHttp, fetchHttp, FakeHttp, HttpTimeoutError } = await import('./http');

let server: Server;
let base: string;
/**
 * Answers left open on purpose, kept so that the teardown can end them.
 */
const pending = new Set<import('node:http').ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      if (req.url === '/hang') {
        pending.add(res);
        return;
      }
      if (req.url === '/drop') {
        req.socket.destroy();
        return;
      }
      // Headers and a first piece of the body go out, but the end never comes, so `fetch` resolves
      // and the wait moves to the body read.
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('part');
        pending.add(res);
        return;
      }
      // The unusual 418 shows that an error status resolves like any other; the echoed header
      // shows which content type really arrived.
      res.writeHead(418, { 'Content-Type': 'application/json; charset=utf-8', 'X-Echo-Type': req.headers['content-type'] ?? '' });
      res.end(Buffer.from(JSON.stringify({ method: req.method, body, name: 'Ánh' }), 'utf8'));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when every connection has ended, so the held answers and idle
  // connections are closed first.
  for (const res of pending) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('fetch implementation', () => {
  it('gives any status with lower-case headers and the raw bytes', async () => {
    const res = await fetchHttp.send({ method: 'POST', url: `${base}/x`, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{"a":"ệ"}', timeoutMs: 5000 });
    expect(res.status).toBe(418);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-echo-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ method: 'POST', body: '{"a":"ệ"}', name: 'Ánh' });
  });

  // `/hang` runs out of time inside `fetch`, `/slow-body` inside `arrayBuffer()`; one timer covers
  // both.
  it.each(['/hang', '/slow-body'])('rejects with a time-out when %s does not finish in time', async (path) => {
    await expect(fetchHttp.send({ method: 'GET', url: base + path, headers: {}, timeoutMs: 150 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it.each([['a dropped connection', '/drop'], ['a refused connection', 'http://127.0.0.1:1/']])('rejects on %s', async (_n, path) => {
    const url = path.startsWith('http') ? path : base + path;
    await expect(fetchHttp.send({ method: 'GET', url, headers: {}, timeoutMs: 5000 })).rejects.toThrow();
  });
});

describe('native implementation', () => {
  beforeEach(() => {
    nativeRequest.mockReset();
  });
  // The last test of this group waits out this limit in full, hence the short 200 ms.
  const req = { method: 'POST' as const, url: 'https://h/api/x', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{}', timeoutMs: 200 };

  it('passes method, headers, body and time limits through', async () => {
    // A plain text answer with status 200 is expected as base64, so the mock encodes it.
    nativeRequest.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: btoa('ok'), url: '' });
    const res = await capacitorHttp.send(req);
    expect(nativeRequest).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://h/api/x', method: 'POST', data: '{}', connectTimeout: 200, readTimeout: 200, responseType: 'arraybuffer',
    }));
    expect(new TextDecoder().decode(res.body)).toBe('ok');
    expect(res.headers['content-type']).toBe('text/plain');
  });

  // Strings labelled JSON are taken as they are, so `success` stays without quotes; other values
  // go through `JSON.stringify`.
  it.each([
    ['a parsed map', { Name: 'Ánh' }, '{"Name":"Ánh"}'],
    ['a text the native side took out of its quotes', 'success', 'success'],
    ['a parsed number', 3, '3'],
  ])('re-encodes %s of a JSON answer as UTF-8', async (_n, data, text) => {
    nativeRequest.mockResolvedValue({ status: 200, headers: { 'content-type': 'application/json' }, data, url: '' });
    const res = await capacitorHttp.send(req);
    expect(new TextDecoder().decode(res.body)).toBe(text);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Only Android with a status of 400 or more skips base64. Decoded by mistake, "Service
  // unavailable" would not even fail: without its space it has 18 letters, which `atob` accepts,
  // giving wrong bytes.
  it.each([
    ['iOS, an error answer', 'ios', 404, btoa('Not found'), 'Not found'],
    ['Android, a good answer', 'android', 200, btoa('success'), 'success'],
    ['Android, an error answer', 'android', 503, 'Service unavailable', 'Service unavailable'],
  ])('reads a text answer of %s', async (_n, name, status, data, text) => {
    // `send` asks for the platform after the native answer arrives, so the name must stay set
    // until it has settled.
    platform.name = name;
    nativeRequest.mockResolvedValue({ status, headers: { 'Content-Type': 'text/plain' }, data, url: '' });
    const res = await capacitorHttp.send(req);
    platform.name = 'ios';
    expect([res.status, new TextDecoder().decode(res.body)]).toEqual([status, text]);
  });

  it('rejects with a time-out when the native call never settles', async () => {
    // Nothing on the native side ends this call; the timer raced against it in `send` does.
    nativeRequest.mockReturnValue(new Promise(() => {}));
    await expect(capacitorHttp.send(req)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('fake', () => {
  it('records requests and answers through its handler', async () => {
    const fake = new FakeHttp((r) => FakeHttp.json({ got: r.body }));
    const res = await fake.send({ method: 'POST', url: 'u', headers: {}, body: 'b', timeoutMs: 1 });
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ got: 'b' });
    expect(fake.requests).toHaveLength(1);
  });
});
