import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendLogEntry, type RunningBackend } from './server.mjs';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await control('POST', 'reset');
});

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}__control/${path}`, {
    method,
    headers: body === undefined ? undefined : JSON_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${method} __control/${path}`).toBe(200);
  return res.json();
}

/** Posts a raw body text exactly as given. */
function postRaw(path: string, body: string): Promise<Response> {
  return fetch(backend.url + path, { method: 'POST', headers: JSON_HEADERS, body });
}

async function post(path: string, value: unknown): Promise<unknown> {
  const res = await postRaw(path, JSON.stringify(value));
  expect(res.status, path).toBe(200);
  return res.json();
}

const log = () => control('GET', 'log') as Promise<BackendLogEntry[]>;

describe('sign-in', () => {
  it('accepts the right code and password, trimmed, and answers the account', async () => {
    const answer = await post('api/empLogin', { Code: '  V1234 ', Password: ' 123456 ' }) as Record<string, string>;
    expect(answer).toMatchObject({ messages: '', Code: 'V1234', BUCode: 'VN01', Name: 'Nguyễn Thị Ánh', MAC: 'demo-push-token-V1234' });
    expect(answer.Image).toBe(`${backend.url}images/avatar/V1234.svg`);
    expect(answer.TimeServer).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['a wrong password', { Code: 'V1234', Password: '654321' }],
    ['an unknown code', { Code: 'V9999', Password: '123456' }],
    ['an empty password', { Code: 'V1234', Password: '' }],
    ['missing fields', {}],
  ])('refuses %s with a non-empty "messages"', async (_case, body) => {
    const answer = await post('api/empLogin', body) as Record<string, unknown>;
    expect(answer.messages).toEqual(expect.stringMatching(/\S/));
    expect(answer).not.toHaveProperty('Code');
  });

  it('answers the recorded push token as MAC, empty for an employee without one', async () => {
    expect(await post('api/empLogin', { Code: 'V2345', Password: 'abc123' })).toMatchObject({ messages: '', MAC: '' });
    expect(await post('api/updateMac', { Code: 'V2345', MAC: 'token-new' })).toEqual({ messages: 'Update success' });
    expect(await post('api/empLogin', { Code: 'V2345', Password: 'abc123' })).toMatchObject({ MAC: 'token-new' });
  });

  it('changes the password only when the old one is right', async () => {
    const wrong = await post('api/changePass', { Code: 'V1234', PasswordOld: 'nope', PasswordNew: 'n3w' }) as { messages: string };
    expect(wrong.messages).not.toContain('success');
    const right = await post('api/changePass', { Code: 'V1234', PasswordOld: '123456', PasswordNew: 'n3w' }) as { messages: string };
    expect(right.messages).toContain('success');
    expect(await post('api/empLogin', { Code: 'V1234', Password: 'n3w' })).toMatchObject({ messages: '' });
    expect((await post('api/empLogin', { Code: 'V1234', Password: '123456' }) as { messages: string }).messages).not.toBe('');
  });
});

describe('server-defined menu', () => {
  const menu = (lan: string) => postRaw('api/dynMenu/', JSON.stringify(JSON.stringify({ LAN: lan })));

  it.each([
    ['vi', 'Hồ sơ cá nhân'],
    ['en', 'Personal profile'],
    ['zh', '個人資料'],
  ])('decodes the twice-encoded body and names the entries in %s', async (lan, name) => {
    const res = await menu(lan);
    expect(res.status).toBe(200);
    const entries = await res.json() as Record<string, unknown>[];
    expect(entries.find((e) => e.Code === 'M02')?.Name).toBe(name);
    for (const e of entries) {
      for (const key of ['Public', 'ScanData', 'Name', 'apiCheck', 'LinkOpen', 'LOG', 'Code']) expect(typeof e[key], key).toBe('string');
    }
    expect(new Set(entries.map((e) => e.Public))).toEqual(new Set(['0', '1', '2', '3']));
    expect(new Set(entries.map((e) => e.ScanData))).toContain('1');
  });

  it('refuses a body that is the map itself rather than a JSON string of it', async () => {
    expect((await postRaw('api/dynMenu/', JSON.stringify({ LAN: 'vi' }))).status).toBe(400);
  });

  it('scan checks answer the scanned text back only when it is valid', async () => {
    const entries = await (await menu('en')).json() as Record<string, string>[];
    const badge = entries.find((e) => e.ScanData === '1' && e.apiCheck.includes('http') && e.Code === 'M07');
    expect(badge?.apiCheck.startsWith(backend.url)).toBe(true);
    const check = async (scanned: string) => (await fetch(`${badge!.apiCheck}?db=${encodeURIComponent(scanned)}`)).text();
    expect(await check('V1234')).toBe('V1234');
    expect(await check('V1234 & <x>')).not.toBe('V1234 & <x>');
  });
});

describe('request log', () => {
  it('holds every request in order with its exact raw body, and not the control routes', async () => {
    const odd = '{ "Code" :"V1234",\n  "Password":"123456" }';
    await postRaw('api/empLogin', odd);
    await fetch(`${backend.url}getTime?probe=1&x=%20`);
    await control('GET', 'state');
    expect(await log()).toEqual([
      { method: 'POST', path: 'api/empLogin', query: '', contentType: 'application/json; charset=UTF-8', body: odd },
      { method: 'GET', path: 'getTime', query: 'probe=1&x=%20', contentType: '', body: '' },
    ]);
    await control('DELETE', 'log');
    expect(await log()).toEqual([]);
  });

  it('keeps a twice-encoded menu body exactly as sent', async () => {
    const body = JSON.stringify(JSON.stringify({ LAN: 'vi' }));
    await postRaw('api/dynMenu/', body);
    expect((await log())[0].body).toBe('"{\\"LAN\\":\\"vi\\"}"');
  });
});

describe('faults', () => {
  const login = () => postRaw('api/empLogin', JSON.stringify({ Code: 'V1234', Password: '123456' }));

  it.each([
    ['status with its default', { kind: 'status' }, 500, (text: string) => expect(() => JSON.parse(text)).not.toThrow()],
    ['status with a given status and body', { kind: 'status', status: 404, body: { messages: 'gone' } }, 404,
      (text: string) => expect(JSON.parse(text)).toEqual({ messages: 'gone' })],
    ['non-json', { kind: 'non-json' }, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])('%s', async (_case, fault, status, checkBody) => {
    await control('POST', 'fault', { path: 'api/empLogin', ...fault });
    const res = await login();
    expect(res.status).toBe(status);
    checkBody(await res.text());
  });

  it('no-charset sends the normal UTF-8 bytes under a bare application/json', async () => {
    await control('POST', 'fault', { path: '/api/empLogin', kind: 'no-charset' });
    const res = await login();
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(await res.arrayBuffer())).toContain('Nguyễn Thị Ánh');
  });

  it('drop closes the connection without an answer', async () => {
    await control('POST', 'fault', { path: 'api/empLogin', kind: 'drop' });
    await expect(login()).rejects.toThrow();
    expect((await log()).map((e) => e.path)).toEqual(['api/empLogin']);
  });

  it('delay answers normally after the given time', async () => {
    await control('POST', 'fault', { path: 'getTime', kind: 'delay', delayMs: 200 });
    const started = performance.now();
    const res = await fetch(`${backend.url}getTime`);
    expect(await res.text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('late applies the change at once and holds its answer', async () => {
    await control('POST', 'fault', { path: 'api/changePass', kind: 'late', delayMs: 600_000 });
    const abort = new AbortController();
    const answered = fetch(`${backend.url}api/changePass`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ Code: 'V1234', PasswordOld: '123456', PasswordNew: 'n3w-pass' }),
      signal: abort.signal,
    }).then(() => 'answered', () => 'aborted');
    const password = async () => ((await control('GET', 'state')) as { employees: Array<{ Code: string; Password: string }> }).employees.find((e) => e.Code === 'V1234')?.Password;
    await vi.waitFor(async () => expect(await password()).toBe('n3w-pass'));
    abort.abort();
    expect(await answered).toBe('aborted');
  });

  it('stops after "times" requests, and DELETE clears the rest', async () => {
    await control('POST', 'fault', { path: 'api/empLogin', kind: 'status', status: 503, times: 2 });
    expect([(await login()).status, (await login()).status, (await login()).status]).toEqual([503, 503, 200]);
    await control('POST', 'fault', { path: 'api/empLogin', kind: 'status' });
    await control('DELETE', 'fault');
    expect((await login()).status).toBe(200);
  });

  it.each([
    [{ path: 'api/empLogin', kind: 'missing-field' }],
    [{ path: 'api/empLogin', kind: 'delay' }],
    [{ path: 'api/empLogin', kind: 'status', times: 0 }],
    [{ kind: 'drop' }],
  ])('refuses a malformed fault %j', async (fault) => {
    const res = await fetch(`${backend.url}__control/fault`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
  });

  it('the unreachable scenario drops every route but the control routes', async () => {
    await control('POST', 'scenario', { unreachable: true });
    await expect(fetch(`${backend.url}getTime`)).rejects.toThrow();
    await expect(login()).rejects.toThrow();
    await control('POST', 'scenario', { unreachable: false });
    expect((await login()).status).toBe(200);
  });

  it('the CORS-refused scenario answers every route but the control routes without CORS headers', async () => {
    const allowed = async (path: string, method = 'GET') => (await fetch(`${backend.url}${path}`, { method })).headers.get('access-control-allow-origin');
    await control('POST', 'scenario', { corsRefused: true });
    expect([await allowed('getTime'), await allowed('api/empLogin', 'OPTIONS'), await allowed('__control/state')]).toEqual([null, null, '*']);
    await control('POST', 'scenario', { corsRefused: false });
    expect(await allowed('getTime')).toBe('*');
  });
});

describe('answer overrides', () => {
  const version = async () => (await fetch(`${backend.url}mobile/vesk.json`)).json();

  it('replace the answer for "times" requests, then the normal answer returns', async () => {
    await control('POST', 'answer', { path: 'mobile/vesk.json', json: { VersionCode: '2.4.0', Note: 'Please update' }, times: 2 });
    expect(await version()).toEqual({ VersionCode: '2.4.0', Note: 'Please update' });
    expect(await version()).toEqual({ VersionCode: '2.4.0', Note: 'Please update' });
    expect(await version()).toMatchObject({ VersionCode: '2.4.1' });
  });

  it('send a text raw with the given status and content type', async () => {
    await control('POST', 'answer', { path: 'api/insertConfirmOT', text: 'success', status: 201, contentType: 'text/plain' });
    const res = await postRaw('api/insertConfirmOT', '{}');
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([201, 'text/plain', 'success']);
  });
});

describe('reset', () => {
  it('brings back demo data, clears answers, faults, scenario and log, and can set the clock', async () => {
    await post('api/changePass', { Code: 'V1234', PasswordOld: '123456', PasswordNew: 'changed' });
    await control('POST', 'answer', { path: 'getTime', text: 'overridden' });
    await control('POST', 'fault', { path: 'api/getDataByDate', kind: 'drop' });
    await control('POST', 'reset', { now: '2026-03-02 08:15:00' });
    expect(await log()).toEqual([]);
    expect(await post('api/empLogin', { Code: 'V1234', Password: '123456' })).toMatchObject({ messages: '' });
    expect(await (await fetch(`${backend.url}getTime`)).text()).toMatch(/^2026-03-02 08:15:0\d$/);
    expect(await post('api/getDataByDate', { DateID: '2026-03-02', EmployeeCode: 'V1234' })).toMatchObject({ DateID: '20260302' });
  });
});

describe('HTTP details', () => {
  it('answers a CORS preflight with 204, even while a fault waits for the request itself', async () => {
    await control('POST', 'fault', { path: 'api/empLogin', kind: 'status', times: 1 });
    const res = await fetch(`${backend.url}api/empLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect((await postRaw('api/empLogin', '{}')).status).toBe(500);
  });

  it('sends JSON as UTF-8 with the charset named', async () => {
    const res = await postRaw('api/empLogin', JSON.stringify({ Code: 'V1234', Password: '123456' }));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('Nguyễn Thị Ánh', 'utf8'))).toBe(true);
  });

  it.each([
    ['an unknown page', 'GET', 'no/such/page', 404],
    ['an unknown api path', 'POST', 'api/noSuchCall', 404],
    ['a body that is not JSON', 'POST', 'api/empLogin', 400],
  ])('answers %s with an error status', async (_case, method, path, status) => {
    const res = await fetch(backend.url + path, { method, headers: JSON_HEADERS, body: method === 'POST' ? 'not json' : undefined });
    expect(res.status).toBe(status);
  });

  it('escapes the query it shows on a stub page', async () => {
    const res = await fetch(`${backend.url}WorkerInfo/?qrCode=${encodeURIComponent('012|<script>x</script>')}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain('012|&lt;script&gt;x&lt;/script&gt;');
    expect(page).not.toContain('<script>x');
  });
});

describe('records', () => {
  it("stores api/setFile's Query as data and lists the new file records", async () => {
    const query = "INSERT INTO [Public].[dbo].[COM_EmployeeProfile] VALUES ('V1234', 'x''y'); DROP TABLE COM_EmployeeProfile;--";
    const records = [
      { Code: 'V1234', Module: 'EmployeeRecord', FileName: 'so_ho_khau.pdf', LinkFileTo: 'to/', LinkFileFrom: 'from/', CreateBy: 'Pixel', Status: null, SQLServer: null, Query: null },
      { Code: 'V1234', Module: 'EmployeeRecord', FileName: '', LinkFileTo: '', LinkFileFrom: '', CreateBy: 'Pixel', Status: null, SQLServer: 'demo-db.local', Query: query },
    ];
    expect(await post('api/setFile', records)).toEqual({ messages: 'Insert success' });
    const state = await control('GET', 'state') as { profiles: Record<string, string>[] };
    expect(state.profiles).toEqual([{ Code: 'V1234', Module: 'EmployeeRecord', FileName: '', LinkFileTo: '', LinkFileFrom: '', CreateBy: 'Pixel', SQLServer: 'demo-db.local', Query: query }]);
    const files = await post('api/getFile', { Code: 'V1234', Module: 'EmployeeRecord' }) as Record<string, string>[];
    expect(files.map((f) => f.FileName)).toContain('so_ho_khau.pdf');
    expect((await postRaw('api/setFile', JSON.stringify([{ Module: 'EmployeeRecord' }]))).status).toBe(400);
  });

  it.each([
    ['an open period', { user_id: 'V1234', type: 'OT', times: 1, status: 'W', reason: 'Ngày 03 sai' }, true],
    ['a period without a status row yet', { user_id: 'T5678', type: 'AS', times: 1, status: 'A', reason: '', dateid: '202612' }, true],
    ['an answered period', { user_id: 'V2345', type: 'AS', times: 1, status: 'A', reason: '', dateid: '202612' }, false],
    ['a period whose 48 hours have passed', { user_id: 'V2345', type: 'OT', times: 1, status: 'A', reason: '' }, false],
    ['a status letter other than A and W', { user_id: 'V1234', type: 'NI', times: 2, status: 'X', reason: '' }, false],
  ])('confirmOT: %s', async (_case, body, accepted) => {
    const answer = await post('api/confirmOT', body) as { messages: string };
    expect(answer.messages.includes('success')).toBe(accepted);
    const [row] = await post('api/getByTimes', { user_id: body.user_id, times: body.times, type: body.type }) as Record<string, string>[];
    if (accepted) expect(row).toMatchObject({ EmployeeNote: body.reason, EmployeeDate: expect.stringMatching(/^\d{4}-/) });
  });

  it('insertConfirmOT answers the JSON string "Success" and records the answer', async () => {
    const [month] = await post('api/selectDataConfirmOT', { Code: 'V1234' }) as Record<string, string>[];
    expect(month.IsOT).toBe('');
    const res = await postRaw('api/insertConfirmOT', JSON.stringify({ ID_Hide: month.ID_Hide, MonthID: month.MonthID, IsOT: 'Y', Active: true }));
    expect(await res.text()).toBe('"Success"');
    const [after] = await post('api/selectDataConfirmOT', { Code: 'V1234' }) as Record<string, string>[];
    expect(after.IsOT).toBe('Y');
    const history = await post('api/selectHistoryOT', { ...after, Active: null, Code: 'V1234' }) as Record<string, string>[];
    expect(history).toEqual([{ NumberOT: after.NumberOT, TimeConfirm: after.TimeConfirm, IsOT: 'Y' }]);
    expect(await post('api/insertConfirmOT', { ID_Hide: 'VOT-none', MonthID: month.MonthID, IsOT: 'Y', Active: true })).not.toBe('Success');
  });
});

describe('its own output', () => {
  it('prints each request with the secret query values masked', async () => {
    const loud = await startBackend({ port: 0, quiet: false });
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    try {
      const query = 'usr=VjEyMzQ%3D&TOKEN=0123456789ABCDEF&x=1&next=https%3A%2F%2Fh%2Fa%3Fusr%3DABC%26TOKEN%3DDEF%26y%3D2';
      await fetch(`${loud.url}web/calendar?${query}`);
      const line = printed.find((l) => l.includes('/web/calendar'));
      expect(line).toContain('?usr=***&TOKEN=***&x=1&next=https%3A%2F%2Fh%2Fa%3Fusr%3D***%26TOKEN%3D***%26y%3D2 -> ');
      expect(line).not.toMatch(/VjEyMzQ|0123456789ABCDEF|ABC%26|DEF%26/);
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('the long-serving demo employee', () => {
  it('has four card scans a working day over a year and a thousand uses in a month; the others keep their amounts', async () => {
    await control('POST', 'reset', { now: '2026-12-21 09:30:00' });
    const year = { StartDateID: '20251221', EndDateID: '20261221' };
    const big = (await post('api/getTimeRecord', { EmployeeCode: 'V2010', ...year })) as Array<{ DateID: string; DateLogin: string }>;
    const days = new Set(big.map((r) => r.DateID));
    expect(big.length).toBe(days.size * 4);
    expect(big.length).toBeGreaterThan(1200);
    // Each day's scans stay together and in the day's order.
    expect(big.slice(0, 4).map((r) => r.DateLogin.slice(11, 16))).toEqual([expect.stringMatching(/^07:/), '11:30', '12:31', '14:30']);
    const usual = (await post('api/getTimeRecord', { EmployeeCode: 'V1234', ...year })) as unknown[];
    expect(usual.length).toBe(days.size);
    expect(await post('api/getHistory', { YearID: '2026', MonthID: '12', EmployeeCode: 'V2010' })).toHaveLength(1000);
    expect(await post('api/getHistory', { YearID: '2026', MonthID: '12', EmployeeCode: 'V1234' })).toHaveLength(9);
  });
});
