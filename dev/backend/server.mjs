// @ts-check
// Local stand-in for the company back end: the app runs and is tested end to
// end against it. Request handling, the request log, CORS and the control
// routes under __control/ live here; the contract is in routes.mjs, the demo
// data in demo-data.mjs, overrides and faults in faults.mjs.

import { createServer } from 'node:http';
import { createDemoStore, fmtDateTime } from './demo-data.mjs';
import { ControlError, Controls } from './faults.mjs';
import { maskQuery } from './mask.mjs';
import { JSON_TYPE, handleContract, json } from './routes.mjs';

/**
 * @typedef {import('./routes.mjs').Reply} Reply
 * @typedef {import('./demo-data.mjs').DemoStore} DemoStore
 *
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path         without the leading "/" and the query
 * @property {string} query        raw query text without "?", "" for none
 * @property {string} contentType  the request's Content-Type header, "" for none
 * @property {string} body         the raw body text as received
 */

const CONTROL = '__control/';
const MAX_BODY = 2 * 1024 * 1024;
const MAX_LOG = 5000;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};
const CONTROL_CORS = { ...CORS, 'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS' };

/** Demo values that the app's demo settings share with this server. */
const DEFAULTS = {
  linkSalt: 'demoSlt',
  linkToken: '0123456789ABCDEF0123456789ABCDEF',
  publicFtpBase: 'ftp://127.0.0.1:2121/',
};

/** "yyyy-MM-dd HH:mm:ss" (local) or any text Date understands. @param {unknown} v */
function parseClock(v) {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(v.trim());
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Start the stand-in.
 * @param {{ host?: string, port?: number, quiet?: boolean, linkSalt?: string, linkToken?: string, publicFtpBase?: string }} [options]
 */
export async function startBackend({ host = '127.0.0.1', port = 0, quiet = true, ...rest } = {}) {
  const secrets = { linkSalt: rest.linkSalt ?? DEFAULTS.linkSalt, linkToken: rest.linkToken ?? DEFAULTS.linkToken };
  const publicFtpBase = rest.publicFtpBase ?? DEFAULTS.publicFtpBase;
  const controls = new Controls();
  /** Server clock as an offset from the machine's, so a set time keeps ticking. */
  let clockOffsetMs = 0;
  const now = () => new Date(Date.now() + clockOffsetMs);
  /** @type {DemoStore} */
  let store = createDemoStore(now(), { publicFtpBase });
  /** @type {LogEntry[]} */
  let log = [];
  /** Pending delays, released when the server closes. @type {Set<() => void>} */
  const pending = new Set();
  let closing = false;

  /** @param {number} ms */
  const sleep = (ms) => new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      pending.delete(done);
      resolve(undefined);
    };
    const timer = setTimeout(done, ms);
    pending.add(done);
  });

  /** @param {import('node:http').ServerResponse} res @param {Reply} reply @param {Record<string, string>} cors */
  function send(res, reply, cors, contentType = reply.contentType) {
    if (res.destroyed || res.headersSent) return;
    const noBody = reply.status === 204 || reply.status === 304;
    const body = noBody ? Buffer.alloc(0) : typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    res.writeHead(reply.status, {
      ...cors,
      'Content-Type': contentType,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...reply.headers,
    });
    res.end(body);
  }

  /** @param {import('node:http').IncomingMessage} req */
  function baseOf(req) {
    const h = req.headers.host;
    return h && /^[A-Za-z0-9.\-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(h) ? `http://${h}/` : url;
  }

  function snapshot() {
    return {
      now: fmtDateTime(now()),
      unreachable: controls.unreachable,
      corsRefused: controls.corsRefused,
      answers: controls.answers.map((a) => ({ ...a, remaining: Number.isFinite(a.remaining) ? a.remaining : null })),
      faults: controls.faults.map((f) => ({ ...f, remaining: Number.isFinite(f.remaining) ? f.remaining : null })),
      employees: [...store.employees.values()].map((e) => ({ Code: e.code, Name: e.name, Password: e.password, MAC: e.mac, BUCode: e.buCode })),
      statuses: Object.fromEntries(store.statuses),
      voluntary: store.voluntary,
      files: store.files,
      profiles: store.profiles,
      confirmations: store.confirmations,
    };
  }

  /** @param {string} method @param {string} path @param {string} bodyText @returns {Reply} */
  function handleControl(method, path, bodyText) {
    /** @type {Record<string, unknown>} */
    let body = {};
    if (bodyText.trim()) {
      try {
        const parsed = JSON.parse(bodyText);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return json({ error: 'expected a JSON object' }, 400);
        body = parsed;
      } catch {
        return json({ error: 'the body is not JSON' }, 400);
      }
    }
    try {
      switch (`${method} ${path}`) {
        case 'POST reset': {
          if (body.now !== undefined) {
            const at = parseClock(body.now);
            if (!at) return json({ error: '"now" must be a date and time such as "2026-12-21 09:30:00"' }, 400);
            clockOffsetMs = at.getTime() - Date.now();
          } else {
            clockOffsetMs = 0;
          }
          store = createDemoStore(now(), { publicFtpBase });
          log = [];
          controls.reset();
          return json({ ok: true, now: fmtDateTime(now()) });
        }
        case 'GET log':
          return json(log);
        case 'DELETE log':
          log = [];
          return json({ ok: true });
        case 'POST answer':
          controls.addAnswer(body);
          return json({ ok: true });
        case 'DELETE answer':
          controls.answers = [];
          return json({ ok: true });
        case 'POST fault':
          controls.addFault(body);
          return json({ ok: true });
        case 'DELETE fault':
          controls.faults = [];
          return json({ ok: true });
        case 'POST scenario':
          if (body.unreachable !== undefined) {
            if (typeof body.unreachable !== 'boolean') return json({ error: '"unreachable" must be true or false' }, 400);
            controls.unreachable = body.unreachable;
          }
          if (body.corsRefused !== undefined) {
            if (typeof body.corsRefused !== 'boolean') return json({ error: '"corsRefused" must be true or false' }, 400);
            controls.corsRefused = body.corsRefused;
          }
          return json({ ok: true, unreachable: controls.unreachable, corsRefused: controls.corsRefused });
        case 'GET state':
          return json(snapshot());
        default:
          return json({ error: `no control route ${method} ${CONTROL}${path}` }, 404);
      }
    } catch (e) {
      if (e instanceof ControlError) return json({ error: e.message }, 400);
      throw e;
    }
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = (q < 0 ? rawUrl : rawUrl.slice(0, q)).replace(/^\//, '');
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';

    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_BODY) {
        send(res, json({ messages: 'Request body too large' }, 413), CORS);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    }
    const body = new TextDecoder('utf-8').decode(Buffer.concat(chunks));

    if (path.startsWith(CONTROL)) {
      if (method === 'OPTIONS') return send(res, { status: 204, contentType: JSON_TYPE, body: '' }, CONTROL_CORS);
      return send(res, handleControl(method, path.slice(CONTROL.length), body), CONTROL_CORS);
    }

    log.push({ method, path, query, contentType: req.headers['content-type'] ?? '', body });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);

    const cors = controls.corsRefused ? {} : CORS;
    if (controls.unreachable) {
      req.socket.destroy();
      return;
    }
    // Preflights always pass, so that a fault reaches the request it was meant for.
    if (method === 'OPTIONS') return send(res, { status: 204, contentType: JSON_TYPE, body: '' }, cors);

    let contentType;
    const fault = controls.takeFault(path);
    if (fault) {
      switch (fault.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'status':
          return send(res, { status: fault.status, contentType: JSON_TYPE, body: fault.body }, cors);
        case 'non-json':
          return send(res, { status: 200, contentType: JSON_TYPE, body: fault.body }, cors);
        case 'delay':
          await sleep(fault.delayMs);
          if (closing) return;
          break;
        case 'no-charset':
          contentType = 'application/json';
          break;
      }
    }

    const answer = controls.takeAnswer(path);
    /** @type {Reply} */
    const reply = answer
      ? { status: answer.status, contentType: answer.contentType, body: answer.body }
      : handleContract(store, { method, path, query, body, base: baseOf(req), now: now() }, secrets);
    if (fault?.kind === 'late') {
      await sleep(fault.delayMs);
      if (closing) return;
    }
    send(res, reply, cors, contentType ?? reply.contentType);
    if (!quiet) console.log(`${fmtDateTime(now())} ${method} /${path}${query ? `?${maskQuery(query)}` : ''} -> ${reply.status}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('stand-in back end: request failed', err);
      if (!res.headersSent) send(res, json({ messages: 'Internal Server Error' }, 500), CORS);
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/`;

  async function close() {
    if (closing) return;
    closing = true;
    for (const release of [...pending]) release();
    await new Promise((resolve) => {
      server.close(() => resolve(undefined));
      server.closeAllConnections();
    });
  }

  return { url, port: actualPort, server, close };
}
