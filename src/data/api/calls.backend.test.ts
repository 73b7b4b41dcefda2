// Every back-end call against the local stand-in over real HTTP: the exact
// body it receives, the record read from its answer, and the failure result
// under injected faults.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendLogEntry, type RunningBackend } from '../../../dev/backend/server.mjs';
import { fetchHttp, setHttp } from '../../platform/http';
import { FakeClock, setClock } from '../../platform/clock';
import { FakePreferences, setPreferences } from '../../platform/preferences';
import { FakeCredentials, setCredentials } from '../../platform/credentials';
import { getSettings } from '../../common/settings';
import { StaticOS } from '../../common/static_os';
import { SharePreference, PASSWORD_CREDENTIAL } from '../local/share_preference';
import { AccountMD } from '../models/account_md';
import { AbsentMD } from '../models/absent_md';
import { AbsentStatus } from '../models/absent_status';
import { NightShiftMD } from '../models/night_shift_md';
import { NightShiftStatus } from '../models/night_shift_status';
import { OvertimeMD } from '../models/overtime_md';
import { OvertimeStatus } from '../models/overtime_status';
import { SendAbsentConfirm, SendNightShiftConfirm, SendOvertimeConfirm } from '../models/send_confirm';
import { ConfirmVoluntaryOT, InsertConfirmVoluntaryOT } from '../models/confirm_voluntary_ot';
import { CardMD } from '../models/card_md';
import { FileMD } from '../models/file_md';
import { HomeMD } from '../models/home_md';
import { API } from './api';
import { SignInOutcome, UserAPI } from './user_api';
import { HomeAPI } from './home_api';
import { ServiceAPI } from './service_api';
import { AbsentAPI } from './absent_api';
import { AbsentStatusAPI } from './absent_status_api';
import { NightShiftDetailAPI } from './night_shift_detail_api';
import { NightShiftStatusAPI } from './night_shift_status_api';
import { OverTimeAPI } from './over_time_api';
import { OverTimeStatusAPI } from './over_time_status_api';
import { OverTimeVoluntaryConfirm } from './over_time_voluntary_confirm';
import { CardAPI } from './card_api';
import { FileAPI } from './file_api';
import { HistoryAPI } from './history_api';
import { captureConsole, freshSession, recordFeedback, useBaseUrl, type RecordedFeedback } from './test_support';

/**
 * The back end's clock is reset to this moment before each test, and the fake client clock is set
 * to the same wall time. The expected bodies and dates rest on the two agreeing: the home data
 * request, for one, must carry 2026-12-21.
 */
const NOW = '2026-12-21 09:30:00';
/**
 * Expected on gets as well as posts, because the client sends a content type with both.
 */
const JSON_TYPE = 'application/json; charset=UTF-8';
/**
 * Shared by the expected first row of the voluntary overtime list and by the confirmation sent for
 * it, so the two cannot drift apart. It ends in the month of NOW, 202612.
 */
const VOT_ID = 'VOT-V1234-202612';

/**
 * Assigned in `beforeAll`, after the case tables below have been built. The tables may therefore
 * read `backend.url` inside their functions, but not in a plain property such as `body`, where it
 * would still be undefined.
 */
let backend: RunningBackend;
let fb: RecordedFeedback;
let prefs: FakePreferences;
let creds: FakeCredentials;
let out: ReturnType<typeof captureConsole>;

/**
 * Steers the back end beside the calls under test. It uses the global `fetch` and not the app's
 * HTTP layer, so neither the client's time limits nor its console lines are involved. It must be
 * awaited before the call it is meant to influence, or the two requests race.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A control request that is turned down fails the test here. Otherwise a fault that was never
  // installed would let the normal answer through, and the later assertion would point at the
  // wrong place.
  expect(res.status, `${method} __control/${path}`).toBe(200);
  return res.json();
}

/**
 * Preflight requests are dropped, since they depend on the environment and not on the API classes.
 * What remains can be compared as a whole list, so an extra request is noticed as well as a wrong
 * one.
 */
const requests = async () => ((await control('GET', 'log')) as BackendLogEntry[]).filter((e) => e.method !== 'OPTIONS');

/**
 * Fills the session directly, without a sign-in request, so the log holds nothing but the call
 * under test. Needed by calls that take no employee argument, `bindListPermission` and
 * `getHomeData`, whose bodies still have to carry V1234.
 */
function signIn(): void {
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
}

beforeAll(async () => {
  // Port 0 by convention asks the system for a free port, so the address is known only once the
  // server runs and has to be read from `backend.url`.
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The log, faults and overrides live in the one server that all tests share, so the reset comes
  // before anything else. Without it the single-entry log comparison would also see requests of
  // earlier tests.
  await control('POST', 'reset', { now: NOW });
  useBaseUrl(backend.url);
  freshSession();
  setHttp(fetchHttp);
  // Months count from zero in this constructor, so 11 is December, and the parts are read as local
  // time. The result is 2026-12-21 09:30, matching NOW.
  setClock(new FakeClock(new Date(2026, 11, 21, 9, 30).getTime()));
  // Kept in variables as well as installed, so that tests can seed the storage beforehand and look
  // at its raw contents afterwards.
  prefs = new FakePreferences();
  creds = new FakeCredentials();
  setPreferences(prefs);
  setCredentials(creds);
  fb = recordFeedback();
  out = captureConsole();
});

afterEach(() => {
  // Each `beforeEach` captures the console anew, so the capture is undone after every test and
  // cannot stack up.
  out.restore();
  setHttp(null);
  setClock(null);
  setPreferences(null);
  setCredentials(null);
});

/**
 * One successful call. The table drives three tests: exact request and answer, the same answer
 * without a charset, and use of the progress dialog. `run` should cause exactly one request, and
 * `check` must hold for both forms of the answer.
 */
interface CallCase {
  /**
   * Also the key into the `shown` set of the dialog test, so renaming a case means renaming it
   * there too.
   */
  name: string;
  /**
   * Left out for a post; the log comparison fills in POST.
   */
  method?: 'POST' | 'GET';
  /**
   * Relative to the base URL and without a leading slash, as the log records it. The same text
   * selects the call when a fault is installed.
   */
  path: string;
  /** The exact body the back end must receive ("" for a get). */
  body: string;
  run(): Promise<unknown>;
  /**
   * Not awaited, so its assertions have to be synchronous. Calls that return nothing are checked
   * through what they left in `StaticOS`.
   */
  check(result: unknown): void;
}

const calls: CallCase[] = [
  {
    name: 'UserAPI.checkUser', path: 'api/empLogin', body: '{"Code":"V1234","Password":"123456"}',
    // The blanks around code and password are deliberate input: the expected body holds both
    // without them, and so does the account that comes back.
    run: () => UserAPI.checkUser(new AccountMD('', '', '', ' V1234 ', ' 123456 ')),
    check: (r) => {
      expect(r).toEqual(new AccountMD('VN01', `${backend.url}images/avatar/V1234.svg`, 'Nguyễn Thị Ánh', 'V1234', '123456'));
      // Identity, not equality: the session has to hold the very object the caller receives.
      expect(StaticOS.account).toBe(r);
    },
  },
  {
    name: 'UserAPI.changePassword', path: 'api/changePass', body: '{"Code":"V1234","PasswordOld":"123456","PasswordNew":"n3w \\"pw\\""}',
    // Mind the argument order: the new password comes second and the old one third, while the body
    // lists the old one first. The quotes inside the new password show that it is escaped as JSON
    // and not pasted into the text.
    run: () => UserAPI.changePassword('V1234', 'n3w "pw"', '123456'),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'UserAPI.bindListPermission', path: 'api/getPermission', body: '{"Code":"V1234"}',
    run: async () => { signIn(); await UserAPI.bindListPermission(); },
    check: () => expect(StaticOS.userPermission).toEqual([{ CNT: '3', PER: 'CONTRACT_EXP' }]),
  },
  {
    name: 'UserAPI.checkVersionAPP', method: 'GET', path: 'mobile/vesk.json', body: '',
    run: () => UserAPI.checkVersionAPP(),
    // An empty text means there is no update note to show. It is also the failure result, so a
    // caller cannot tell the two apart from this value.
    check: (r) => expect(r).toBe(''),
  },
  {
    name: 'HomeAPI.getHomeData', path: 'api/getDataByDate', body: '{"DateID":"2026-12-21","EmployeeCode":"V1234"}',
    run: async () => { signIn(); return HomeAPI.getHomeData(); },
    check: (r) => expect(r).toMatchObject({
      date: '2026-12-21', departmentCode: 'ASSY-L03', shift: 'C', shiftLogin: '20:00:00', shiftLogout: '05:00:00',
      positionName: 'Công nhân lắp ráp', timeLogin: '19:47:12', timeLogout: '05:08:41', otClass: '60', otTotal: '8.0',
    }),
  },
  {
    name: 'ServiceAPI.cntNotice', path: 'api/countNotice', body: '{"EmployeeCode":"V1234"}',
    run: () => ServiceAPI.cntNotice('V1234'),
    // The count stays a text all the way through; the failure result is likewise the text "0".
    check: (r) => expect(r).toBe('2'),
  },
  {
    name: 'ServiceAPI.updateFirebaseToken', path: 'api/updateMac', body: '{"Code":"V1234","MAC":"new-token"}',
    run: () => ServiceAPI.updateFirebaseToken('V1234', 'new-token'),
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'AbsentAPI.getAbsData', path: 'api/getDetail', body: '{"user_id":"V1234","type":"AS"}',
    run: () => AbsentAPI.getAbsData(new AbsentMD('V1234')),
    check: (r) => {
      const rows = r as AbsentMD[];
      // The rows do not take over the employee code of the request, so `username` is empty, and
      // the totals stay texts such as "8.0".
      expect(rows.map((a) => [a.typeAbsent, a.startTime, a.endTime, a.totalTime, a.username])).toEqual([
        ['Nghỉ phép năm', '08:00', '17:00', '8.0', ''], ['Nghỉ ốm', '13:00', '17:00', '12.0', ''],
      ]);
    },
  },
  {
    name: 'AbsentAPI.sendConfirmAbs', path: 'api/confirmOT', body: '{"user_id":"V1234","type":"AS","times":1,"status":"A","reason":"","dateid":"202612"}',
    // The body carries `times` 1 although no argument here supplies it.
    run: () => AbsentAPI.sendConfirmAbs(new SendAbsentConfirm('V1234', 'A', '', '202612')),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'AbsentStatusAPI.getStatusAbs', path: 'api/getByTimes', body: '{"user_id":"V1234","type":"AS"}',
    run: () => AbsentStatusAPI.getStatusAbs(new AbsentStatus('V1234')),
    // The username given in the request survives in the returned status. The creation date is only
    // matched by its month, so the case does not depend on the day.
    check: (r) => expect(r).toMatchObject({ username: 'V1234', isEmpty: false, employeeDate: '', createDate: expect.stringMatching(/^2026-12-/) }),
  },
  {
    name: 'NightShiftDetailAPI.getNIData', path: 'api/getDetail', body: '{"user_id":"V1234","times":1,"type":"NI"}',
    run: () => NightShiftDetailAPI.getNIData(new NightShiftMD('V1234', 1)),
    check: (r) => {
      const n = r as NightShiftMD;
      expect([n.username, n.times, n.d1, n.d6, n.d16]).toEqual(['V1234', 1, 7.5, 0, 7.5]);
    },
  },
  {
    name: 'NightShiftDetailAPI.sendConfirmNI', path: 'api/confirmOT', body: '{"user_id":"V1234","times":1,"type":"NI","status":"W","reason":"Ngày 3?"}',
    run: () => NightShiftDetailAPI.sendConfirmNI(new SendNightShiftConfirm('V1234', 'W', 'Ngày 3?', 1)),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'NightShiftStatusAPI.getNIConfirmStatus', path: 'api/getByTimes', body: '{"user_id":"V1234","times":2,"type":"NI"}',
    run: () => NightShiftStatusAPI.getNIConfirmStatus(new NightShiftStatus('V1234', 2)),
    check: (r) => expect(r).toMatchObject({ username: 'V1234', times: 2, isEmpty: false, createDate: expect.stringMatching(/^2026-12-21/) }),
  },
  {
    name: 'OverTimeAPI.getOTData', path: 'api/getDetail', body: '{"user_id":"V1234","times":2,"type":"OT"}',
    run: () => OverTimeAPI.getOTData(new OvertimeMD('V1234', 2)),
    check: (r) => {
      const o = r as OvertimeMD;
      // The request asked for V1234 and `times` 2, yet the result holds an empty username and 1:
      // the request's values are not carried over. The night-shift detail call differs, returning
      // the username it was given.
      expect([o.username, o.times, o.d1, o.d2, o.d15]).toEqual(['', 1, 1.5, 2, 1.5]);
    },
  },
  {
    name: 'OverTimeAPI.sendConfirmOvertime', path: 'api/confirmOT', body: '{"user_id":"V1234","times":2,"type":"OT","status":"A","reason":""}',
    run: () => OverTimeAPI.sendConfirmOvertime(new SendOvertimeConfirm('V1234', 'A', '', 2)),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'OverTimeStatusAPI.getOTData', path: 'api/getByTimes', body: '{"user_id":"V1234","times":1,"type":"OT"}',
    run: () => OverTimeStatusAPI.getOTData(new OvertimeStatus('V1234', 1)),
    check: (r) => expect(r).toMatchObject({ username: '', times: 1, otClass: '40', isEmpty: false, assistantAnswer: '' }),
  },
  {
    name: 'OverTimeVoluntaryConfirm.selectDataConfirmOT', path: 'api/selectDataConfirmOT', body: '{"Code":"V1234"}',
    run: () => OverTimeVoluntaryConfirm.selectDataConfirmOT('V1234'),
    check: (r) => {
      const months = r as ConfirmVoluntaryOT[];
      expect(months.map((m) => [m.MonthID, m.ID_Hide, m.NumberOT, m.IsOT, m.Active, m.Code])).toEqual([
        ['202612', VOT_ID, '40', '', undefined, undefined], ['202611', 'VOT-V1234-202611', '36', 'Y', undefined, undefined],
      ]);
      expect(months[0]!.UserName).toBe('Nguyễn Thị Ánh');
    },
  },
  {
    name: 'OverTimeVoluntaryConfirm.selectHistoryOT', path: 'api/selectHistoryOT',
    body: '{"UserID":"V1234","UserName":null,"DepartmentCode":null,"MonthYear":null,"ID_Hide":"VOT-V1234-202611","DateStart":null,"DateEnd":null,"NumberOT":null,"MonthID":"202611","TimeConfirm":null,"IsOT":null,"Active":null,"Code":null}',
    // Only three of the thirteen fields are set. The other ten must be sent as explicit nulls, not
    // left out, which is why the expected body spells them all out.
    run: () => OverTimeVoluntaryConfirm.selectHistoryOT(new ConfirmVoluntaryOT({ UserID: 'V1234', ID_Hide: 'VOT-V1234-202611', MonthID: '202611' })),
    check: (r) => expect((r as ConfirmVoluntaryOT[]).map((h) => [h.NumberOT, h.IsOT, h.TimeConfirm])).toEqual([
      ['36', 'N', '2026-11-01 08:15:00'], ['36', 'Y', '2026-11-02 09:15:00'],
    ]),
  },
  {
    name: 'OverTimeVoluntaryConfirm.insertConfirmOT', path: 'api/insertConfirmOT', body: `{"ID_Hide":"${VOT_ID}","MonthID":"202612","IsOT":"Y","Active":true}`,
    run: () => OverTimeVoluntaryConfirm.insertConfirmOT(new InsertConfirmVoluntaryOT(VOT_ID, '202612', 'Y', true)),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'CardAPI.getDataCard', path: 'api/getTimeRecord', body: '{"EmployeeCode":"V1234","StartDateID":"20261214","EndDateID":"20261220"}',
    run: () => CardAPI.getDataCard(CardMD.request('V1234', '20261214', '20261220')),
    check: (r) => {
      const days = r as CardMD[];
      // Seven days are requested, the 14th to the 20th, and six come back. The client passes on
      // the rows it receives and does not invent one for the missing 20th. Requests use compact
      // dates, answers dashed ones.
      expect(days.map((d) => d.dateID)).toEqual(['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19']);
      expect(days.every((d) => d.shift === 'C' && d.empCode === '' && d.dateLogin.startsWith(d.dateID))).toBe(true);
    },
  },
  {
    name: 'FileAPI.getFile', path: 'api/getFile', body: '{"Code":"V1234","Module":"EmployeeRecord"}',
    run: () => FileAPI.getFile('V1234'),
    check: (r) => expect((r as FileMD[]).map((f) => [f.fileName, f.status, f.createBy])).toEqual([
      ['so_yeu_ly_lich.pdf', '', 'Demo phone'], ['mat_truoc_cccd_chung_minh_thu.pdf', 'Y', 'Demo phone'],
    ]),
  },
  {
    name: 'FileAPI.setFile', path: 'api/setFile',
    body: '[{"Code":"V1234","Module":"EmployeeRecord","FileName":"a.pdf","LinkFileTo":"to/","LinkFileFrom":"from/","CreateBy":"SMA515Fa51","Status":null,"SQLServer":null,"Query":null},'
      + '{"Code":"V1234","Module":"EmployeeRecord","FileName":"","LinkFileTo":"","LinkFileFrom":"","CreateBy":"SMA515Fa51","Status":"Y","SQLServer":"demo-db.local","Query":"it\'s \\\\ \\"q\\""}]',
    // The constructor takes module before code, and server and query before status, whereas the
    // body uses a different order. The first record omits the last three arguments, which become
    // nulls; the second sets them and puts an apostrophe, a backslash and quotes through the
    // escaping.
    run: () => FileAPI.setFile([
      new FileMD('EmployeeRecord', 'V1234', 'a.pdf', 'to/', 'from/', 'SMA515Fa51'),
      new FileMD('EmployeeRecord', 'V1234', '', '', '', 'SMA515Fa51', 'demo-db.local', 'it\'s \\ "q"', 'Y'),
    ]),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'HistoryAPI.getHistory', path: 'api/getHistory', body: '{"YearID":"2026","MonthID":"12","EmployeeCode":"V1234"}',
    run: () => HistoryAPI.getHistory('2026', '12', 'V1234'),
    check: (r) => {
      expect(r).toHaveLength(9);
      expect((r as { createDate: string }[]).every((h) => h.createDate.startsWith('2026-12-'))).toBe(true);
    },
  },
  {
    name: 'API.getDynamicMenu', path: 'api/dynMenu/', body: '"{\\"LAN\\":\\"en\\"}"',
    // The expected body is a JSON string that itself contains JSON, because the map is turned into
    // text first and that text is then encoded once more by `postObject`.
    run: () => API.getDynamicMenu('en'),
    check: () => {
      // The call resolves to nothing, so the menu is read from the session. The flags have become
      // numbers by then, and the links are whole addresses under the back end's URL.
      expect(StaticOS.dynamicMenu[0]).toMatchObject({ public: 0, scanData: 0, name: 'Job openings', linkOpen: `${backend.url}web/recruit` });
      expect(StaticOS.dynamicMenu[2]).toMatchObject({ public: 1, scanData: 1, apiCheck: `${backend.url}check/asset` });
    },
  },
  {
    name: 'API.checkInternet', method: 'GET', path: 'getTime', body: '',
    run: () => API.checkInternet(),
    check: (r) => expect(r).toBe(true),
  },
];

describe('every call against the stand-in', () => {
  it.each(calls)('$name sends its exact body to $path and reads the answer', async (c) => {
    const result = await c.run();
    const log = await requests();
    // Comparing the whole list also proves that nothing else was sent. A post that failed on the
    // way, for instance, would show up through its connection probe, a second entry for `getTime`.
    expect(log).toEqual([{
      method: c.method ?? 'POST', path: c.path, query: '', contentType: JSON_TYPE, body: c.body,
    }]);
    c.check(result);
    // Zero open dialogs after the call: whichever call opened one has closed it again.
    expect(fb.open).toBe(0);
  });

  // With no charset named, posts go through the branch of the decoder that tries strict UTF-8
  // before Latin-1. Reusing the same checks means the Vietnamese names must come out unchanged.
  it.each(calls)('$name reads the same answer labelled JSON without a charset', async (c) => {
    await control('POST', 'fault', { path: c.path, kind: 'no-charset' });
    c.check(await c.run());
    expect(fb.toasts).toEqual([]);
  });

  // All calls run in one test and share one session, so state builds up along the table. Both
  // directions are covered: a listed call that opens no dialog fails, and so does an unlisted one
  // that opens one.
  it('the progress dialog opens (maximum 100) exactly around the calls that show it', async () => {
    const shown = new Set([
      'UserAPI.changePassword', 'AbsentAPI.getAbsData', 'AbsentAPI.sendConfirmAbs', 'AbsentStatusAPI.getStatusAbs',
      'NightShiftDetailAPI.getNIData', 'NightShiftDetailAPI.sendConfirmNI', 'NightShiftStatusAPI.getNIConfirmStatus',
      'OverTimeAPI.getOTData', 'OverTimeAPI.sendConfirmOvertime', 'OverTimeStatusAPI.getOTData',
      'OverTimeVoluntaryConfirm.selectDataConfirmOT', 'OverTimeVoluntaryConfirm.selectHistoryOT',
      'OverTimeVoluntaryConfirm.insertConfirmOT', 'CardAPI.getDataCard',
    ]);
    for (const c of calls) {
      // Emptied in place, so the recorder goes on filling the same array, and each call is judged
      // by its own openings alone.
      fb.opened.length = 0;
      await c.run();
      // `[100]` stands for exactly one opening with maximum 100. A call that opened the dialog
      // twice would give `[100, 100]` and fail.
      expect(fb.opened, c.name).toEqual(shown.has(c.name) ? [100] : []);
      expect(fb.open, c.name).toBe(0);
    }
  });
});

// ------------------------------------------------------------------ faults

/** The failure result of each call, with an answer missing what it needs and one holding a wrong kind. */
interface FaultCase {
  /**
   * Only a label for the test's title here, unlike in the table of successful calls.
   */
  name: string;
  path: string;
  run(): Promise<unknown>;
  /**
   * One check for every fault, because a caller gets the same result whether the status was bad,
   * the connection broke or the content was unusable.
   */
  failed(result: unknown): void;
  /**
   * May be left out only together with `anyAnswer`; otherwise the content faults would be
   * installed without an answer to give.
   */
  missing?: unknown;
  wrongKind?: unknown;
  /** Any 2xx body is an answer for this call, so content faults do not apply. */
  anyAnswer?: boolean;
}

/**
 * A failed sign-in has to show in two places: the returned account is empty, and so is the one in
 * the session.
 */
const emptyAccount = (r: unknown) => {
  expect(r).toEqual(AccountMD.empty());
  expect(StaticOS.account).toEqual(AccountMD.empty());
};
const isFalse = (r: unknown) => expect(r).toBe(false);
const isNone = (r: unknown) => expect(r).toEqual([]);
/**
 * A complete, acceptable sign-in answer that tests spread and then spoil in one field. Setting a
 * field to `undefined` removes it, since `JSON.stringify` leaves such keys out. The non-empty
 * `MAC` matters: with an empty one a successful sign-in clears the stored preferences.
 */
const login = { messages: '', Code: 'V1234', BUCode: 'VN01', Image: '', Name: 'A', MAC: 'm', TimeServer: NOW };
/**
 * A complete row with its total as text. In the fault table it stands in front of a row lacking
 * its fields, to show that one bad row empties the whole list; with the number 8 as total it
 * becomes the wrong kind.
 */
const absentRow = { Type: 'AL', StartDate: 'd', StartTime: 't', EndDate: 'd', EndTime: 't', Total: '8' };

const faultCases: FaultCase[] = [
  { name: 'UserAPI.checkUser', path: 'api/empLogin', run: () => UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456')), failed: emptyAccount,
    missing: { ...login, Code: undefined }, wrongKind: { ...login, Code: 1234 } },
  { name: 'UserAPI.changePassword', path: 'api/changePass', run: () => UserAPI.changePassword('V1234', 'x', '123456'), failed: isFalse,
    missing: {}, wrongKind: { messages: 0 } },
  { name: 'UserAPI.bindListPermission', path: 'api/getPermission',
    // An old permission is planted first. A failed read must remove it; starting from an empty
    // list, the check could not tell clearing from doing nothing.
    run: async () => { signIn(); StaticOS.userPermission = [{ CNT: '1', PER: 'OLD' }]; await UserAPI.bindListPermission(); },
    failed: () => expect(StaticOS.userPermission).toEqual([]), missing: {}, wrongKind: ['CONTRACT_EXP'] },
  { name: 'UserAPI.checkVersionAPP', path: 'mobile/vesk.json', run: () => UserAPI.checkVersionAPP(), failed: (r) => expect(r).toBe(''),
    missing: { Note: 'update' }, wrongKind: { VersionCode: true, Note: 'update' } },
  { name: 'HomeAPI.getHomeData', path: 'api/getDataByDate', run: async () => { signIn(); return HomeAPI.getHomeData(); },
    // A missing date and a numeric date both give the empty record as a whole; the shift "A" that
    // did arrive is not kept.
    failed: (r) => expect(r).toEqual(HomeMD.empty()), missing: { Shift: 'A' }, wrongKind: { DateID: 20261221 } },
  { name: 'ServiceAPI.cntNotice', path: 'api/countNotice', run: () => ServiceAPI.cntNotice('V1234'), failed: (r) => expect(r).toBe('0'),
    missing: {}, wrongKind: { CNT: ['2'] } },
  { name: 'ServiceAPI.updateFirebaseToken', path: 'api/updateMac', run: () => ServiceAPI.updateFirebaseToken('V1234', 't'),
    // There is no result to judge, so this case mainly shows that the call settles without
    // throwing and without a toast.
    failed: (r) => expect(r).toBeUndefined(), missing: {}, wrongKind: [] },
  { name: 'AbsentAPI.getAbsData', path: 'api/getDetail', run: () => AbsentAPI.getAbsData(new AbsentMD('V1234')), failed: isNone,
    missing: [absentRow, { Type: 'AL' }], wrongKind: [{ ...absentRow, Total: 8 }] },
  { name: 'AbsentAPI.sendConfirmAbs', path: 'api/confirmOT', run: () => AbsentAPI.sendConfirmAbs(new SendAbsentConfirm('V1234', 'A', '', '202612')),
    failed: isFalse, missing: {}, wrongKind: ['success'] },
  { name: 'AbsentStatusAPI.getStatusAbs', path: 'api/getByTimes',
    // The creation date is set beforehand because a failed read here leaves the given fields as
    // they were and only marks the record empty.
    run: () => AbsentStatusAPI.getStatusAbs(Object.assign(new AbsentStatus('V1234'), { createDate: 'kept' })),
    failed: (r) => expect(r).toMatchObject({ username: 'V1234', createDate: 'kept', isEmpty: true }),
    missing: { CreateDate: 'x' }, wrongKind: [{ CreateDate: 20261221 }] },
  { name: 'NightShiftDetailAPI.getNIData', path: 'api/getDetail', run: () => NightShiftDetailAPI.getNIData(new NightShiftMD('V1234', 2)),
    failed: (r) => expect(r).toEqual(new NightShiftMD()), missing: {}, wrongKind: [{ D01: 7.5 }] },
  { name: 'NightShiftDetailAPI.sendConfirmNI', path: 'api/confirmOT', run: () => NightShiftDetailAPI.sendConfirmNI(new SendNightShiftConfirm('V1234', 'A', '', 1)),
    failed: isFalse, missing: { message: 'success' }, wrongKind: 'success' },
  { name: 'NightShiftStatusAPI.getNIConfirmStatus', path: 'api/getByTimes',
    // Unlike the absence status, this one blanks its four answer fields on failure and keeps only
    // username and `times` of the request. All four are filled beforehand so that the blanking is
    // visible.
    run: () => NightShiftStatusAPI.getNIConfirmStatus(Object.assign(new NightShiftStatus('V1234', 2), { createDate: 'c', employeeNote: 'n', assistantAnswer: 'a', employeeDate: 'e' })),
    failed: (r) => expect(r).toMatchObject({ username: 'V1234', times: 2, createDate: '', employeeNote: '', assistantAnswer: '', employeeDate: '', isEmpty: true }),
    missing: {}, wrongKind: [{ EmployeeNote: ['x'] }] },
  { name: 'OverTimeAPI.getOTData', path: 'api/getDetail', run: () => OverTimeAPI.getOTData(new OvertimeMD('V1234', 2)),
    failed: (r) => expect(r).toEqual(new OvertimeMD()), missing: {}, wrongKind: [{ D05: 'two' }] },
  { name: 'OverTimeAPI.sendConfirmOvertime', path: 'api/confirmOT', run: () => OverTimeAPI.sendConfirmOvertime(new SendOvertimeConfirm('V1234', 'A', '', 2)),
    failed: isFalse, missing: {}, wrongKind: { messages: null } },
  { name: 'OverTimeStatusAPI.getOTData', path: 'api/getByTimes', run: () => OverTimeStatusAPI.getOTData(new OvertimeStatus('V1234', 2)),
    // Here nothing of the request survives: the failure result equals a fresh record marked empty,
    // without V1234 or `times` 2.
    failed: (r) => expect(r).toEqual(Object.assign(new OvertimeStatus(), { isEmpty: true })), missing: {}, wrongKind: [{ Class: 40 }] },
  { name: 'OverTimeVoluntaryConfirm.selectDataConfirmOT', path: 'api/selectDataConfirmOT', run: () => OverTimeVoluntaryConfirm.selectDataConfirmOT('V1234'),
    failed: isNone, missing: {}, wrongKind: [{ NumberOT: 40 }] },
  { name: 'OverTimeVoluntaryConfirm.selectHistoryOT', path: 'api/selectHistoryOT',
    run: () => OverTimeVoluntaryConfirm.selectHistoryOT(new ConfirmVoluntaryOT({ ID_Hide: 'VOT-V1234-202611' })),
    failed: isNone, missing: {}, wrongKind: [{ IsOT: true }] },
  { name: 'OverTimeVoluntaryConfirm.insertConfirmOT', path: 'api/insertConfirmOT',
    run: () => OverTimeVoluntaryConfirm.insertConfirmOT(new InsertConfirmVoluntaryOT(VOT_ID, '202612', 'Y', true)),
    failed: isFalse, missing: {}, wrongKind: { messages: 'SUCCESS' } },
  { name: 'CardAPI.getDataCard', path: 'api/getTimeRecord', run: () => CardAPI.getDataCard(CardMD.request('V1234', '20261214', '20261220')),
    failed: isNone, missing: [{ DateID: '2026-12-14' }], wrongKind: [{ DateID: 20261214, Shift: 'C' }] },
  { name: 'FileAPI.getFile', path: 'api/getFile', run: () => FileAPI.getFile('V1234'), failed: isNone,
    missing: [{ Code: 'V1234' }], wrongKind: [{ Code: 'V1234', Module: 'EmployeeRecord', Status: true }] },
  { name: 'FileAPI.setFile', path: 'api/setFile', run: () => FileAPI.setFile([new FileMD('EmployeeRecord', 'V1234', 'a.pdf')]), failed: isFalse, anyAnswer: true },
  { name: 'HistoryAPI.getHistory', path: 'api/getHistory', run: () => HistoryAPI.getHistory('2026', '12', 'V1234'), failed: isNone,
    missing: [{ DeviceID: 'd' }], wrongKind: [{ DeviceID: 1, CreateDate: 'c' }] },
  { name: 'API.getDynamicMenu', path: 'api/dynMenu/', run: () => API.getDynamicMenu('vi'), failed: () => expect(StaticOS.dynamicMenu).toEqual([]),
    missing: [{ Name: 'no group' }], wrongKind: [{ Public: '1' }, { Public: 2 }] },
  { name: 'API.checkInternet', path: 'getTime', run: () => API.checkInternet(), failed: isFalse, anyAnswer: true },
];

/**
 * `content` marks faults that lie in the body of an otherwise successful answer. `set` gets the
 * case because both the path and the spoiled body differ from call to call.
 */
type Fault = { label: string; content?: boolean; set(c: FaultCase): Promise<unknown> };
/**
 * Each fault is tied to the path of its case, so other paths, the connection probe among them,
 * keep working. The delay of 600,000 ms is far beyond any limit of the client, so the client has
 * to give up by itself.
 */
const faults: Fault[] = [
  { label: '4xx', set: (c) => control('POST', 'fault', { path: c.path, kind: 'status', status: 404 }) },
  { label: '5xx', set: (c) => control('POST', 'fault', { path: c.path, kind: 'status', status: 503 }) },
  { label: 'time-out', set: (c) => control('POST', 'fault', { path: c.path, kind: 'delay', delayMs: 600_000 }) },
  { label: 'dropped connection', set: (c) => control('POST', 'fault', { path: c.path, kind: 'drop' }) },
  { label: 'non-JSON', content: true, set: (c) => control('POST', 'fault', { path: c.path, kind: 'non-json' }) },
  { label: 'missing field', content: true, set: (c) => control('POST', 'answer', { path: c.path, json: c.missing }) },
  { label: 'wrong kind', content: true, set: (c) => control('POST', 'answer', { path: c.path, json: c.wrongKind }) },
];

/**
 * Every case meets every fault, except that content faults are skipped where any answer will do.
 * Of 25 cases, 23 meet all seven faults and two meet only the other four: 23 × 7 + 2 × 4 = 169
 * tests.
 */
const matrix = faultCases.flatMap((c) => faults.filter((f) => !(f.content && c.anyAnswer)).map((f) => ({ ...c, fault: f })));

describe('faults give the failure result, never an exception or a hang', () => {
  it.each(matrix)('$name under $fault.label', async (c) => {
    // Shortened from a minute so that a post to a delayed path is given up within the test's own
    // time.
    API.timeoutMs = 300;
    await c.fault.set(c);
    const result = await c.run();
    c.failed(result);
    expect(fb.open).toBe(0);
    // `postJson` shows its toast only when the probe of `getTime` fails too. With the fault on
    // another path the probe is answered, so a single broken call stays silent.
    expect(fb.toasts).toEqual([]);
  });

  it('a refused or unreadable sign-in leaves the stored preferences alone', async () => {
    await prefs.set('languageCode', 'en');
    await prefs.set('Username', 'V2345');
    await creds.set(PASSWORD_CREDENTIAL, 'abc123');
    // Each answer has an empty `MAC`, which in an accepted sign-in would clear the preferences.
    // The test thus fixes an order: the answer must be fully read and accepted before anything
    // stored is touched.
    const answers = [
      { ...login, MAC: '', TimeServer: 'not a time' },
      { ...login, MAC: '', TimeServer: undefined },
      { ...login, MAC: '', messages: 'Wrong password' },
      { ...login, MAC: '', Code: 5 },
    ];
    for (const json of answers) {
      // `times: 1` uses the override up with the next sign-in, so each round meets exactly the
      // answer it installed.
      await control('POST', 'answer', { path: 'api/empLogin', json, times: 1 });
      expect(await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456'))).toEqual(AccountMD.empty());
    }
    expect(await SharePreference.getString('languageCode')).toBe('en');
    // Sorted so that insertion order does not matter. Capitals sort before small letters, which
    // puts "Username" ahead of "languageCode".
    expect([...prefs.values.entries()].sort()).toEqual([['Username', 'V2345'], ['languageCode', 'en']]);
    expect(creds.values.get(PASSWORD_CREDENTIAL)).toBe('abc123');
  });

  it.each<[string, boolean, Record<string, unknown> | null, string]>([
    ['a wrong password, in the back end\'s own answer', true, null, '999999'],
    ['a refusal message beside a whole account', true, { path: 'api/empLogin', json: { ...login, messages: 'Account locked' } }, '123456'],
    ['a "not authorised" status', false, { path: 'api/empLogin', status: 401, json: { Message: 'Authorization has been denied for this request.' } }, '123456'],
    ['a proxy\'s sign-in page', false, { path: 'api/empLogin', text: '<html><body><form>Sign in</form></body></html>', contentType: 'text/html' }, '123456'],
    ['an answer that cannot be read', false, { path: 'api/empLogin', json: { ...login, TimeServer: 'not a time' } }, '123456'],
    ['a sign-in that goes through', false, null, '123456'],
  ])('%s: refused is %s', async (_name, refused, answer, password) => {
    // Null leaves the back end to its own answer, so the wrong password in the first row is judged
    // there and not by a prepared text.
    if (answer) await control('POST', 'answer', answer);
    const outcome = new SignInOutcome();
    await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', password), outcome);
    // The returned account is empty for a refusal and for a failure alike; only this flag
    // separates them. It is true when the back end itself said no in a readable answer, and false
    // for a 401, a proxy's page or an unreadable answer.
    expect(outcome.refused).toBe(refused);
  });

  it('a sign-in with an empty MAC clears the preferences and then stores the new account', async () => {
    await prefs.set('languageCode', 'en');
    await prefs.set('FirebaseToken', 'old');
    // Typed in small letters on purpose: the account and the stored username must show the code as
    // the back end writes it, V2345.
    const account = await UserAPI.checkUser(new AccountMD('', '', '', 'v2345', 'abc123'));
    expect(account).toMatchObject({ code: 'V2345', buCode: 'VN02', avatar: '', name: 'Trần Văn Đức' });
    expect(await SharePreference.getString('Username')).toBe('V2345');
    // The language and the old push token are gone and just the two new entries remain. Clearing
    // has to come before storing, or the new account would be wiped with the rest. The password is
    // kept with the credentials, not here.
    expect([...prefs.values.entries()].sort()).toEqual([['BuCode', 'VN02'], ['Username', 'V2345']]);
    expect(creds.values.get(PASSWORD_CREDENTIAL)).toBe('abc123');
  });

  it('with a push token on record the other preferences stay', async () => {
    await prefs.set('languageCode', 'zh');
    // This employee has a push token on record, so the answer's `MAC` is not empty and the
    // clearing step is skipped.
    await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456'));
    expect(await SharePreference.getString('languageCode')).toBe('zh');
    expect(prefs.values.get('Username')).toBe('V1234');
  });

  it('with the back end unreachable a post gives nothing and one empty toast', async () => {
    API.timeoutMs = 2000;
    // Cuts off the app's calls, the probe included, while the control paths go on answering; the
    // switch back below depends on that.
    await control('POST', 'scenario', { unreachable: true });
    expect(await API.postJson('{}', 'api/countNotice')).toBeUndefined();
    expect(await ServiceAPI.cntNotice('V1234')).toBe('0');
    await control('POST', 'scenario', { unreachable: false });
    // One toast for each failed post: the direct one and the one inside `cntNotice`. The gets that
    // probe the connection add none of their own.
    expect(fb.toasts).toEqual(['', '']);
  });

  it('a JSON body without a charset is read as UTF-8', async () => {
    await control('POST', 'fault', { path: 'api/empLogin', kind: 'no-charset' });
    const account = await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456'));
    expect(account.code).toBe('V1234');
    // Read as Latin-1, the accented letters would turn into several wrong characters each, while
    // the code, being plain ASCII, would look right either way. The name is therefore the real
    // test.
    expect(account.name).toBe('Nguyễn Thị Ánh');
  });
});

describe('answers', () => {
  it.each<[string, unknown, boolean]>([
    ['"Success" is not "success"', { messages: 'Success' }, false],
    ['"success" after other words', { messages: 'Confirm success' }, true],
    ['upper case', { messages: 'SUCCESS' }, false],
  ])('confirmation: %s', async (_n, json, ok) => {
    await control('POST', 'answer', { path: 'api/confirmOT', json });
    // The message only has to contain "success", in exactly these small letters: "Confirm success"
    // passes, "Success" and "SUCCESS" do not.
    expect(await OverTimeAPI.sendConfirmOvertime(new SendOvertimeConfirm('V1234', 'A', '', 1))).toBe(ok);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain text', { text: 'success', contentType: 'text/plain' }, true],
    ['a JSON string', { json: 'Success' }, true],
    ['a plain text with other words', { text: 'not success', contentType: 'text/plain' }, false],
    ['a map', { json: { messages: 'success' } }, false],
    ['a 500 saying success', { status: 500, json: 'success' }, false],
  ])('voluntary answer as %s', async (_n, answer, ok) => {
    await control('POST', 'answer', { path: 'api/insertConfirmOT', ...answer });
    // A different rule from the other confirmations: the answer must be the word itself, with a
    // capital accepted, so "not success" fails although it contains the word. A map is no success
    // here, and a 500 never gets as far as its text.
    expect(await OverTimeVoluntaryConfirm.insertConfirmOT(new InsertConfirmVoluntaryOT(VOT_ID, '202612', 'N', true))).toBe(ok);
  });

  it('the voluntary history keeps the rows read before an unreadable one', async () => {
    // The second row holds a number where a text is needed. Reading stops there, so the third row
    // is lost although it is fine, while the first is kept. The absence list, by contrast, drops
    // everything on one bad row.
    await control('POST', 'answer', { path: 'api/selectHistoryOT', json: [{ NumberOT: '36', IsOT: 'N' }, { NumberOT: 36 }, { NumberOT: '1' }] });
    const rows = await OverTimeVoluntaryConfirm.selectHistoryOT(new ConfirmVoluntaryOT({ ID_Hide: 'x' }));
    expect(rows.map((r) => r.NumberOT)).toEqual(['36']);
    expect(out.lines.at(-1)).toBe('"NumberOT" is not a text');
  });

  it('permission rows that come after a sign-out stay out of the session, also once the next employee signs in', async () => {
    signIn();
    // Deliberately not awaited. The request belongs to V1234, and the sign-out and the next
    // sign-in run before its answer can be handled, so the late rows meet another employee's
    // session and must be discarded.
    const late = UserAPI.bindListPermission();
    StaticOS.signOut();
    StaticOS.account = new AccountMD('VN02', '', 'Trần Văn Đức', 'V2345', 'abc123');
    await late;
    expect(StaticOS.userPermission).toEqual([]);
  });

  it('a sign-in answer without a name shows the code', async () => {
    await control('POST', 'answer', { path: 'api/empLogin', json: { ...login, Name: undefined } });
    expect((await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456'))).name).toBe('V1234');
  });

  it.each<[string, unknown, string]>([
    ['an older version', { VersionCode: '2.4.0', Note: 'Please update' }, 'Please update'],
    ['no version', { Note: 'Please update' }, ''],
    ['another version without a note', { VersionCode: '2.5.0' }, ''],
  ])('version file with %s', async (_n, json, note) => {
    await control('POST', 'answer', { path: 'mobile/vesk.json', json });
    // The note is what reaches the user, so it takes both a version and a note: a file lacking
    // either one gives an empty text.
    expect(await UserAPI.checkVersionAPP()).toBe(note);
  });

  it('status reads: no row marks the record empty; an assistant answer only replaces when dated', async () => {
    await control('POST', 'answer', { path: 'api/getByTimes', json: [], times: 1 });
    // With no row at all, the given username and `times` are dropped and a fresh record marked
    // empty comes back.
    expect(await OverTimeStatusAPI.getOTData(new OvertimeStatus('V1234', 2))).toEqual(Object.assign(new OvertimeStatus(), { isEmpty: true }));
    const row = { CreateDate: 'c', AssistantDate: '2024-05-03', AssistantNote: 'OK', AssistantStatus: 'Y', Assistant: 'A1' };
    // The latest override answers first.
    await control('POST', 'answer', { path: 'api/getByTimes', json: [{ ...row, AssistantDate: '' }], times: 1 });
    await control('POST', 'answer', { path: 'api/getByTimes', json: [row], times: 1 });
    const status = Object.assign(new AbsentStatus('V1234'), { isEmpty: true });
    expect((await AbsentStatusAPI.getStatusAbs(status)).assistantAnswer).toBe('2024-05-03\nOK\n(Y) By:A1');
    // The same object goes into both reads. The first wrote the assistant's answer into it, and
    // the second, whose row has no assistant date, leaves that text alone while still counting as
    // a row found.
    expect(await AbsentStatusAPI.getStatusAbs(status)).toMatchObject({ assistantAnswer: '2024-05-03\nOK\n(Y) By:A1', isEmpty: false });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['{}', { json: {} }, true],
    ['a plain text', { text: 'OK', contentType: 'text/plain' }, true],
    ['a text that merely starts with "<"', { text: '<ok/>', contentType: 'text/plain' }, true],
    ['a proxy\'s sign-in page', { text: '<!DOCTYPE html>\n<html><body><form action="/login">Sign in</form></body></html>', contentType: 'text/html' }, false],
    ['a gateway page under the JSON type', { text: '  <HTML><head><title>Session expired</title></head></HTML>' }, false],
  ])('a document-record answer %s with status 200 counts as taken: %s', async (_name, answer, taken) => {
    await control('POST', 'answer', { path: 'api/setFile', ...answer });
    // An empty list is still sent, so the result depends on the answer alone. Any text is taken
    // except an HTML page, recognised whatever its content type, leading blanks or letter case; a
    // mere "<" at the start is not enough.
    expect(await FileAPI.setFile([])).toBe(taken);
  });
});

describe('client over the wire', () => {
  it('path rule: a whole address under the base is used as is; one that merely holds the base is not', async () => {
    await API.getString(`${backend.url}mobile/vesk.json`);
    // Holds the base URL only inside its query, so it does not start with it and is put behind the
    // base like any relative path. The request therefore still arrives at the test back end, which
    // logs the foreign address as its path.
    await API.getString(`https://elsewhere.example/?next=${backend.url}`);
    const log = await requests();
    expect(log.map((e) => e.path)).toEqual(['mobile/vesk.json', 'https://elsewhere.example/']);
    expect(log[1]!.query).toBe(`next=${backend.url}`);
  });

  it('the dynamic menu is fetched once per process, whatever the language', async () => {
    await API.getDynamicMenu('vi');
    // Returns without a request because the list is already filled. The first entry keeps its
    // Vietnamese name even though English is asked for here.
    await API.getDynamicMenu('en');
    expect((await requests()).map((e) => e.path)).toEqual(['api/dynMenu/']);
    expect(StaticOS.dynamicMenu[0]!.name).toBe('Thông tin tuyển dụng');
  });

  it('console lines of a sign-in, document calls and a signed link carry no password, token, MAC or salt', async () => {
    const { link } = getSettings();
    await UserAPI.checkUser(new AccountMD('', '', '', 'V1234', '123456'));
    await FileAPI.getFile('V1234');
    await FileAPI.setFile([new FileMD('EmployeeRecord', 'V1234', 'a.pdf', 'to', 'from', 'dev', 'demo-db.local', 'Q', 'Y')]);
    // The prepared answer repeats both passwords, so the masking of logged answers is tested on
    // them and not just the fact that request bodies are not logged.
    await control('POST', 'answer', { path: 'api/changePass', json: { messages: 'success', Password: 'n3wpass', PasswordOld: '123456' } });
    await UserAPI.changePassword('V1234', 'n3wpass', '123456');
    await ServiceAPI.updateFirebaseToken('V1234', 'fcm-secret-token');
    // The signature sits in the query, which is cut off before the address is logged.
    await API.getString(`${backend.url}web/profile?usr=ABCDEF0123&TOKEN=${link.token}`);
    const text = out.lines.join('\n');
    // These two checks keep the loop below meaningful: with nothing logged at all, no secret could
    // be found and the test would pass for the wrong reason.
    expect(text).toContain('API RESPONSE:');
    expect(text).toContain('API GET URL:');
    for (const secret of ['123456', 'n3wpass', 'demo-push-token-V1234', 'fcm-secret-token', link.token, link.salt, 'ABCDEF0123']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the version file', () => {
  it.each<[string, unknown, string]>([
    ['a numeric version is read as its text', { VersionCode: 242, Note: 'update' }, 'update'],
    ['an older text version', { VersionCode: '2.4.0', Note: 'update' }, 'update'],
    ['the same text version', { VersionCode: '2.4.1', Note: 'update' }, ''],
    ['a differing version without a note', { VersionCode: 250 }, ''],
  ])('%s', async (_name, file, note) => {
    await control('POST', 'answer', { path: 'mobile/vesk.json', json: file });
    // Version 2.4.1 is the one treated as current. Any other value brings up the note, including
    // the number 242, which is compared as the text "242". Without a note the result is empty,
    // whatever the version.
    expect(await UserAPI.checkVersionAPP()).toBe(note);
  });
});
