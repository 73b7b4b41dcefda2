/*
 * Drives the night-shift controller through a fake back end, a recording view and a fake clock,
 * and checks its state, the queries it makes and the dialogs it shows. The back end keeps two
 * mutable halves keyed by `times` (1 or 2), so a test can change a row between two queries and see
 * how the controller reacts. Tests open the controller first, which loads the first half, and then
 * switch halves or confirm. The fake date is fixed because confirming depends on how old the
 * status is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { NightShiftMD } from '../data/models/night_shift_md';
import type { SendNightShiftConfirm } from '../data/models/send_confirm';
import { FakeClock, setClock } from '../platform/clock';
import { fakeConfirmationView, settle, type FakeConfirmationView } from './confirmation_flow.fakes';
import { NightShiftController, type NightShiftCalls } from './night_shift_controller';

/**
 * A null `status` or `days` stands for a row the back end does not have, which differs from a row
 * of zeros.
 */
interface Half { status: { createDate: string; employeeDate?: string; assistantAnswer?: string } | null; days: number[] | null }

/**
 * Pads to 16 days: `hours(7.5)` is 7.5 and fifteen zeros. The full length matters, since the
 * controller hands over a copy of the previous half's record and only the days written here are
 * overwritten.
 */
const hours = (...v: number[]) => [...v, ...Array<number>(16 - v.length).fill(0)];

/** Halves by times; the calls fill the records they are given, as the real ones do. */
function fakeBackend(halves: Record<1 | 2, Half>, opts: { accept?: boolean } = {}) {
  const sent: SendNightShiftConfirm[] = [];
  const asked: string[] = [];
  const calls: NightShiftCalls = {
    async getStatus(s) {
      asked.push(`status:${s.username}:${s.times}`);
      const row = halves[s.times as 1 | 2].status;
      // A missing row blanks the fields. A found row resets `employeeDate` but leaves
      // `assistantAnswer` alone unless the row has one, so an old answer survives if the
      // controller does not clear it first.
      if (!row) Object.assign(s, { employeeDate: '', createDate: '', employeeNote: '', assistantAnswer: '', isEmpty: true });
      else Object.assign(s, { employeeDate: '', ...row, isEmpty: false });
      return s;
    },
    async getHours(h) {
      asked.push(`hours:${h.username}:${h.times}`);
      const days = halves[h.times as 1 | 2].days;
      // The fresh record carries no employee code; the controller takes an empty `username` as the
      // sign that no hours row exists.
      if (!days) return new NightShiftMD();
      days.forEach((v, i) => ((h as unknown as Record<string, number>)[`d${i + 1}`] = v));
      return h;
    },
    async sendConfirmNI(a) {
      // Recorded before the refusal below, so `sent` counts refused answers too.
      sent.push(a);
      if (opts.accept === false) return false;
      const half = halves[a.times as 1 | 2];
      // An accepted answer changes the stored half, so the next status query reports it as
      // confirmed.
      half.status = { ...(half.status ?? { createDate: '' }), employeeDate: '2026-04-18 09:00:00' };
      return true;
    },
  };
  return { calls, sent, asked, halves };
}

let clock: FakeClock;
let view: FakeConfirmationView;

beforeEach(() => {
  // Months count from zero: this is 18 April 2026, 08:00 local time.
  clock = new FakeClock(new Date(2026, 3, 18, 8, 0, 0).getTime());
  setClock(clock);
  view = fakeConfirmationView();
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
});
afterEach(() => setClock(null));

/**
 * Brings a controller to the point where the first half is loaded. The opening itself leaves one
 * entry in `view.shown`, which is why the tests compare from `slice(1)` on.
 */
async function opened(backend: ReturnType<typeof fakeBackend>): Promise<NightShiftController> {
  const c = new NightShiftController(view, backend.calls);
  c.onInit();
  clock.advance(0);
  view.closeWarning();
  await settle();
  return c;
}

/**
 * A status without an employee date, which the controller reads as not yet confirmed.
 */
const open = (createDate = '2026-04-17 10:00:00') => ({ createDate });

describe('loading a half', () => {
  // The order of the controller's checks shows here: a missing hours row hides the form even with
  // an open status, whereas zero hours with a status keep the form and raise no dialog.
  it.each([
    ['hours and an open status', { status: open(), days: hours(7.5) }, { hasData: true, notConfirmed: true, hoursTotal: 7.5 }, []],
    ['a status but no hours row', { status: open(), days: null }, { hasData: false, notConfirmed: false }, ['warning:<noData>|<noDataConfirm>']],
    ['hours of zeros and no status', { status: null, days: hours() }, { hasData: false, notConfirmed: false }, ['info:<noData>|<noDataConfirm>']],
    ['hours of zeros and a status', { status: open(), days: hours() }, { hasData: false, notConfirmed: true }, []],
  ])('%s', async (_name, half, flags, dialogs) => {
    const backend = fakeBackend({ 1: half, 2: { status: null, days: null } });
    const c = await opened(backend);
    expect(backend.asked).toEqual(['status:V1234:1', 'hours:V1234:1']);
    expect(c.state.value).toMatchObject(flags);
    expect(view.shown.slice(1)).toEqual(dialogs);
  });

  it('the second half counts the days of its month; the first after it has 16 again and data anew', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours() }, 2: { status: open('2026-04-20 10:00:00'), days: hours(7.5, 7.5) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    // 30 is the length of April, the month of the creation date, and 15 is 7.5 + 7.5. For the
    // first half `daysInMonth` is 0, as expected after switching back.
    expect(c.state.value).toMatchObject({ halfIndex: 1, daysInMonth: 30, hoursTotal: 15, hasData: true });
    expect(c.state.value.hours.times).toBe(2);
    await c.chooseHalf(0);
    expect(c.state.value).toMatchObject({ halfIndex: 0, daysInMonth: 0, hoursTotal: 0, hasData: false });
  });

  // The last column is the length of the month the half belongs to. A creation date in the first
  // days of a month counts for the month before: 2 March 2026 gives February's 28, and 1 March
  // 2028 gives 29.
  it.each([
    ['a date-time', '2026-02-20 10:00:00', 28],
    ['a date alone', '2026-04-17', 30],
    ['a date early in the next month', '2026-03-02 08:00:00', 28],
    ['a date on 1 March of a leap year', '2028-03-01', 29],
  ])('the second half reads %s as its creation date', async (_name, createDate, days) => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open(createDate), days: hours(1) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    expect(c.state.value).toMatchObject({ daysInMonth: days, hasData: true });
    expect(view.shown.slice(1)).toEqual([]);
  });

  it('each half starts without an answer: the first half\'s reply never shows under the second', async () => {
    const backend = fakeBackend({
      1: { status: { ...open(), assistantAnswer: '2026-04-17 11:00:00\nok\n(A) By:HR' }, days: hours(1) },
      2: { status: open('2026-04-20 10:00:00'), days: hours(1) },
    });
    const c = await opened(backend);
    expect(c.state.value.status.assistantAnswer).toContain('By:HR');
    await c.chooseHalf(1);
    expect(c.state.value.status.assistantAnswer).toBe('');
  });

  it('a second half whose creation date cannot be read: the red dialog and the no-data view', async () => {
    // The date is read only for the second half, where the failure to parse it throws inside the
    // load and ends in the error path.
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open('17/04/2026'), days: hours(1) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    expect(view.shown.slice(1)).toEqual(['error:<noData>|<noDataConfirm>']);
    expect(c.state.value.hasData).toBe(false);
  });
});

describe('confirming a half', () => {
  it('sends the half on screen, hides the form at once and follows that half\'s status', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open('2026-04-17 20:00:00'), days: hours(7.5) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    // Forgets the loading queries, so the later check sees only what confirming asks: the status
    // of half 2, and no hours.
    backend.asked.length = 0;
    // Not awaited yet, so that the hidden form can be checked before the confirmation has been
    // waited for.
    const done = c.confirm();
    await settle();
    expect(c.state.value.notConfirmed).toBe(false);
    await done;
    expect(backend.sent.map((a) => a.toJson())).toEqual([{ user_id: 'V1234', times: 2, type: 'NI', status: 'A', reason: '' }]);
    expect(backend.asked).toEqual(['status:V1234:2']);
    expect(view.shown.slice(1)).toEqual(['success:<confirmOTSuccess>']);
    // The time comes from the row the fake stored on acceptance, not from the clock, which still
    // stands at 08:00.
    expect(c.answer()).toBe('<timeConfirm>2026-04-18 09:00:00');
  });

  it('a refused answer: the error toast, and the form again while the employee date is empty', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: null, days: null } }, { accept: false });
    const c = await opened(backend);
    await c.confirm();
    expect(view.shown.slice(1)).toEqual(['toast:<error>']);
    // The refusing back end left the employee date empty, so the form has to be offered again.
    expect(c.state.value.notConfirmed).toBe(true);
  });

  it('a re-query that finds no status (the connection gone) keeps the status shown, its window and the form', async () => {
    const backend = fakeBackend({ 1: { status: open('2026-04-16 08:30:00'), days: hours(1) }, 2: { status: null, days: null } }, { accept: false });
    const c = await opened(backend);
    // Removed only after loading: the controller already shows a status, and the query after the
    // answer finds none.
    backend.halves[1].status = null;
    await c.confirm();
    expect(c.state.value.status).toMatchObject({ createDate: '2026-04-16 08:30:00', isEmpty: false });
    expect(c.state.value.notConfirmed).toBe(true);
    // The status is 47.5 hours old at the first attempt and 48.5 at the second, so the time limit
    // falls between them. The second attempt is stopped before sending, which leaves one entry in
    // `sent`.
    clock.advance(60 * 60 * 1000);
    await c.confirm();
    expect(view.shown.at(-1)).toBe('toast:<endTimeConfirm>');
    expect(backend.sent).toHaveLength(1);
  });
});
