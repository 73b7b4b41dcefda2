// @ts-check
// Demo data of the local stand-in back end. Everything is built fresh by
// `createDemoStore(now)` so a reset really starts over, and every date that a
// screen compares with the clock (answer windows, lock times, card scans) is
// placed relative to `now`, so the demo works on any day.

/**
 * @typedef {{ vi: string, en: string, zh: string }} Texts
 *
 * @typedef {object} Employee
 * @property {string} code
 * @property {string} password
 * @property {string} name
 * @property {string} buCode
 * @property {string} image        path under the base URL, or "" for no photo
 * @property {string} mac          the recorded push token, "" for none
 * @property {string} departmentCode
 * @property {string} positionCode
 * @property {string} positionName
 * @property {'A'|'B'|'C'} shift   "C" is the night shift
 * @property {Record<string, string>} otClasses   "Class1"/"Class2" as sent
 * @property {Record<string, string>} otTotals    "Total1"/"Total2" as sent
 * @property {boolean} cardedOut   false: the day has no card-out yet
 * @property {{ CNT: string, PER: string }[]} permissions
 * @property {string} noticeCount
 * @property {boolean} [longServing] ten years of data: four card scans a working day, a thousand uses a month
 *
 * @typedef {Record<string, string>} Row
 *
 * @typedef {object} VoluntaryMonth
 * @property {string} owner
 * @property {Row} record          the thirteen-key month record minus Active/Code
 * @property {Row[]} history       earlier answers, oldest first
 *
 * @typedef {object} MenuEntry
 * @property {string} code
 * @property {string} public
 * @property {string} scanData
 * @property {string} apiCheck     a rule ("0".."3"), "" or a path under the base (prefix "@")
 * @property {string} link         path under the base
 * @property {Texts} name
 * @property {Texts} log
 *
 * @typedef {object} DemoStore
 * @property {Date} createdAt
 * @property {Map<string, Employee>} employees         keyed by upper-cased code
 * @property {Map<string, Row | null>} statuses        key `${code}|${type}|${times}`
 * @property {Map<string, Row[]>} details              key `${code}|${type}|${times}`
 * @property {VoluntaryMonth[]} voluntary
 * @property {Row[]} files                             document records, in arrival order
 * @property {Row[]} profiles                          last records of document sends (SQLServer/Query kept as data)
 * @property {MenuEntry[]} menu
 * @property {Row[]} confirmations                     every accepted confirmation, in order
 */

/** @param {number} n */
export const pad2 = (n) => String(n).padStart(2, '0');

/** @param {Date} d local date as "yyyy-MM-dd" */
export function fmtDate(d) {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** @param {Date} d local date as eight digits "yyyyMMdd" */
export function fmtDate8(d) {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/** @param {Date} d local date and time as "yyyy-MM-dd HH:mm:ss" */
export function fmtDateTime(d) {
  return `${fmtDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** @param {Date} d @param {number} hours */
const addHours = (d, hours) => new Date(d.getTime() + hours * 3600_000);

/** @param {Date} d @param {number} days keeps the wall-clock time */
export function addDays(d, days) {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** @param {Date} d @param {number} months first day of the month `months` away */
function monthStart(d, months) {
  return new Date(d.getFullYear(), d.getMonth() + months, 1);
}

/** @param {Date} d the month id "yyyyMM" */
const monthId = (d) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;

/** @param {string} code @param {string} type @param {number} times */
export const periodKey = (code, type, times) => `${code}|${type}|${times}`;

/** Sixteen day values "D01".."D16" as decimal texts. @param {number[]} values */
function days16(values) {
  /** @type {Row} */
  const row = {};
  for (let i = 0; i < 16; i++) row[`D${pad2(i + 1)}`] = (values[i] ?? 0).toFixed(1);
  return row;
}

/**
 * A status row. @param {Date} created
 * @param {{ answered?: Date, note?: string, assistant?: { at: Date, note: string, status: string, by: string }, cls?: string }} [opts]
 * @returns {Row}
 */
function statusRow(created, opts = {}) {
  /** @type {Row} */
  const row = {
    CreateDate: fmtDateTime(created),
    EmployeeDate: opts.answered ? fmtDateTime(opts.answered) : '',
    EmployeeNote: opts.note ?? '',
    AssistantDate: opts.assistant ? fmtDateTime(opts.assistant.at) : '',
    AssistantNote: opts.assistant?.note ?? '',
    AssistantStatus: opts.assistant?.status ?? '',
    Assistant: opts.assistant?.by ?? '',
  };
  if (opts.cls !== undefined) row.Class = opts.cls;
  return row;
}

/** @returns {Employee[]} */
function demoEmployees() {
  return [
    {
      code: 'V1234', password: '123456', name: 'Nguyễn Thị Ánh', buCode: 'VN01',
      image: 'images/avatar/V1234.svg', mac: 'demo-push-token-V1234',
      departmentCode: 'ASSY-L03', positionCode: 'OP02', positionName: 'Công nhân lắp ráp',
      shift: 'C', otClasses: { Class1: '40', Class2: '60' }, otTotals: { Total1: '5.5', Total2: '2.5' },
      cardedOut: true, permissions: [{ CNT: '3', PER: 'CONTRACT_EXP' }], noticeCount: '2',
    },
    {
      code: 'V2345', password: 'abc123', name: 'Trần Văn Đức', buCode: 'VN02',
      image: '', mac: '',
      departmentCode: 'QC-L01', positionCode: 'QC01', positionName: 'Nhân viên kiểm tra chất lượng',
      shift: 'A', otClasses: { Class1: '40' }, otTotals: { Total1: '12', Total2: '3.5' },
      cardedOut: false, permissions: [{ CNT: '0', PER: 'CONTRACT_EXP' }], noticeCount: '0',
    },
    {
      code: 'T5678', password: '123456', name: 'Chen Mei-Ling', buCode: 'TW01',
      image: 'images/avatar/T5678.svg', mac: 'demo-push-token-T5678',
      departmentCode: 'ADM-HR', positionCode: 'SP01', positionName: 'HR Specialist',
      shift: 'A', otClasses: {}, otTotals: { Total1: '1.5' },
      cardedOut: true, permissions: [], noticeCount: '2',
    },
    {
      code: 'V2010', password: '123456', name: 'Lê Văn Bền', buCode: 'VN01',
      image: '', mac: 'demo-push-token-V2010',
      departmentCode: 'ASSY-L01', positionCode: 'OP01', positionName: 'Tổ trưởng lắp ráp',
      shift: 'A', otClasses: { Class1: '40' }, otTotals: { Total1: '30', Total2: '28.5' },
      cardedOut: true, permissions: [], noticeCount: '250', longServing: true,
    },
  ];
}

/** @returns {MenuEntry[]} */
function demoMenu() {
  return [
    {
      code: 'M01', public: '0', scanData: '0', apiCheck: '', link: 'web/recruit',
      name: { vi: 'Thông tin tuyển dụng', en: 'Job openings', zh: '職缺資訊' },
      log: { vi: 'Các vị trí đang tuyển', en: 'Positions we are hiring for', zh: '招募中的職位' },
    },
    {
      code: 'M02', public: '1', scanData: '0', apiCheck: '', link: 'web/profile',
      name: { vi: 'Hồ sơ cá nhân', en: 'Personal profile', zh: '個人資料' },
      log: { vi: 'Xem thông tin cá nhân', en: 'View your details', zh: '查看個人資料' },
    },
    {
      code: 'M03', public: '1', scanData: '1', apiCheck: '@check/asset', link: 'web/asset?view=detail',
      name: { vi: 'Tra cứu tài sản', en: 'Asset lookup', zh: '資產查詢' },
      log: { vi: 'Quét mã tài sản', en: 'Scan an asset tag', zh: '掃描資產標籤' },
    },
    {
      code: 'M04', public: '2', scanData: '0', apiCheck: '', link: 'web/hr-rules',
      name: { vi: 'Quy định nhân sự', en: 'HR regulations', zh: '人事規章' },
      log: { vi: 'Nội quy công ty', en: 'Company rules', zh: '公司規章' },
    },
    {
      code: 'M05', public: '2', scanData: '2', apiCheck: '1', link: 'scan/attendance',
      name: { vi: 'Điểm danh đào tạo', en: 'Training attendance', zh: '培訓簽到' },
      log: { vi: 'Quét mã lớp học', en: 'Scan the class code', zh: '掃描課程代碼' },
    },
    {
      code: 'M06', public: '3', scanData: '0', apiCheck: '', link: 'web/production',
      name: { vi: 'Lịch sản xuất', en: 'Production schedule', zh: '生產排程' },
      log: { vi: 'Kế hoạch tuần này', en: 'This week\'s plan', zh: '本週計畫' },
    },
    {
      code: 'M07', public: '3', scanData: '1', apiCheck: '@check/badge', link: 'web/badge',
      name: { vi: 'Tra cứu thẻ nhân viên', en: 'Badge lookup', zh: '員工證查詢' },
      log: { vi: 'Quét thẻ nhân viên', en: 'Scan an employee badge', zh: '掃描員工證' },
    },
  ];
}

/**
 * Confirmation periods (status row and detail rows) per employee, showing the
 * cases the screens treat differently: open, answered, expired, a status
 * without hours, nothing at all.
 * @param {Date} now
 */
function demoPeriods(now) {
  const recent = addHours(now, -2);
  const expired = addHours(now, -75);
  /** @type {Map<string, Row | null>} */
  const statuses = new Map();
  /** @type {Map<string, Row[]>} */
  const details = new Map();
  const assistant = (/** @type {string} */ note) => ({ at: addHours(now, -20), note, status: 'Y', by: 'HR-Lan' });
  const period = monthStart(now, now.getDate() < 5 ? -1 : 0);
  const day = (/** @type {number} */ n) => fmtDate(new Date(period.getFullYear(), period.getMonth(), n));

  // V1234: every period open for an answer.
  statuses.set(periodKey('V1234', 'AS', 1), statusRow(recent));
  details.set(periodKey('V1234', 'AS', 1), [
    { Type: 'Nghỉ phép năm', StartDate: day(3), StartTime: '08:00', EndDate: day(3), EndTime: '17:00', Total: '8.0' },
    { Type: 'Nghỉ ốm', StartDate: day(10), StartTime: '13:00', EndDate: day(11), EndTime: '17:00', Total: '12.0' },
  ]);
  statuses.set(periodKey('V1234', 'OT', 1), statusRow(recent, { cls: '40' }));
  details.set(periodKey('V1234', 'OT', 1), [days16([2, 0, 2.5, 2, 0, 0, 3, 2, 1.5, 0, 2, 2, 0, 0, 2.5, 1])]);
  statuses.set(periodKey('V1234', 'OT', 2), statusRow(addHours(now, -3), { cls: '40' }));
  details.set(periodKey('V1234', 'OT', 2), [days16([1.5, 2, 0, 0, 2, 2, 2, 3, 0, 0, 1, 2, 2, 0, 1.5, 0])]);
  statuses.set(periodKey('V1234', 'NI', 1), statusRow(recent));
  details.set(periodKey('V1234', 'NI', 1), [days16([7.5, 7.5, 7.5, 7.5, 7.5, 0, 0, 7.5, 7.5, 7.5, 7.5, 7.5, 0, 0, 7.5, 7.5])]);
  statuses.set(periodKey('V1234', 'NI', 2), statusRow(addHours(now, -3)));
  details.set(periodKey('V1234', 'NI', 2), [days16([7.5, 7.5, 7.5, 0, 0, 7.5, 7.5, 7.5, 7.5, 7.5, 0, 0, 7.5, 7.5, 7.5, 0])]);

  // V2345: answered absences, an expired overtime window, a night-shift
  // status without hours, and halves with nothing at all.
  statuses.set(periodKey('V2345', 'AS', 1), statusRow(addHours(now, -30), {
    answered: addHours(now, -26), note: 'Ngày 12 tôi đi làm, không nghỉ.', assistant: assistant('Đã điều chỉnh lại ngày 12.'),
  }));
  details.set(periodKey('V2345', 'AS', 1), [
    { Type: 'Nghỉ không lương', StartDate: day(12), StartTime: '08:00', EndDate: day(12), EndTime: '17:00', Total: '8.0' },
  ]);
  statuses.set(periodKey('V2345', 'OT', 1), statusRow(expired, { cls: '40' }));
  details.set(periodKey('V2345', 'OT', 1), [days16([0, 2, 2, 2, 0, 0, 0, 2, 2, 2, 2, 0, 0, 0, 2, 2])]);
  statuses.set(periodKey('V2345', 'NI', 1), statusRow(recent));

  // T5678: absences without a status row yet, an answered overtime half with
  // the assistant's reply, an open second half, no night shifts.
  details.set(periodKey('T5678', 'AS', 1), [
    { Type: 'Annual leave', StartDate: day(6), StartTime: '08:00', EndDate: day(7), EndTime: '17:00', Total: '16.0' },
  ]);
  statuses.set(periodKey('T5678', 'OT', 1), statusRow(addHours(now, -40), {
    cls: '46', answered: addHours(now, -38), note: 'Day 07 should be 3 hours.', assistant: assistant('Corrected to 3.0'),
  }));
  details.set(periodKey('T5678', 'OT', 1), [days16([0, 0, 1.5, 0, 0, 0, 3, 0, 0, 1, 0, 0, 0, 2, 0, 0])]);
  statuses.set(periodKey('T5678', 'OT', 2), statusRow(recent, { cls: '46' }));
  details.set(periodKey('T5678', 'OT', 2), [days16([0, 1, 0, 0, 2, 0, 0, 0, 1.5, 0, 0, 0, 0, 0, 0, 0])]);

  return { statuses, details };
}

/** @param {Date} now @returns {VoluntaryMonth[]} */
function demoVoluntary(now) {
  const lockOpen = addDays(now, 5);
  lockOpen.setHours(23, 59, 59, 0);
  /**
   * @param {string} owner @param {string} userName @param {string} dept
   * @param {number} offset months from now @param {string} numberOT
   * @param {{ isOT: string, at: Date, numberOT: string }[]} answers oldest first
   * @returns {VoluntaryMonth}
   */
  const month = (owner, userName, dept, offset, numberOT, answers) => {
    const start = monthStart(now, offset);
    const end = offset === 0 ? lockOpen : new Date(start.getFullYear(), start.getMonth(), 5, 23, 59, 59);
    const last = answers[answers.length - 1];
    return {
      owner,
      record: {
        UserID: owner, UserName: userName, DepartmentCode: dept,
        MonthYear: `${pad2(start.getMonth() + 1)}/${start.getFullYear()}`,
        ID_Hide: `VOT-${owner}-${monthId(start)}`,
        DateStart: fmtDateTime(start), DateEnd: fmtDateTime(end), NumberOT: numberOT,
        MonthID: monthId(start),
        TimeConfirm: last ? fmtDateTime(last.at) : '', IsOT: last ? last.isOT : '',
      },
      history: answers.map((a) => ({ NumberOT: a.numberOT, TimeConfirm: fmtDateTime(a.at), IsOT: a.isOT })),
    };
  };
  const prev = monthStart(now, -1);
  const inPrev = (/** @type {number} */ d, /** @type {number} */ h) => new Date(prev.getFullYear(), prev.getMonth(), d, h, 15, 0);
  return [
    month('V1234', 'Nguyễn Thị Ánh', 'ASSY-L03', 0, '40', []),
    month('V1234', 'Nguyễn Thị Ánh', 'ASSY-L03', -1, '36', [
      { isOT: 'N', at: inPrev(1, 8), numberOT: '36' },
      { isOT: 'Y', at: inPrev(2, 9), numberOT: '36' },
    ]),
    month('V2345', 'Trần Văn Đức', 'QC-L01', 0, '30', []),
    month('V2345', 'Trần Văn Đức', 'QC-L01', -1, '30', []),
    month('V2345', 'Trần Văn Đức', 'QC-L01', -2, '24', [{ isOT: 'N', at: new Date(monthStart(now, -2).getTime() + 3 * 3600_000), numberOT: '24' }]),
    month('T5678', 'Chen Mei-Ling', 'ADM-HR', 0, '20', [{ isOT: 'N', at: addHours(now, -50), numberOT: '20' }]),
  ];
}

/** The documents the demo lists as held, and where on the FTP server they lie. */
export const DEMO_DOCUMENTS = {
  folder: 'DataGeneral/WebData/EmployeeRecord/V1234/',
  names: ['so_yeu_ly_lich.pdf', 'mat_truoc_cccd_chung_minh_thu.pdf'],
};

/** @param {string} publicFtpBase ends with "/" */
function demoFiles(publicFtpBase) {
  const folder = `${publicFtpBase}${DEMO_DOCUMENTS.folder}`;
  const target = 'ftp://files.internal/FTPUpload/EmployeeProfile/V1234/';
  return DEMO_DOCUMENTS.names.map((fileName, i) => ({
    Code: 'V1234', Module: 'EmployeeRecord', FileName: fileName, LinkFileTo: target, LinkFileFrom: folder,
    CreateBy: 'Demo phone', Status: i === 0 ? '' : 'Y', SQLServer: '', Query: '',
  }));
}

/**
 * A fresh, fully independent store.
 * @param {Date} now
 * @param {{ publicFtpBase?: string }} [opts]
 * @returns {DemoStore}
 */
export function createDemoStore(now, opts = {}) {
  const { statuses, details } = demoPeriods(now);
  return {
    createdAt: now,
    employees: new Map(demoEmployees().map((e) => [e.code.toUpperCase(), e])),
    statuses,
    details,
    voluntary: demoVoluntary(now),
    files: demoFiles(opts.publicFtpBase ?? 'ftp://127.0.0.1:2121/'),
    profiles: [],
    menu: demoMenu(),
    confirmations: [],
  };
}

/** Devices that appear in the usage history. */
export const DEMO_DEVICES = ['samsung SM-A525F', 'Xiaomi Redmi Note 12', 'OPPO CPH2387'];

/** Small SVG avatars, one colour per employee. @param {string} code */
export function avatarSvg(code) {
  const colours = /** @type {Record<string, string>} */ ({ V1234: '#009783', T5678: '#7689de' });
  const fill = colours[code] ?? '#888888';
  const letter = code.slice(0, 1).replace(/[^A-Za-z0-9]/g, '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">`
    + `<rect width="200" height="200" fill="${fill}"/><circle cx="100" cy="78" r="42" fill="#ffffff" opacity="0.9"/>`
    + `<rect x="40" y="130" width="120" height="70" rx="50" fill="#ffffff" opacity="0.9"/>`
    + `<text x="100" y="92" font-size="40" text-anchor="middle" fill="${fill}" font-family="sans-serif">${letter}</text></svg>`;
}
