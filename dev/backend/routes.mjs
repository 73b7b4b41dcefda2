// @ts-check
// The back-end contract: every POST under api/, the GET time and version
// file, the scan checks and the company's pages (as plain stubs). Answers are
// computed from the demo store; nothing received is ever interpreted as code
// or SQL (document records' "Query" is stored as a text and nothing more).

import { createHash } from 'node:crypto';
import {
  DEMO_DEVICES, addDays, avatarSvg, fmtDate, fmtDateTime, pad2, periodKey,
} from './demo-data.mjs';

/**
 * @typedef {import('./demo-data.mjs').DemoStore} DemoStore
 * @typedef {import('./demo-data.mjs').Employee} Employee
 * @typedef {import('./demo-data.mjs').Row} Row
 *
 * @typedef {object} Reply
 * @property {number} status
 * @property {string} contentType
 * @property {string | Buffer} body
 * @property {Record<string, string>} [headers]
 *
 * @typedef {object} ContractRequest
 * @property {string} method
 * @property {string} path       without the leading "/" and the query
 * @property {string} query      raw query text without "?"
 * @property {string} body       raw body text
 * @property {string} base       base URL of this server as the caller reached it, ends with "/"
 * @property {Date} now          the server clock
 *
 * @typedef {object} LinkSecrets
 * @property {string} linkSalt
 * @property {string} linkToken
 */

export const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
export const APP_VERSION = '2.4.1';
const WINDOW_MS = 48 * 3600_000;

/** @param {unknown} value @param {number} [status] @returns {Reply} */
export const json = (value, status = 200) => ({ status, contentType: JSON_TYPE, body: JSON.stringify(value) });
/** @param {string} text @param {number} [status] @returns {Reply} */
const text = (text, status = 200) => ({ status, contentType: TEXT_TYPE, body: text });
/** @param {string} html @param {number} [status] @returns {Reply} */
const html = (html, status = 200) => ({ status, contentType: HTML_TYPE, body: html });
/** @param {string} message @param {number} status */
const badRequest = (message, status = 400) => json({ messages: message }, status);

/** @param {string} s */
export function escapeHtml(s) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** A text field of a request body, or "" when it is missing or not a text. @param {unknown} v */
const str = (v) => (typeof v === 'string' ? v : '');

/** @param {DemoStore} store @param {unknown} code */
function employee(store, code) {
  const key = str(code).trim().toUpperCase();
  return key ? store.employees.get(key) : undefined;
}

/** @param {Date} now @param {string} text "yyyy-MM-dd HH:mm:ss" @returns {boolean} */
function windowClosed(now, text) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime() + WINDOW_MS < now.getTime();
}

/** "yyyy-MM-dd HH:mm:ss" → Date, or null. @param {string} t */
function parseDateTime(t) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** Eight digits or "yyyy-MM-dd" → local midnight, or null. @param {string} t */
function parseDay(t) {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(t.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A half-month number given as 1, 2, "1" or "2"; anything else null. @param {unknown} v */
function half(v) {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[12]\s*$/.test(v) ? Number(v) : NaN;
  return n === 1 || n === 2 ? n : null;
}

/** @param {Row} row */
const copy = (row) => ({ ...row });

/** Small deterministic variation per day and employee. @param {string} seed */
function jitter(seed) {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

// ---------------------------------------------------------------- POST api/

/** @typedef {(store: DemoStore, body: Record<string, unknown>, req: ContractRequest) => Reply} ObjectHandler */

/** @type {Record<string, ObjectHandler>} */
const objectRoutes = {
  'api/empLogin': (store, b, req) => {
    const emp = employee(store, b.Code);
    const password = str(b.Password).trim();
    if (!emp || !password || emp.password !== password) {
      return json({ messages: 'Sai mã nhân viên hoặc mật khẩu / Wrong employee code or password' });
    }
    return json({
      messages: '',
      Code: emp.code,
      BUCode: emp.buCode,
      Image: emp.image ? req.base + emp.image : '',
      Name: emp.name,
      MAC: emp.mac,
      TimeServer: fmtDateTime(req.now),
    });
  },

  'api/getDataByDate': (store, b, req) => {
    const emp = employee(store, b.EmployeeCode);
    if (!emp) return json([]);
    const day = parseDay(str(b.DateID)) ?? new Date(req.now.getFullYear(), req.now.getMonth(), req.now.getDate());
    const d = fmtDate(day);
    const next = fmtDate(addDays(day, 1));
    const times = {
      A: { ShiftLogin: `${d} 07:30:00`, ShiftLogout: `${d} 16:30:00`, DateLogin: `${d} 07:21:05`, DateLogout: `${d} 16:34:50` },
      B: { ShiftLogin: `${d} 14:00:00`, ShiftLogout: `${d} 22:00:00`, DateLogin: `${d} 13:52:40`, DateLogout: `${d} 22:03:11` },
      C: { ShiftLogin: `${d} 20:00:00`, ShiftLogout: `${next} 05:00:00`, DateLogin: `${d} 19:47:12`, DateLogout: `${next} 05:08:41` },
    }[emp.shift];
    /** @type {Record<string, string>} */
    const answer = {
      DateID: d.replaceAll('-', ''),
      DepartmentCode: emp.departmentCode,
      Shift: emp.shift,
      ShiftLogin: times.ShiftLogin,
      ShiftLogout: times.ShiftLogout,
      PositionCode: emp.positionCode,
      PositionName: emp.positionName,
      DateLogin: times.DateLogin,
      ...emp.otClasses,
      ...emp.otTotals,
    };
    // No card-out yet: the key is left out (an empty text would not be a date and time).
    if (emp.cardedOut) answer.DateLogout = times.DateLogout;
    return json(answer);
  },

  'api/changePass': (store, b) => {
    const emp = employee(store, b.Code);
    if (!emp) return json({ messages: 'Không tìm thấy nhân viên / Employee not found' });
    if (str(b.PasswordOld).trim() !== emp.password) {
      return json({ messages: 'Mật khẩu cũ không đúng / Old password is wrong' });
    }
    const next = str(b.PasswordNew).trim();
    if (!next) return json({ messages: 'Mật khẩu mới trống / New password is empty' });
    emp.password = next;
    return json({ messages: 'Change password success' });
  },

  'api/getHistory': (store, b, req) => {
    const emp = employee(store, b.EmployeeCode);
    const year = Number(String(b.YearID ?? '').trim());
    const month = Number(String(b.MonthID ?? '').trim());
    if (!emp || !Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return json([]);
    return json(historyRows(emp, year, month, req.now));
  },

  'api/getByTimes': (store, b) => {
    const key = periodOf(store, b);
    const row = key ? store.statuses.get(key) : undefined;
    return json(row ? [copy(row)] : []);
  },

  'api/getDetail': (store, b) => {
    const key = periodOf(store, b);
    return json(key ? (store.details.get(key) ?? []).map(copy) : []);
  },

  'api/confirmOT': (store, b, req) => {
    const key = periodOf(store, b);
    const status = str(b.status);
    if (!key || (status !== 'A' && status !== 'W') || typeof b.reason !== 'string') {
      return json({ messages: 'Dữ liệu xác nhận không hợp lệ / Invalid confirmation' });
    }
    const type = str(b.type);
    if (type === 'AS' && !/^\d{6}$/.test(str(b.dateid))) {
      return json({ messages: 'Kỳ xác nhận không hợp lệ / Invalid period' });
    }
    const row = store.statuses.get(key);
    if (row && row.EmployeeDate) return json({ messages: 'Đã xác nhận trước đó / Already confirmed' });
    if (row && windowClosed(req.now, row.CreateDate)) {
      return json({ messages: 'Đã hết thời gian xác nhận / The confirmation window has closed' });
    }
    const at = fmtDateTime(req.now);
    const updated = row ?? {
      CreateDate: at, EmployeeDate: '', EmployeeNote: '', AssistantDate: '', AssistantNote: '', AssistantStatus: '', Assistant: '',
      ...(type === 'OT' ? { Class: '' } : {}),
    };
    updated.EmployeeDate = at;
    updated.EmployeeNote = b.reason;
    store.statuses.set(key, updated);
    store.confirmations.push({
      user_id: key.split('|')[0], type, times: key.split('|')[2], status, reason: b.reason,
      ...(type === 'AS' ? { dateid: str(b.dateid) } : {}), at,
    });
    return json({ messages: 'Confirm success' });
  },

  'api/selectDataConfirmOT': (store, b) => {
    const emp = employee(store, b.Code);
    if (!emp) return json([]);
    return json(store.voluntary.filter((m) => m.owner === emp.code).map((m) => copy(m.record)));
  },

  'api/selectHistoryOT': (store, b) => {
    const month = store.voluntary.find((m) => m.record.ID_Hide === str(b.ID_Hide));
    const code = str(b.Code).trim().toUpperCase();
    if (!month || (code && code !== month.owner.toUpperCase())) return json([]);
    return json(month.history.map(copy));
  },

  'api/insertConfirmOT': (store, b, req) => {
    const month = store.voluntary.find((m) => m.record.ID_Hide === str(b.ID_Hide));
    const isOT = str(b.IsOT);
    if (!month || month.record.MonthID !== str(b.MonthID) || (isOT !== 'Y' && isOT !== 'N')) return json('Failed');
    const lock = parseDateTime(month.record.DateEnd);
    if (lock && req.now.getTime() >= lock.getTime()) return json('Locked');
    const at = fmtDateTime(req.now);
    month.record.IsOT = isOT;
    month.record.TimeConfirm = at;
    month.history.push({ NumberOT: month.record.NumberOT, TimeConfirm: at, IsOT: isOT });
    return json('Success');
  },

  'api/getTimeRecord': (store, b, req) => {
    const emp = employee(store, b.EmployeeCode);
    const from = parseDay(str(b.StartDateID));
    const to = parseDay(str(b.EndDateID));
    if (!emp || !from || !to || from > to) return json([]);
    return json(cardRows(emp, from, to, req.now));
  },

  'api/getFile': (store, b) => {
    const code = str(b.Code).trim().toUpperCase();
    const module = str(b.Module);
    /** @type {Map<string, Row>} */
    const latest = new Map();
    for (const f of store.files) {
      if (str(f.Code).trim().toUpperCase() === code && f.Module === module && f.FileName) latest.set(f.FileName, f);
    }
    return json([...latest.values()].map((f) => ({
      Code: f.Code, Module: f.Module, FileName: f.FileName, LinkFileTo: f.LinkFileTo ?? '', LinkFileFrom: f.LinkFileFrom ?? '',
      CreateBy: f.CreateBy ?? '', Status: f.Status ?? '', SQLServer: f.SQLServer ?? '', Query: f.Query ?? '',
    })));
  },

  'api/getPermission': (store, b) => json(employee(store, b.Code)?.permissions.map((p) => ({ ...p })) ?? []),

  'api/countNotice': (store, b) => json({ CNT: employee(store, b.EmployeeCode)?.noticeCount ?? '0' }),

  'api/updateMac': (store, b) => {
    const emp = employee(store, b.Code);
    if (!emp || typeof b.MAC !== 'string') return json({ messages: 'Không tìm thấy nhân viên / Employee not found' });
    emp.mac = b.MAC;
    return json({ messages: 'Update success' });
  },
};

const FILE_KEYS = ['Code', 'Module', 'FileName', 'LinkFileTo', 'LinkFileFrom', 'CreateBy', 'Status', 'SQLServer', 'Query'];

/** Document records: kept exactly as sent; the profile record's SQL text is only stored. @param {DemoStore} store @param {unknown} value */
function setFile(store, value) {
  if (!Array.isArray(value)) return badRequest('Expected a list of file records');
  /** @type {Row[]} */
  const records = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return badRequest('Each file record must be an object');
    const rec = /** @type {Record<string, unknown>} */ (item);
    if (typeof rec.Code !== 'string' || typeof rec.Module !== 'string') return badRequest('"Code" and "Module" must be texts');
    /** @type {Row} */
    const row = {};
    for (const k of FILE_KEYS) {
      const v = rec[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') return badRequest(`"${k}" must be a text or null`);
      row[k] = v;
    }
    records.push(row);
  }
  for (const row of records) (row.FileName ? store.files : store.profiles).push(row);
  return json({ messages: 'Insert success' });
}

/** The server-defined menu; the body is a JSON string holding the JSON text {"LAN": code}. @param {DemoStore} store @param {unknown} value @param {ContractRequest} req */
function dynMenu(store, value, req) {
  if (typeof value !== 'string') return badRequest('Expected a JSON string holding {"LAN": code}');
  /** @type {unknown} */
  let inner;
  try {
    inner = JSON.parse(value);
  } catch {
    return badRequest('Expected a JSON string holding {"LAN": code}');
  }
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return badRequest('Expected {"LAN": code}');
  const asked = str(/** @type {Record<string, unknown>} */ (inner).LAN);
  const lang = asked === 'en' || asked === 'zh' ? asked : 'vi';
  return json(store.menu.map((m) => ({
    Public: m.public,
    ScanData: m.scanData,
    Name: m.name[lang],
    apiCheck: m.apiCheck.startsWith('@') ? req.base + m.apiCheck.slice(1) : m.apiCheck,
    LinkOpen: req.base + m.link,
    LOG: m.log[lang],
    Code: m.code,
  })));
}

/** The period key of a status, detail or confirmation body; null when it names none. @param {DemoStore} store @param {Record<string, unknown>} b */
function periodOf(store, b) {
  const emp = employee(store, b.user_id);
  const type = str(b.type);
  if (!emp) return null;
  if (type === 'AS') return periodKey(emp.code, 'AS', 1);
  if (type !== 'OT' && type !== 'NI') return null;
  const times = half(b.times);
  return times ? periodKey(emp.code, type, times) : null;
}

/** @param {Employee} emp @param {number} year @param {number} month @param {Date} now @returns {Row[]} */
function historyRows(emp, year, month, now) {
  const asked = year * 12 + month - 1;
  const current = now.getFullYear() * 12 + now.getMonth();
  if (asked > current || asked < current - 12) return [];
  const last = asked === current ? now.getDate() : new Date(year, month, 0).getDate();
  // Nine uses in the current month, four in earlier ones; never in the future.
  // A long-serving employee signs in on several phones: a thousand uses a month.
  const count = emp.longServing ? 1000 : asked === current ? 9 : 4;
  /** @type {Row[]} */
  const rows = [];
  for (let i = 0; i < count; i++) {
    const day = Math.max(1, last - Math.floor((i * last) / count));
    const j = jitter(`${emp.code}${year}${month}${i}`);
    let at = new Date(year, month - 1, day, 6 + (j % 12), (j >> 4) % 60, (j >> 10) % 60);
    if (at > now) at = new Date(now.getTime() - (i + 1) * 60_000);
    rows.push({ DeviceID: DEMO_DEVICES[j % DEMO_DEVICES.length], CreateDate: fmtDateTime(at) });
  }
  return rows;
}

/** Card scans of the days in [from, to] up to today; Sundays off, now and then no card-out. @param {Employee} emp @param {Date} from @param {Date} to @param {Date} now */
function cardRows(emp, from, to, now) {
  /** @type {Row[]} */
  const rows = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = to < today ? to : today;
  for (let day = new Date(from), n = 0; day <= last && n < 400; day = addDays(day, 1), n++) {
    if (day.getDay() === 0) continue;
    const j = jitter(`${emp.code}${fmtDate(day)}`);
    const d = fmtDate(day);
    const mm = pad2(j % 15);
    const ss = pad2((j >>> 5) % 60);
    const missingOut = j % 9 === 0 || (emp.shift !== 'C' && day.getTime() === today.getTime() && !emp.cardedOut);
    const inOut = emp.shift === 'C'
      ? [`${d} 19:${pad2(40 + (j % 15))}:${ss}`, `${fmtDate(addDays(day, 1))} 05:${mm}:${ss}`]
      : emp.shift === 'B'
        ? [`${d} 13:${pad2(45 + (j % 14))}:${ss}`, `${d} 22:${mm}:${ss}`]
        : [`${d} 07:${pad2(15 + (j % 14))}:${ss}`, `${d} 16:${pad2(30 + (j % 20))}:${ss}`];
    rows.push({ DateID: d, Shift: emp.shift, DateLogin: inOut[0], DateLogout: missingOut ? '' : inOut[1] });
    // A long-serving employee's day has four scans: out for lunch, back, out for a meeting, back.
    if (emp.longServing) {
      for (const [a, b] of [['11:30', '12:30'], ['12:31', '14:00'], ['14:30', '15:10']]) {
        rows.push({ DateID: d, Shift: emp.shift, DateLogin: `${d} ${a}:${ss}`, DateLogout: `${d} ${b}:${ss}` });
      }
    }
  }
  return rows;
}

// ---------------------------------------------------------------- GET

/** Query value taken literally ("+" stays "+", as in a Base64 text). @param {string} query @param {string} key */
function rawParam(query, key) {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    if (k !== key) continue;
    try {
      return decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return null;
}

/** @param {string | null} b64 @returns {string} */
function fromBase64(b64) {
  if (b64 === null || b64 === '') return '(none)';
  const buf = Buffer.from(b64, 'base64');
  return buf.toString('base64') === b64 ? buf.toString('utf8') : '(not Base64)';
}

/** Who a signed link was signed for, judged by the demo salt and token. @param {DemoStore} store @param {URLSearchParams} params @param {LinkSecrets} secrets */
function signature(store, params, secrets) {
  const usr = params.get('usr');
  if (usr === null) return 'not signed';
  const token = params.get('TOKEN') === secrets.linkToken ? 'token valid' : 'token INVALID';
  for (const emp of store.employees.values()) {
    const digest = createHash('md5').update(emp.code + secrets.linkSalt, 'utf8').digest('hex').toUpperCase();
    if (digest === usr) return `signed for ${emp.code}, ${token}`;
  }
  return `signature matches no employee, ${token}`;
}

/** @param {string} title @param {string[]} lines */
function page(title, lines) {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
  return html(`<!doctype html>\n<html lang="vi"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`
    + '<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"></head>\n'
    + `<body><h1>${escapeHtml(title)}</h1>\n${body}\n${PAGE_SCRIPT}\n</body></html>\n`);
}

/** Company pages keep a session cookie with their scripts; the stand-in's pages say whether theirs ran and kept it. */
const PAGE_SCRIPT = '<p id="page-script">Page script: not run</p><script>'
  + 'try { document.cookie = "standin_session=1; path=/"; document.getElementById("page-script").textContent ='
  + ' document.cookie.includes("standin_session=1") ? "Page script: cookie kept" : "Page script: no cookie"; }'
  + ' catch (e) { document.getElementById("page-script").textContent = "Page script: no cookie"; }</script>';

/**
 * @param {DemoStore} store @param {ContractRequest} req @param {LinkSecrets} secrets
 * @returns {Reply | null}
 */
function handleGet(store, req, secrets) {
  const params = new URLSearchParams(req.query);
  const queryLine = `Query: ${req.query ? `?${req.query}` : '(none)'}`;
  const stub = (/** @type {string} */ title, /** @type {string[]} */ extra = []) =>
    page(title, [`Demo stand-in: ${title}.`, queryLine, ...extra, `Link: ${signature(store, params, secrets)}`]);

  switch (req.path) {
    case 'getTime':
      return text(fmtDateTime(req.now));
    case 'mobile/vesk.json':
      return json({ VersionCode: APP_VERSION, Note: 'Đã có phiên bản mới. Vui lòng cập nhật để dùng các chức năng mới nhất.' });
    case 'calendar/':
      return stub('Company calendar');
    case 'salary':
      return stub('Salary page', [`Employee: ${fromBase64(rawParam(req.query, 'Emp'))}`]);
    case 'salary-site/login':
      return stub('Salary site sign-in', [`Decoded query: ${fromBase64(decodeSafe(req.query))}`]);
    case 'WorkerInfo/':
      return stub('Worker information', [`Card text: ${params.get('qrCode') ?? '(none)'}`]);
    case 'emp/contract_exp/':
      return stub('Contract expiry');
    case 'mobile/':
      return stub('App download page', [`Current version: ${APP_VERSION}`]);
    case 'check/asset': {
      const db = params.get('db') ?? '';
      return text(/^[A-Za-z0-9-]{3,32}$/.test(db) ? db : '<strong style="color:red;">ERROR: mã tài sản không hợp lệ / invalid asset code</strong>');
    }
    case 'check/badge': {
      const db = params.get('db') ?? '';
      return text(store.employees.has(db.toUpperCase()) ? db : '<strong style="color:red;">ERROR: thẻ không tồn tại / unknown badge</strong>');
    }
    case 'scan/attendance': {
      const scanned = params.get('dbSCAN');
      if (!scanned) return text('');
      return html(`Điểm danh thành công / Attendance recorded: <b>${escapeHtml(scanned)}</b> (${escapeHtml(fmtDateTime(req.now))})`);
    }
    default:
      break;
  }
  if (req.path.startsWith('web/') && req.path.length > 4) {
    return stub(`Company page ${req.path.slice(4)}`, params.has('dbSCAN') ? [`Scanned: ${params.get('dbSCAN')}`] : []);
  }
  const avatar = /^images\/avatar\/([A-Za-z0-9]+)\.svg$/.exec(req.path);
  if (avatar && store.employees.has(avatar[1].toUpperCase())) {
    return { status: 200, contentType: 'image/svg+xml; charset=utf-8', body: avatarSvg(avatar[1].toUpperCase()) };
  }
  return null;
}

/** @param {string} s */
function decodeSafe(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Every POST path of the contract. */
export const POST_PATHS = [...Object.keys(objectRoutes), 'api/setFile', 'api/dynMenu/'];

/**
 * Answer one request of the contract.
 * @param {DemoStore} store @param {ContractRequest} req @param {LinkSecrets} secrets
 * @returns {Reply}
 */
export function handleContract(store, req, secrets) {
  const isPost = POST_PATHS.includes(req.path);
  if (req.method === 'GET') {
    if (isPost) return { ...badRequest('Method not allowed', 405), headers: { Allow: 'POST, OPTIONS' } };
    return handleGet(store, req, secrets) ?? text('Not found', 404);
  }
  if (req.method !== 'POST') return { ...badRequest('Method not allowed', 405), headers: { Allow: 'GET, POST, OPTIONS' } };
  if (!isPost) return badRequest('Not found', 404);

  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(req.body);
  } catch {
    return badRequest('The body is not JSON');
  }
  if (req.path === 'api/setFile') return setFile(store, value);
  if (req.path === 'api/dynMenu/') return dynMenu(store, value, req);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return badRequest('Expected a JSON object');
  return objectRoutes[req.path](store, /** @type {Record<string, unknown>} */ (value), req);
}
