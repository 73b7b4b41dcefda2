/*
 * Drives the voluntary-overtime controller with a fake clock, a fake back end and a view that
 * notes each toast and dialog in `shown`. A test fills the fields of `Fake`, calls the controller,
 * then compares its state, the messages and the requests made. Loads wait on a zero delay of the
 * fake clock, so a test starts the call, advances the clock and then awaits; awaiting first would
 * hang. The phone's clock stays at 09:00 on 3 March 2026, while the server's time is the text in
 * `fake.time`, which tests change on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import type { CallOutcome } from '../data/api/api';
import { ConfirmVoluntaryOT, type InsertConfirmVoluntaryOT } from '../data/models/confirm_voluntary_ot';
import { FakeClock, setClock } from '../platform/clock';
import {
  _createRows, canStillConfirm, unansweredMonths, VoluntaryOTController, type VoluntaryOTCalls, type VoluntaryOTView,
} from './voluntary_ot_controller';

/**
 * `month('202603')` gives an unanswered "03/2026" with the id "VOT-202603", open from 1 March
 * 00:00:00 to the lock at 23:59:59 on 5 March. `values` is spread last, so a test can override any
 * of these fields.
 */
const month = (monthId: string, values: Partial<ConstructorParameters<typeof ConfirmVoluntaryOT>[0]> = {}) =>
  new ConfirmVoluntaryOT({
    UserID: 'V1234', UserName: 'Nguyễn Thị Ánh', DepartmentCode: 'ASSY-L03',
    MonthYear: `${monthId.slice(4)}/${monthId.slice(0, 4)}`, ID_Hide: `VOT-${monthId}`,
    DateStart: `${monthId.slice(0, 4)}-${monthId.slice(4)}-01 00:00:00`, DateEnd: `${monthId.slice(0, 4)}-${monthId.slice(4)}-05 23:59:59`,
    NumberOT: '40', MonthID: monthId, TimeConfirm: '', IsOT: '', ...values,
  });

class Fake implements VoluntaryOTCalls {
  records: ConfirmVoluntaryOT[] = [];
  history: ConfirmVoluntaryOT[] = [];
  time = '2026-03-03 09:30:00';
  insertAnswer = true;
  /**
   * Takes record and time requests only; answers and history requests have lists of their own. A
   * `log` emptied before an answer thus ends up holding just the reload.
   */
  log: string[] = [];
  inserted: InsertConfirmVoluntaryOT[] = [];
  historyAsked: ConfirmVoluntaryOT[] = [];
  async selectDataConfirmOT(code: string) {
    this.log.push(`records:${code}`);
    return this.records;
  }
  async selectHistoryOT(m: ConfirmVoluntaryOT) {
    this.historyAsked.push(m);
    return this.history;
  }
  /** Set: the limit passes before the answer, and the back end has (or has not) recorded it. */
  late: 'recorded' | 'lost' | null = null;
  async insertConfirmOT(a: InsertConfirmVoluntaryOT, outcome?: CallOutcome) {
    this.inserted.push(a);
    if (this.late) {
      // The caller's `outcome` is what tells a timeout from a refusal, since both return false.
      if (outcome) outcome.timedOut = true;
      // Swaps in a new object with the answer, so the record the controller already holds stays
      // unanswered and the change reaches it through a reload.
      if (this.late === 'recorded') this.records = this.records.map((r) => (r.ID_Hide === a.ID_Hide ? Object.assign(new ConfirmVoluntaryOT(), r, { IsOT: a.IsOT, TimeConfirm: '2026-03-03 09:31:00' }) : r));
      return false;
    }
    return this.insertAnswer;
  }
  /** Set: each time request waits until the test releases it, in any order. */
  heldTimes: Array<() => void> | null = null;
  async serverTime() {
    this.log.push('time');
    // Read before the wait, so a held request answers with the time set when it was made, however
    // late it is released.
    const time = this.time;
    if (this.heldTimes) await new Promise<void>((resolve) => this.heldTimes!.push(resolve));
    return time;
  }
}

function recordingView() {
  const shown: string[] = [];
  const view: VoluntaryOTView = {
    translate: (k) => `[${k}]`,
    errorToast: (t) => shown.push(`red:${t}`),
    successToast: (t) => shown.push(`green:${t}`),
    showReminder: (title, text) => shown.push(`reminder:${title}:${text}`),
    showPlannedHours: (title, text) => shown.push(`hours:${title}:${text}`),
  };
  return { view, shown };
}

let clock: FakeClock;
let fake: Fake;
let shown: string[];
let c: VoluntaryOTController;

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 2, 3, 9, 0, 0).getTime());
  setClock(clock);
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  fake = new Fake();
  const v = recordingView();
  shown = v.shown;
  c = new VoluntaryOTController(v.view, fake);
});
afterEach(() => setClock(null));

/** Runs the load: its zero delay passes on the fake clock. */
async function load(): Promise<void> {
  const done = c.init();
  clock.advance(0);
  await done;
}

describe('load', () => {
  it('waits for the zero delay, then fills the page from the first record', async () => {
    fake.records = [month('202603'), month('202602', { IsOT: 'Y' })];
    const done = c.init();
    await Promise.resolve();
    expect(fake.log).toEqual([]);
    clock.advance(0);
    await done;
    expect(fake.log).toEqual(['records:V1234', 'time']);
    const s = c.state.value;
    expect(s.currentRecord.ID_Hide).toBe('VOT-202603');
    expect([s.selectedYear, s.selectedMonth, s.monthSelected, s.firstMonth]).toEqual([2026, 3, '2026-03', 3]);
    expect(s.pageTitle).toBe('ĐƠN XIN TỰ NGUYỆN TĂNG CA \nTHÁNG 03 NĂM 2026');
    expect(s.canConfirm).toBe(true);
    expect(s.otChoice).toBe(0);
    expect(shown).toEqual([]);
  });

  it.each([
    ['Y', 0, 1],
    ['N', 0, 2],
    ['X', 0, 2], // any other answer text is a disagreement after a load
    ['', 1, 1], // an empty answer keeps the choice on screen
  ])('IsOT %j with choice %i gives choice %i', async (isOT, before, after) => {
    fake.records = [month('202603', { IsOT: isOT })];
    if (before) c.choose(before as 1 | 2);
    await load();
    expect(c.state.value.otChoice).toBe(after);
  });

  it.each([
    ['2026-03-05 23:59:58', true],
    ['2026-03-05 23:59:59', false], // equal to the lock time: closed
    ['2026-03-06 00:00:00', false],
    ['', false], // no server time: cannot tell, so closed
    ['garbage', false],
  ])('server time %j: confirm bar %s', async (time, open) => {
    fake.records = [month('202603')];
    fake.time = time;
    await load();
    expect(c.state.value.canConfirm).toBe(open);
    // A passed lock closes the bar without a word; the toast belongs to a server time that is
    // empty or unreadable.
    expect(shown.includes('red:[errorInternet]')).toBe(time === '' || time === 'garbage');
  });

  it('keeps firstMonth from the first load', async () => {
    fake.records = [month('202603')];
    await load();
    fake.records = [month('202604')];
    await load();
    expect(c.state.value.firstMonth).toBe(3);
    expect(c.state.value.selectedMonth).toBe(4);
  });

  it('with no records hides the confirm bar and says there is no data', async () => {
    await load();
    expect(c.state.value.canConfirm).toBe(false);
    expect(c.state.value.pageTitle).toBe('');
    expect(shown).toEqual(['red:[noData]']);
  });

  it.each<[string, Record<string, string>]>([
    ['missing', {}],
    ['empty', { MonthID: '' }],
    ['not a month', { MonthID: '202613' }],
  ])('a first row whose month id is %s says there is no data and reminds of no month', async (_name, values) => {
    // What a row of the wrong shape reads as: every key it lacks is empty.
    fake.records = [new ConfirmVoluntaryOT({ MonthYear: '', IsOT: '', ID_Hide: 'X', DateEnd: '2026-03-05 23:59:59', ...values }), month('202602', { IsOT: 'Y' })];
    // The first row's lock is still ahead and the second is answered, so neither a passed lock nor
    // a reminder explains the outcome: the unusable month id alone does.
    await load();
    expect(c.state.value.canConfirm).toBe(false);
    expect(shown).toEqual(['red:[noData]']);
  });

  it('a month id that is not six digits leaves the month fields alone', async () => {
    // Six characters but not six digits: the record still becomes the current one, while the month
    // fields keep the values of a controller that has not loaded, 0, 2023 and empty texts.
    fake.records = [month('2026XX'), month('202602')];
    await load();
    const s = c.state.value;
    expect(s.currentRecord.MonthID).toBe('2026XX');
    expect([s.selectedMonth, s.selectedYear, s.monthSelected, s.pageTitle, s.firstMonth]).toEqual([0, 2023, '', '', 0]);
  });

  it('reminds of unanswered months other than the server month, on every load', async () => {
    // The server month is 202603, so March is passed over although unanswered, and January has an
    // "N". February and December remain, in list order.
    fake.records = [month('202603'), month('202602'), month('202601', { IsOT: 'N' }), month('202512')];
    await load();
    const reminder = 'reminder:[alert]:Bạn chưa xác nhận tự nguyện tăng ca tháng 02/2026,12/2025.\n Vui lòng xác nhận.';
    expect(shown).toEqual([reminder]);
    await load();
    expect(shown).toEqual([reminder, reminder]);
  });
});

describe('reminder and lock rules', () => {
  it('passes over the server month and answered months', () => {
    const records = [month('202603'), month('202602', { IsOT: 'Y' }), month('202601')];
    // March counts as unanswered once the server's month is over: at 23:00 on 31 March it is
    // passed over, an hour later it is listed.
    expect(unansweredMonths(records, '2026-03-31 23:00:00')).toEqual(['01/2026']);
    expect(unansweredMonths(records, '2026-04-01 00:00:00')).toEqual(['03/2026', '01/2026']);
  });

  it.each([
    ['late in December, January opened early is still to come', '2026-12-28 09:00:00', []],
    ['early in January, December is left unanswered', '2027-01-03 09:00:00', ['12/2026']],
    ['in November, neither is due yet', '2026-11-30 23:59:59', []],
  ])('across the year: %s', (_name, serverTime, expected) => {
    // Year and month must be compared together. On 28 December 2026 the record 202701 is later,
    // yet by month number alone 1 is less than 12 and January would be listed.
    const records = [month('202701'), month('202612'), month('202611', { IsOT: 'N' })];
    expect(unansweredMonths(records, serverTime)).toEqual(expected);
  });

  it.each([
    ['an hour the phone skips, before the lock', '2027-03-14 02:30:00', '2027-03-14 03:00:00', true],
    ['the lock itself', '2027-03-14 03:00:00', '2027-03-14 03:00:00', false],
    ['a lock in the skipped hour, not yet reached', '2027-03-14 01:59:59', '2027-03-14 02:30:00', true],
  ])('on a phone whose zone moves its clock forward that night: %s', (_name, serverTime, dateEnd, open) => {
    const zone = process.env.TZ;
    // At 02:00 on this date clocks there jump to 03:00. Read as a local time, 02:30 would become
    // 03:30, past the 03:00 lock, and close a form that is still open; the times have to be
    // compared as written.
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect(canStillConfirm(serverTime, dateEnd)).toBe(open);
    } finally {
      // Assigning undefined to a `process.env` entry stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('reads ISO times and refuses impossible ones', () => {
    expect(canStillConfirm('2026-03-05T23:00:00', '2026-03-05 23:59:59')).toBe(true);
    expect(canStillConfirm('2026-03-05 23:00:00', '2026-02-30 23:59:59')).toBe(false);
    expect(canStillConfirm('2026-03-05 23:00:00', undefined)).toBe(false);
  });
});

describe('history', () => {
  it('asks with the employee code and shows the rows', async () => {
    fake.records = [month('202602', { IsOT: 'Y' })];
    await load();
    fake.history = [
      new ConfirmVoluntaryOT({ NumberOT: '36', TimeConfirm: '2026-02-01 08:15:00', IsOT: 'N' }),
      new ConfirmVoluntaryOT({ NumberOT: '', TimeConfirm: '2026-02-02 09:15:00', IsOT: 'Y' }),
      new ConfirmVoluntaryOT({ NumberOT: '5', TimeConfirm: '', IsOT: '' }),
    ];
    await c.showHistoryList();
    // The `month` fixture sets no `Code`, so the controller put the signed-in employee's code on
    // the record it asks with.
    expect(fake.historyAsked[0]?.Code).toBe('V1234');
    expect(fake.historyAsked[0]?.ID_Hide).toBe('VOT-202602');
    expect(c.state.value.showHistory).toBe(true);
    // Positions count from 1, an empty hour count shows as "0", and a row with no answer has an
    // empty result even when it has hours.
    expect(_createRows(c.state.value.historyList)).toEqual([
      { position: '1', result: 'Không đồng ý : 2026-02-01 08:15:00', hours: '36' },
      { position: '2', result: 'Đồng ý : 2026-02-02 09:15:00', hours: '0' },
      { position: '3', result: '', hours: '5' },
    ]);
    c.foldAgreeTile();
    expect(c.state.value.showHistory).toBe(false);
  });

  it('planned hours: "0" when none', async () => {
    fake.records = [month('202603', { NumberOT: '' })];
    await load();
    c.showPlannedHours();
    expect(shown).toEqual(['hours:[monthLimitOT]:Số tiếng dự trù tăng ca tháng của bạn là 0 tiếng.']);
  });
});

describe('answering', () => {
  it('without a choice says so and sends nothing; without a record sends nothing', async () => {
    await c.eventConfirm();
    expect(shown).toEqual(['red:Bạn chưa chọn loại hình tăng ca ']);
    c.choose(1);
    await c.eventConfirm();
    expect(fake.inserted).toEqual([]);
  });

  it.each([
    [1, 'Y', true, 'green:Thành công'],
    [2, 'N', false, 'red:Thất bại'],
  ] as const)('choice %i sends %s; answer %s shows %s and reloads from the first record', async (choice, isOT, ok, toast) => {
    fake.records = [month('202603'), month('202602', { IsOT: 'Y' })];
    await load();
    await c.showHistoryList();
    c.choose(choice);
    fake.insertAnswer = ok;
    fake.log.length = 0;
    const done = c.eventConfirm();
    // A real timer, so that the promise steps up to the reload's zero delay can run; the fake
    // clock is then advanced to let the reload go on. The checks in between show that the toast
    // and the folded history come before the reload.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([toast]);
    expect(c.state.value.showHistory).toBe(false);
    clock.advance(0);
    await done;
    expect(fake.inserted.map((a) => a.toJson())).toEqual([{ ID_Hide: 'VOT-202603', MonthID: '202603', IsOT: isOT, Active: true }]);
    expect(fake.log).toEqual(['records:V1234', 'time']);
  });
});

describe('an answer with no reply in time', () => {
  it.each([
    ['recorded', ['green:Thành công']],
    ['lost', ['[confirmNoAnswer]']],
  ] as const)('reads the month back and says what the back end holds (%s); never "failed", never sent again', async (late, said) => {
    fake.records = [month('202603')];
    await load();
    c.choose(1);
    fake.late = late;
    const done = c.eventConfirm();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(0);
    await done;
    expect(shown.map((t) => t.replace(/^red:/, ''))).toEqual(said);
    expect(fake.inserted).toHaveLength(1);
    expect(c.state.value.currentRecord.IsOT).toBe(late === 'recorded' ? 'Y' : '');
  });

  it('with the connection gone, the reload brings nothing: the month and its confirm bar stay, to answer again', async () => {
    fake.records = [month('202603')];
    await load();
    c.choose(1);
    fake.late = 'lost';
    const records = fake.records;
    // No rows and no time stand for a dead connection. An ordinary load without rows hides the bar
    // and says "noData"; after an unanswered confirmation the reload must leave the month, choice
    // and bar alone, and the one toast is about the missing answer.
    fake.records = [];
    fake.time = '';
    const done = c.eventConfirm();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(0);
    await done;
    expect(shown).toEqual(['red:[confirmNoAnswer]']);
    expect(c.state.value).toMatchObject({ canConfirm: true, otChoice: 1, monthSelected: '2026-03' });
    expect(c.state.value.currentRecord.ID_Hide).toBe('VOT-202603');

    fake.late = null;
    fake.records = records;
    fake.time = '2026-03-03 09:30:00';
    // Sends the choice that was kept, with no new `choose`. The second entry in `inserted` comes
    // from this second call, not from a resend.
    const again = c.eventConfirm();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(0);
    await again;
    expect(shown.at(-1)).toBe('green:Thành công');
    expect(fake.inserted).toHaveLength(2);
  });
});

describe('month picker', () => {
  async function loadMonth(monthId: string, time: string) {
    fake.records = [month(monthId), month('202602', { IsOT: 'N' }), month('202512', { IsOT: 'Y' })];
    fake.time = time;
    await load();
    // Empties the array in place, because the view goes on pushing to this same one; messages of
    // the load, such as the March reminder once the server is in 2027, are dropped.
    shown.length = 0;
  }

  it.each([
    ['202603', '2026-03-03 09:00:00', 3, true],
    ['202603', '2026-03-03 09:00:00', 2, true],
    ['202603', '2026-03-03 09:00:00', 1, false],
    ['202603', '2026-03-03 09:00:00', 4, false],
    ['202601', '2026-01-03 09:00:00', 1, true],
    ['202601', '2026-01-03 09:00:00', 12, false], // December of last year is out of reach
    ['202603', '2027-01-03 09:00:00', 3, false], // the server has moved on a year
  ])('first month %s at %s: month %i can be picked: %s', async (monthId, time, m, allowed) => {
    await loadMonth(monthId, time);
    const before = c.state.value.selectedMonth;
    // In the table the loaded month and the one before it pass: with March, 3 and 2 but not 1 or
    // 4. January has none before it within the year, and a server already in 2027 refuses March
    // 2026.
    await c.pickMonth(m);
    expect(c.state.value.selectedMonth).toBe(allowed ? m : before);
    expect(shown).toEqual(allowed ? [] : [`red:BẠN KHÔNG CÓ ĐƠN XÁC NHẬN THÁNG ${m}`]);
  });

  it.each([
    ['the earlier tap answered last', [1, 0]],
    ['in order', [0, 1]],
  ])('two month taps while the server time is out, %s: the later tap wins', async (_order, releaseOrder) => {
    await loadMonth('202603', '2026-03-03 09:00:00');
    fake.heldTimes = [];
    const taps = [c.pickMonth(2), c.pickMonth(3)];
    // Both taps must have reached `serverTime` before a release, or `heldTimes` would lack their
    // entries. Index 0 is the tap on February and 1 the tap on March; in the order [1, 0]
    // February's answer comes last and must not replace March.
    await new Promise((r) => setTimeout(r, 0));
    for (const i of releaseOrder) fake.heldTimes[i]!();
    await Promise.all(taps);
    expect(c.state.value.selectedMonth).toBe(3);
  });

  it('a month search answered after a later one leaves the later month on screen', async () => {
    await loadMonth('202603', '2026-03-03 09:00:00');
    fake.heldTimes = [];
    const first = c.searchConfirmByMonth('2026-02');
    const second = c.searchConfirmByMonth('2026-03');
    await new Promise((r) => setTimeout(r, 0));
    fake.heldTimes[1]!();
    await second;
    fake.heldTimes[0]!();
    await first;
    expect(c.state.value.monthSelected).toBe('2026-03');
    expect(c.state.value.currentRecord.MonthID).toBe('202603');
  });

  it('no month can be picked in the previous year; the server time missing refuses too', async () => {
    await loadMonth('202603', '2026-03-03 09:00:00');
    c.previousYear();
    expect(c.state.value.selectedYear).toBe(2025);
    await c.pickMonth(3);
    expect(shown).toEqual(['red:BẠN KHÔNG CÓ ĐƠN XÁC NHẬN THÁNG 3']);
    // Back in 2026, where February could be picked, so the refusal that follows is due to the
    // missing server time alone.
    c.nextYear();
    fake.time = '';
    await c.pickMonth(2);
    expect(c.state.value.selectedMonth).toBe(3);
    expect(shown[1]).toBe('red:[errorInternet]');
  });

  it('OK searches the picked month: its record, its answer, the one-line title, no reminder', async () => {
    await loadMonth('202603', '2026-03-03 09:00:00');
    await c.showHistoryList();
    await c.pickMonth(2);
    expect(c.state.value.showHistory).toBe(false);
    // Runs the search for the picked year and month. Unlike a load it needs no clock advance, and
    // it writes the title on one line.
    await c.closePicker();
    const s = c.state.value;
    expect(s.currentRecord.MonthID).toBe('202602');
    expect([s.otChoice, s.monthSelected, s.pageTitle]).toEqual([2, '2026-02', 'ĐƠN XIN TỰ NGUYỆN TĂNG CA THÁNG 02 NĂM 2026']);
    expect(s.canConfirm).toBe(false); // February's lock has passed
    expect(shown).toEqual([]);
  });

  it('after "<<" OK finds the listed month of last year; an unknown answer text chooses nothing', async () => {
    fake.records = [month('202603'), month('202503', { IsOT: 'X' })];
    await load();
    // Makes the later 0 telling: the search clears this choice for the unknown "X", where a load
    // would have turned it into 2. The month stays at 3 from the load, so with the year back at
    // 2025 the search looks for 202503.
    c.choose(1);
    c.previousYear();
    await c.closePicker();
    const s = c.state.value;
    expect(s.currentRecord.MonthID).toBe('202503');
    expect([s.otChoice, s.selectedYear, s.monthSelected]).toEqual([0, 2025, '2025-03']);
  });

  it('a search whose month is not listed keeps the record and shows no other month\'s history', async () => {
    fake.records = [month('202603')];
    await load();
    await c.showHistoryList();
    // Points the search at 202503, which is not in the list, so the March 2026 record, its open
    // history and `monthSelected` stay as they were.
    c.previousYear();
    await c.closePicker();
    expect(c.state.value.currentRecord.MonthID).toBe('202603');
    expect(c.state.value.showHistory).toBe(true);
    expect(c.state.value.monthSelected).toBe('2026-03');
  });
});
