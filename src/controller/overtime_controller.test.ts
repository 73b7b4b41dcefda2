/*
 * Runs the overtime controller against an in-memory backend, a fake clock and a fake view.
 * `opened` brings a controller through its opening notice to a loaded first half; the tests then
 * switch halves or confirm, and compare the state with what the backend was asked, what it was
 * sent and what the view showed. The backend keeps the halves it is given, so an accepted confirm
 * changes what the next status query answers. The clock and the account are shared by the whole
 * process, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { OvertimeMD } from '../data/models/overtime_md';
import { OvertimeStatus } from '../data/models/overtime_status';
import type { SendOvertimeConfirm } from '../data/models/send_confirm';
import { FakeClock, setClock } from '../platform/clock';
import { fakeConfirmationView, settle, type FakeConfirmationView } from './confirmation_flow.fakes';
import { OverTimeController, monthLengthOfPrefix, type OverTimeCalls } from './overtime_controller';

/**
 * A null `status` stands for no row on the server; null `days` leaves the day fields of the hours
 * record at their defaults.
 */
interface Half { status: { createDate: string; employeeDate?: string; otClass?: string } | null; days: number[] | null }

/**
 * Pads to the 16 day values a half can hold: `hours(2, 0, 2.5, 3.5)` gives four values and twelve
 * zeros. More than 16 arguments would throw, because the array length would be negative.
 */
const hours = (...v: number[]) => [...v, ...Array<number>(16 - v.length).fill(0)];

/** Halves by times; the calls give new records as the real ones do. */
function fakeBackend(halves: Record<1 | 2, Half>, opts: { accept?: boolean } = {}) {
  // Both lists keep call order, so a test can check which half was queried, and in which order, as
  // well as what was sent.
  const sent: SendOvertimeConfirm[] = [];
  const asked: string[] = [];
  const calls: OverTimeCalls = {
    async getStatus(s) {
      asked.push(`status:${s.username}:${s.times}`);
      // The row is looked up at call time, so a confirm or a test that changes `halves` in between
      // is seen by the next query.
      const row = halves[s.times as 1 | 2].status;
      const out = new OvertimeStatus();
      if (!row) out.isEmpty = true;
      else Object.assign(out, row);
      return out;
    },
    async getHours(h) {
      asked.push(`hours:${h.username}:${h.times}`);
      const out = new OvertimeMD();
      // Index 0 goes to `d1`, index 15 to `d16`.
      halves[h.times as 1 | 2].days?.forEach((v, i) => ((out as unknown as Record<string, number>)[`d${i + 1}`] = v));
      return out;
    },
    async sendConfirmOvertime(a) {
      sent.push(a);
      // The answer is already recorded in `sent`, but the half keeps its old status, so the
      // re-query after a refusal still finds it unconfirmed.
      if (opts.accept === false) return false;
      const half = halves[a.times as 1 | 2];
      // Writes a new status object with an employee date, which the controller takes as confirmed.
      // The date is fixed and does not follow the fake clock, so a test can recognise it in the
      // state.
      half.status = { ...(half.status ?? { createDate: '' }), employeeDate: '2026-03-18 09:00:00' };
      return true;
    },
  };
  return { calls, sent, asked, halves };
}

let clock: FakeClock;
let view: FakeConfirmationView;

beforeEach(() => {
  // Month 2 is March, so every test starts on 18 March 2026 at 08:00 local time. The confirmation
  // windows below are measured from this moment.
  clock = new FakeClock(new Date(2026, 2, 18, 8, 0, 0).getTime());
  setClock(clock);
  view = fakeConfirmationView();
  StaticOS.resetForTests();
  // The controller reads the account's code at each load and each send, so the account must be set
  // before a controller opens. `V1234` is the code expected in the query logs.
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
});
afterEach(() => setClock(null));

/**
 * The order matters: the timer due at once has to run before the warning can be closed, and
 * closing it starts the first load, which `settle` lets finish. The opening leaves one entry in
 * `view.shown`, which is why later checks use `slice(1)`.
 */
async function opened(backend: ReturnType<typeof fakeBackend>): Promise<OverTimeController> {
  const c = new OverTimeController(view, backend.calls);
  c.onInit();
  clock.advance(0);
  view.closeWarning();
  await settle();
  return c;
}

/**
 * No employee date, so the half is unconfirmed. The default creation time is 22 hours before the
 * test clock, inside the 48-hour window.
 */
const open = (createDate = '2026-03-17 10:00:00', otClass = '40') => ({ createDate, otClass });

describe('loading a half', () => {
  it('the notice loads the first half: status and hours together, the total and 16 day rows', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(2, 0, 2.5, 3.5) }, 2: { status: null, days: null } });
    const c = await opened(backend);
    // Status comes first because the two calls start in that order inside one `Promise.all`;
    // neither waits for the other's answer.
    expect(backend.asked).toEqual(['status:V1234:1', 'hours:V1234:1']);
    // 2 + 0 + 2.5 + 3.5 = 8. A `daysInMonth` of 0 is how the state marks the first half, whatever
    // the month.
    expect(c.state.value).toMatchObject({ hasData: true, notConfirmed: true, hoursTotal: 8, daysInMonth: 0 });
    expect(c.state.value.otStatusModelResponse.otClass).toBe('40');
  });

  it('a first half of zeros: the no-data view and no dialog', async () => {
    const c = await opened(fakeBackend({ 1: { status: open(), days: hours() }, 2: { status: null, days: null } }));
    expect(c.state.value.hasData).toBe(false);
    // A total of 0 is not a failure: the load succeeds and simply does not turn `hasData` on.
    expect(view.shown.slice(1)).toEqual([]);
  });

  it.each([
    ['a 31-day month', '2026-03-17 10:00:00', 31],
    ['February of a common year', '2026-02-17 10:00:00', 28],
    ['February of a leap year', '2028-02-17 10:00:00', 29],
  ])('second half of %s, then the first again', async (_name, created, count) => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open(created), days: hours(0, 2) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    // Skips the two queries of the opening, leaving those of the switch.
    expect(backend.asked.slice(2)).toEqual(['status:V1234:2', 'hours:V1234:2']);
    expect(c.state.value).toMatchObject({ halfIndex: 1, daysInMonth: count, hoursTotal: 2 });
    await c.chooseHalf(0);
    // The month length must return to 0, or the first half would keep the second half's length.
    expect(c.state.value).toMatchObject({ halfIndex: 0, daysInMonth: 0, hoursTotal: 1 });
  });

  it('a half without hours after one with hours keeps the table and the box, with a total of 0', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(4) }, 2: { status: open('2026-03-20 10:00:00'), days: null } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    // With a total of 0 the update leaves `hasData` out, so the true from the first half's 4 hours
    // survives while the total is replaced.
    expect(c.state.value).toMatchObject({ hasData: true, hoursTotal: 0 });
    expect(view.shown.slice(1)).toEqual([]);
  });

  // In each case no month can be read from the creation date, so the month length throws after
  // both answers have arrived. The limit expected is the new status's, '55' or empty, and not the
  // first half's '40'.
  it.each([
    ['no status row', null, ''],
    ['a creation date without a month', { createDate: '2026/3/17', otClass: '55' }, '55'],
    ['month 13', { createDate: '2026-13-01 08:00:00' }, ''],
  ])('second half with %s: the red dialog and the no-data view, under the header of the status that came', async (_name, status, limit) => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(4) }, 2: { status, days: hours(1) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    expect(view.shown.slice(1)).toEqual(['error:<noData>|<noDataConfirm>']);
    // The half has 1 hour, yet the failed month length wins over a total above 0.
    expect(c.state.value.hasData).toBe(false);
    expect(c.state.value.otStatusModelResponse.otClass).toBe(limit);
  });

  it('the answer of a half chosen before another one is dropped', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open(), days: hours(5) } });
    const c = await opened(backend);
    let release = () => {};
    // Kept before the replacement below, which would otherwise call itself.
    const original = backend.calls.getStatus;
    // Only the second half's status is held back. `release` is set as soon as `chooseHalf(1)`
    // makes its call, before that method returns its promise.
    backend.calls.getStatus = (s) => (s.times === 2 ? new Promise((resolve) => (release = () => void original(s).then(resolve))) : original(s));
    const slow = c.chooseHalf(1);
    await c.chooseHalf(0);
    release();
    // Waits until the late answer has been handled, so the check below would notice if it had
    // overwritten the state with 5 hours and 31 days.
    await slow;
    expect(c.state.value).toMatchObject({ halfIndex: 0, hoursTotal: 1, daysInMonth: 0 });
  });
});

describe('confirming a half', () => {
  it('sends the half on screen; the form stays until the re-query of that half answers', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open('2026-03-17 20:00:00'), days: hours(3) } });
    const c = await opened(backend);
    await c.chooseHalf(1);
    c.setQuestion(true);
    // The spaces at both ends are there to show that the reason is sent trimmed.
    c.setQuestionText(' Day 18 is 3 hours ');
    backend.asked.length = 0;
    let release = () => {};
    const original = backend.calls.getStatus;
    backend.calls.getStatus = (s) => new Promise((resolve) => (release = () => void original(s).then(resolve)));
    const done = c.confirm();
    // Lets the send finish and the re-query begin. Before that, `release` is still the empty
    // function, and calling it would leave `done` waiting for ever.
    await settle();
    expect(c.state.value.notConfirmed).toBe(true);
    release();
    await done;
    expect(backend.sent.map((a) => a.toJson())).toEqual([{ user_id: 'V1234', times: 2, type: 'OT', status: 'W', reason: 'Day 18 is 3 hours' }]);
    // Only the status is asked for again; the hours on screen stay, which keeps `hasData` true.
    expect(backend.asked).toEqual(['status:V1234:2']);
    expect(view.shown.slice(1)).toEqual(['success:<confirmOTSuccess>']);
    expect(c.state.value).toMatchObject({ notConfirmed: false, hasData: true });
    expect(c.state.value.otStatusModelResponse.employeeDate).toBe('2026-03-18 09:00:00');
  });

  it('a refused answer: the error toast, and the form again after the re-query', async () => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: null, days: null } }, { accept: false });
    const c = await opened(backend);
    await c.confirm();
    expect(view.shown.slice(1)).toEqual(['toast:<error>']);
    expect(c.state.value.notConfirmed).toBe(true);
  });

  it('a re-query that finds no status (the connection gone) keeps the status shown: its window, limit and form', async () => {
    // The window runs 48 hours from 16 March 08:30 to 18 March 08:30, so half an hour is left at
    // the start. The send is refused because an accepted one would write a new status row and the
    // re-query would not come back empty.
    const backend = fakeBackend({ 1: { status: open('2026-03-16 08:30:00'), days: hours(1) }, 2: { status: null, days: null } }, { accept: false });
    const c = await opened(backend);
    backend.halves[1].status = null;
    await c.confirm();
    expect(c.state.value.otStatusModelResponse).toMatchObject({ createDate: '2026-03-16 08:30:00', otClass: '40', isEmpty: false });
    expect(c.state.value.notConfirmed).toBe(true);
    expect(c.deadline()).toBe('(2026-03-16 08:30:00 *** 2026-03-18 08:30:00)');
    // Moves the clock to 09:00, past the 08:30 end. The second confirm is stopped before the
    // backend is called, so `sent` still holds one entry.
    clock.advance(60 * 60 * 1000);
    await c.confirm();
    expect(view.shown.at(-1)).toBe('toast:<endTimeConfirm>');
    expect(backend.sent).toHaveLength(1);
  });

  it.each([
    ['an accepted question leaves the phone: the other half starts without it', true, ''],
    ['a refused question stays in the field, to send again', false, 'Day 18 is 3 hours'],
  ])('%s', async (_name, accept, left) => {
    const backend = fakeBackend({ 1: { status: open(), days: hours(1) }, 2: { status: open('2026-03-17 20:00:00'), days: hours(3) } }, { accept });
    const c = await opened(backend);
    await c.chooseHalf(1);
    c.setQuestion(true);
    c.setQuestionText('Day 18 is 3 hours');
    await c.confirm();
    await c.chooseHalf(0);
    // `isQuestion` stays on in both cases; only the text depends on the answer.
    expect(c.state.value).toMatchObject({ notConfirmed: true, isQuestion: true, question: left });
    await c.confirm();
    // After an accepted question the field is empty, and a question without text is not sent.
    // After a refusal the kept text goes out a second time.
    expect(backend.sent.map((a) => a.toJson().reason)).toEqual(accept ? ['Day 18 is 3 hours'] : ['Day 18 is 3 hours', 'Day 18 is 3 hours']);
  });

  it('an expired half shows no way to answer and refuses a confirm', async () => {
    // 48 hours after this creation time is 07:59:59 on 18 March, one second before the test clock.
    const backend = fakeBackend({ 1: { status: open('2026-03-16 07:59:59'), days: hours(1) }, 2: { status: null, days: null } });
    const c = await opened(backend);
    expect(c.expired()).toBe(true);
    await c.confirm();
    expect(view.shown.at(-1)).toBe('toast:<endTimeConfirm>');
    expect(backend.sent).toEqual([]);
  });
});

// A date without a day, such as `2000-02`, names its own month. The years 1900 and 2000 cover the
// century rule: 28 days and 29. `2027-01-04` has to step back over the year's end to December
// 2026.
it.each([
  ['2026-04-17 08:00:00', 30],
  ['1900-02-17 08:00:00', 28],
  ['2000-02', 29],
  // Made in the first days of the next month: the second half is the month before's.
  ['2026-03-02 08:00:00', 28],
  ['2028-03-01 00:10:00', 29],
  ['2027-01-04 23:59:59', 31],
  ['2026-12-01 08:00:00', 30],
])('the second half of a status made %s has %i days', (created, days) => {
  expect(monthLengthOfPrefix(created)).toBe(days);
});
