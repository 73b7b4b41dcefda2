/*
 * Checks the HTTP layer against a fake transport: which address is requested, how reply bytes
 * become values, what callers get when a request fails, when a toast appears and what reaches the
 * console. Before each test the hooks install a new fake, session, feedback recorder and console
 * capture. A test then sets fake.handler, calls the API and compares the result with
 * fake.requests, fb.toasts and out.lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, CallOutcome, maskSecrets, withoutQuery } from './api';
import { FakeHttp, HttpTimeoutError, setHttp, type HttpRequest, type HttpResponse } from '../../platform/http';
import { StaticOS } from '../../common/static_os';
import { captureConsole, freshSession, recordFeedback, useBaseUrl, type RecordedFeedback } from './test_support';

const BASE = 'https://hr.example.com/';
let fake: FakeHttp;
let fb: RecordedFeedback;
let out: ReturnType<typeof captureConsole>;

/** Answers by path (the part after the base); anything else is a dropped connection. */
function route(table: Record<string, HttpResponse | (() => HttpResponse)>) {
  // An address outside the base is looked up whole. An entry given as a function is called per
  // request, so it can build a new reply or throw.
  return (req: HttpRequest) => {
    const key = req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url;
    const entry = table[key];
    if (!entry) throw new TypeError('connection refused');
    return typeof entry === 'function' ? entry() : entry;
  };
}

beforeEach(() => {
  useBaseUrl(BASE);
  freshSession();
  fb = recordFeedback();
  fake = new FakeHttp();
  setHttp(fake);
  out = captureConsole();
});

// The console and the transport are shared by the whole module, so both are handed back even after
// a failed test.
afterEach(() => {
  out.restore();
  setHttp(null);
});

// A path counts as a complete address only when it begins with the base, trailing slash included.
// The base appearing later in a query, or a host that merely starts with the same letters, still
// gets the base put in front.
describe('path rule', () => {
  it.each([
    ['getTime', `${BASE}getTime`],
    [`${BASE}web/page?usr=1`, `${BASE}web/page?usr=1`],
    [`https://evil.example/?next=${BASE}`, `${BASE}https://evil.example/?next=${BASE}`],
    ['https://hr.example.com.evil/', `${BASE}https://hr.example.com.evil/`],
  ])('%s is requested as %s', async (path, url) => {
    fake.handler = () => FakeHttp.text(200, 'x');
    await API.getString(path);
    expect(fake.requests[0]!.url).toBe(url);
  });
});

describe('postJson', () => {
  it.each([
    ['the limit passes first', () => Promise.reject(new HttpTimeoutError('no answer')), true],
    // The reply may be lost after the back end took the request: no more known than after a time-out.
    ['the connection fails', () => Promise.reject(new TypeError('connection refused')), true],
    ['an error status answers', () => FakeHttp.json({ messages: 'x' }, 500), false],
    ['an answer in bytes its charset cannot read', () => FakeHttp.bytes(200, new Uint8Array([0xff, 0xfe]), 'application/json; charset=utf-8'), false],
    ['it answers', () => FakeHttp.json({ messages: 'success' }), false],
  ])('tells a caller that asks whether no answer came: %s', async (_case, answer, timedOut) => {
    // The time request is answered in each case, so only the fate of the post decides the flag. A
    // reply that arrived, even a 500 or unreadable bytes, leaves timedOut false.
    fake.handler = (req) => (req.url.endsWith('getTime') ? FakeHttp.text(200, '2026-01-01 08:00:00') : answer());
    const outcome = new CallOutcome();
    await API.postObject({ a: 1 }, 'api/x', outcome);
    expect(outcome.timedOut).toBe(timedOut);
  });

  describe('on a line that carries nothing, or crawls', () => {
    // Fake timers left on would freeze the clock for later tests.
    afterEach(() => vi.useRealTimers());

    // Every request waits its own time limit for an answer that comes after `answerAfterMs` or never.
    const crawl = (answerAfterMs: Record<string, number>) => (req: HttpRequest) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // A path missing from the table gets Infinity, which is never below the limit, so that
        // request is rejected when its own timeoutMs runs out.
        const after = answerAfterMs[req.url.slice(BASE.length)] ?? Infinity;
        if (after < req.timeoutMs) setTimeout(() => resolve(FakeHttp.text(200, '2026-01-01 08:00:00', 'text/plain')), after);
        else setTimeout(() => reject(new HttpTimeoutError('no answer')), req.timeoutMs);
      });

    // With a limit of one minute for the post, the second case has its time answer at 70 s, inside
    // the 80 s window. A probe that waited another full minute would end at 120 s and leave done
    // false.
    it.each<[string, Record<string, number>, number, string[]]>([
      // Under a wait dialog nothing closes: the probe must not add a second full minute.
      ['nothing comes back: the empty toast soon after the limit', {}, 80_000, ['']],
      ['the post dies but the time answer crawls in after 10 s: no toast', { getTime: 10_000 }, 80_000, []],
    ])('%s', async (_name, answers, within, toasts) => {
      vi.useFakeTimers();
      fake.handler = crawl(answers);
      let done = false;
      // Not awaited, because the promise settles only once the fake clock moves.
      void API.postJson('{}', 'api/x').then(() => (done = true));
      // The async form lets promise callbacks run between timers. The probe's timer is set only
      // after the post's rejection has been handled, so a plain advance would miss it.
      await vi.advanceTimersByTimeAsync(within);
      expect(done).toBe(true);
      expect(fb.toasts).toEqual(toasts);
    });
  });

  it('sends exactly one header and the body unchanged, under the time limit', async () => {
    fake.handler = () => FakeHttp.json({ ok: 1 });
    // An unusual value shows that the limit is read from API.timeoutMs when the request is made.
    API.timeoutMs = 1234;
    expect(await API.postJson('{"a":"b"}', 'api/x')).toEqual({ ok: 1 });
    // Comparing the whole list also proves that a successful post is not followed by a time
    // request.
    expect(fake.requests).toEqual([
      { method: 'POST', url: `${BASE}api/x`, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{"a":"b"}', timeoutMs: 1234 },
    ]);
  });

  it('gives nothing for a 404, logs the body and shows no toast', async () => {
    fake.handler = () => FakeHttp.json({ messages: 'Not found' }, 404);
    expect(await API.postJson('{}', 'api/x')).toBeUndefined();
    expect(out.lines).toEqual(['API RESPONSE: {"messages":"Not found"}']);
    expect(fb.toasts).toEqual([]);
  });

  // The body is tried as JSON whatever its content type, and stays text when that fails: the
  // quoted é sent as text/plain loses its quotes. Without a charset UTF-8 is tried first; a lone
  // E9 byte is not valid UTF-8, so Latin-1 reads it.
  it.each<[string, HttpResponse, unknown]>([
    ['plain text comes back as text', FakeHttp.text(200, 'success', 'text/plain'), 'success'],
    ['a JSON string is decoded', FakeHttp.text(200, '"success"'), 'success'],
    ['JSON null is an answer', FakeHttp.text(200, 'null'), null],
    ['an empty body is the empty text', FakeHttp.text(200, ''), ''],
    ['JSON without a charset reads UTF-8', FakeHttp.bytes(200, new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), 'application/json'), 'é'],
    ['JSON without a charset in Latin-1 bytes falls back to Latin-1', FakeHttp.bytes(200, new Uint8Array([0x7b, 0x22, 0x4e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), 'application/json'), { N: 'é' }],
    ['other text without a charset reads UTF-8 when it is valid', FakeHttp.bytes(200, new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), 'text/plain'), 'é'],
    ['other text without a charset reads Latin-1', FakeHttp.bytes(200, new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain'), 'é'],
    ['a named charset is used', FakeHttp.text(200, '{"Name":"Nguyễn Thị Ánh"}'), { Name: 'Nguyễn Thị Ánh' }],
    ['an unknown charset falls back to Latin-1', FakeHttp.bytes(200, new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=x-unknown'), 'é'],
  ])('%s', async (_name, response, expected) => {
    fake.handler = () => response;
    expect(await API.postJson('{}', 'api/x')).toEqual(expected);
  });

  it.each<[string, (req: HttpRequest) => HttpResponse, string[]]>([
    ['no network: one empty toast', () => { throw new TypeError('offline'); }, ['']],
    ['post fails, time request answers: no toast', route({ getTime: FakeHttp.text(200, '2024-05-03 07:30:00', 'text/plain') }), []],
    ['invalid UTF-8 counts as a failed request', route({
      'api/x': FakeHttp.bytes(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'),
    }), ['']],
  ])('%s', async (_name, handler, toasts) => {
    fake.handler = handler;
    expect(await API.postJson('{}', 'api/x')).toBeUndefined();
    expect(fb.toasts).toEqual(toasts);
    // The order matters: the post goes first, and only its failure triggers getTime. The toast
    // appears when that second request fails too, as in the last case, where the route has no
    // getTime entry.
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}api/x`, `${BASE}getTime`]);
  });

  it('postObject encodes records through toJson, also inside lists', async () => {
    fake.handler = () => FakeHttp.json({});
    // JSON.stringify itself looks for toJSON, spelled with capitals, and would ignore this method
    // and send the secret field. The conversion therefore has to happen at every depth before
    // encoding.
    const rec = { secret: 'not sent', toJson: () => ({ Code: 'V1' }) };
    await API.postObject([rec, { nested: rec }, 'text'], 'api/x');
    expect(fake.requests[0]!.body).toBe('[{"Code":"V1"},{"nested":{"Code":"V1"}},"text"]');
  });
});

describe('getString and getTextBody', () => {
  // Both methods turn failures into the empty text, so a caller cannot tell a 500 from an empty
  // body. Unlike postJson they read UTF-8 whatever charset the header names; 61 C3 stops in the
  // middle of a character and gives nothing.
  it.each<[string, HttpResponse | Error, string]>([
    ['a text', FakeHttp.text(200, 'Nguyễn', 'text/plain'), 'Nguyễn'],
    ['a 500', FakeHttp.text(500, 'boom'), ''],
    ['invalid UTF-8', FakeHttp.bytes(200, new Uint8Array([0x61, 0xc3]), 'text/plain'), ''],
    ['UTF-8 even when Latin-1 is named', FakeHttp.text(200, 'é', 'text/plain; charset=iso-8859-1'), 'é'],
    ['a dropped connection', new TypeError('reset'), ''],
  ])('%s', async (_name, response, expected) => {
    fake.handler = () => {
      if (response instanceof Error) throw response;
      return response;
    };
    expect(await API.getString('p')).toBe(expected);
    expect(await API.getTextBody('p')).toBe(expected);
  });

  it('send their own content type, and log the address without its query', async () => {
    fake.handler = () => FakeHttp.text(200, 'ok');
    await API.getString('web/a?usr=ABC&TOKEN=DEF');
    await API.getTextBody('check?db=x');
    expect(fake.requests.map((r) => [r.method, r.headers])).toEqual([
      ['GET', { 'Content-Type': 'application/json; charset=UTF-8' }],
      ['GET', { 'Content-Type': 'application/text; charset=UTF-8' }],
    ]);
    expect(out.lines).toEqual([
      `API GET URL: ${BASE}web/a`, 'API GET RESPONSE: ok', `API GET URL: ${BASE}check`, 'API GET RESPONSE: ok',
    ]);
  });

  it('checkInternet and getObject', async () => {
    // One reply is used up per call, in this order: two for checkInternet, where an empty text
    // means no connection, then two that getObject cannot parse.
    const answers: HttpResponse[] = [FakeHttp.text(200, 'now'), FakeHttp.text(200, ''), FakeHttp.text(200, 'not json'), FakeHttp.text(200, '')];
    fake.handler = () => answers.shift()!;
    expect(await API.checkInternet()).toBe(true);
    expect(await API.checkInternet()).toBe(false);
    expect(await API.getObject()).toBeUndefined();
    expect(await API.getObject()).toBeUndefined();
    fake.handler = () => FakeHttp.json({ VersionCode: '2.4.1' });
    expect(await API.getObject()).toEqual({ VersionCode: '2.4.1' });
    // Five calls, five requests: an unreadable object does not set off an extra time request.
    expect(fake.requests.map((r) => r.url.slice(BASE.length))).toEqual(['getTime', 'getTime', 'mobile/vesk.json', 'mobile/vesk.json', 'mobile/vesk.json']);
  });
});

describe('dynamic menu', () => {
  const entry = { Public: '2', ScanData: '0', Name: 'Web', apiCheck: '', LinkOpen: `${BASE}web/a`, LOG: '', Code: 'M1' };

  it('sends the map as a JSON string, fills once, and never asks again', async () => {
    fake.handler = () => FakeHttp.json([entry, { ...entry, Public: '1' }]);
    await API.getDynamicMenu('en');
    await API.getDynamicMenu('zh');
    // The body is encoded twice, a JSON string whose content is itself JSON. The call for zh adds
    // no request, since a filled menu is kept even when the language differs.
    expect(fake.requests.map((r) => r.body)).toEqual(['"{\\"LAN\\":\\"en\\"}"']);
    expect(StaticOS.dynamicMenu.map((m) => m.public)).toEqual([2, 1]);
  });

  it('two calls at once make one request and one list', async () => {
    fake.handler = () => FakeHttp.json([entry]);
    // Both calls start before a reply exists, so checking for a filled list would not be enough;
    // the second must share the request under way.
    await Promise.all([API.getDynamicMenu('vi'), API.getDynamicMenu('vi')]);
    expect(fake.requests).toHaveLength(1);
    expect(StaticOS.dynamicMenu).toHaveLength(1);
  });

  // Public must arrive as text. A single row with a number discards the good row beside it as
  // well.
  it.each<[string, HttpResponse | Error]>([
    ['one element with a number Public', FakeHttp.json([entry, { ...entry, Public: 2 }])],
    ['a map', FakeHttp.json({ messages: '' })],
    ['a 500', FakeHttp.json([entry], 500)],
    ['no network', new TypeError('offline')],
  ])('%s leaves the menu empty, and a later call tries again', async (_name, first) => {
    fake.handler = (req) => {
      if (req.url.endsWith('getTime')) return FakeHttp.text(200, 'now');
      if (first instanceof Error) throw first;
      return first;
    };
    await API.getDynamicMenu('vi');
    expect(StaticOS.dynamicMenu).toEqual([]);
    expect(out.lines).toContain('erororo dynamic menu');
    fake.handler = () => FakeHttp.json([entry]);
    // Only a filled menu stops further requests; a failed attempt is not remembered.
    await API.getDynamicMenu('vi');
    expect(StaticOS.dynamicMenu).toHaveLength(1);
  });
});

describe('console lines carry no secret', () => {
  it.each([
    ['{"Code":"V1","MAC":"fcm:tok-123","Name":"A"}', '{"Code":"V1","MAC":"***","Name":"A"}'],
    ['{"Password" : "p\\"w", "PasswordOld":"o","PasswordNew":"n"}', '{"Password" : "***", "PasswordOld":"***","PasswordNew":"***"}'],
    ['{"mac":123,"x":1}', '{"mac":"***","x":1}'],
    ['[{"LinkOpen":"https://h/web/a?usr=ABC123&TOKEN=0123&x=1"}]', '[{"LinkOpen":"https://h/web/a?usr=***&TOKEN=***&x=1"}]'],
    ['plain usr=AB TOKEN=CD', 'plain usr=*** TOKEN=***'],
    ['{"Name":"Mac Van"}', '{"Name":"Mac Van"}'],
    ['{"Name":"Lê Văn","Shift":"A","Link":"https://h/a?x=1"}', '{"Name":"Lê Văn","Shift":"A","Link":"https://h/a?x=1"}'],
    ['{"LinkFileFrom":"FTP://Demo:Pw@h/a.pdf","MaC":"m"}', '{"LinkFileFrom":"FTP://***@h/a.pdf","MaC":"***"}'],
    ['{"LinkOpen":"https://h/a?usr=ABC\\u0026TOKEN=0123\\u0026x=1"}', '{"LinkOpen":"https://h/a?usr=***\\u0026TOKEN=***\\u0026x=1"}'],
    ['https://h/go?next=https%3A%2F%2Fh%2Fa%3Fusr%3DABC%26TOKEN%3D0123%26x%3D1', 'https://h/go?next=https%3A%2F%2Fh%2Fa%3Fusr%3D***%26TOKEN%3D***%26x%3D1'],
    ['{"salt":"abcdefg"}', '{"salt":"***"}'],
    ['{"LinkFileFrom":"ftp://demo:pw@127.0.0.1:2121/a.pdf"}', '{"LinkFileFrom":"ftp://***@127.0.0.1:2121/a.pdf"}'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('addresses lose their query and fragment', () => {
    expect(withoutQuery('https://h/a/b?usr=1&TOKEN=2#f')).toBe('https://h/a/b');
    // A question mark after # belongs to the fragment, so the cut is made at whichever sign comes
    // first.
    expect(withoutQuery('https://h/a#x?y')).toBe('https://h/a');
  });
});
