/*
 * Checks the card-scan controller: which period a search asks for, how a row turns into table
 * cells, and how a picker value becomes a day. Before each test a new controller gets a fake call
 * that records the request and returns `answer`, which a test can replace before it searches.
 * Today is fixed by the fake clock. The later groups change the process's time zone, since both
 * cells and picked days must come out right wherever the phone is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { CardMD } from '../data/models/card_md';
import { FakeClock, setClock } from '../platform/clock';
import { cardRowCells, formatScanTime, pickedDay, readDateTime, ScanCardController } from './scan_card_controller';

const row = (dateID: string, shift: string, dateLogin: string, dateLogout: string) =>
  Object.assign(new CardMD(), { dateID, shift, dateLogin, dateLogout });

let asked: Array<{ EmployeeCode: string; StartDateID: string; EndDateID: string }>;
let answer: CardMD[];
let toasts: string[];
let c: ScanCardController;

beforeEach(() => {
  // Month 11 is December: today is 21 December 2026, the day a search falls back to for an end
  // that was not picked.
  setClock(new FakeClock(new Date(2026, 11, 21, 9, 30, 0).getTime()));
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  asked = [];
  answer = [row('2026-12-21', 'A', '2026-12-21 07:20:00', '')];
  toasts = [];
  // The request is turned to JSON at the moment of the call, so later changes to the controller's
  // dates cannot alter what was recorded.
  c = new ScanCardController(
    { translate: (k) => `[${k}]`, errorToast: (t) => toasts.push(t) },
    { getDataCard: async (r: CardMD) => { asked.push(r.toJson()); return answer; } },
  );
});
afterEach(() => setClock(null));

const period = () => asked.map((r) => `${r.StartDateID}-${r.EndDateID}`);

describe('searching', () => {
  it('without picking anything asks for today only', async () => {
    expect([c.fromText(), c.toText()]).toEqual(['2026-12-21', '2026-12-21']);
    await c.search();
    expect(asked).toEqual([{ EmployeeCode: 'V1234', StartDateID: '20261221', EndDateID: '20261221' }]);
    // Identity, not equality: the state holds the very array the call returned.
    expect(c.state.value.cardRows).toBe(answer);
  });

  it('picking only a last date asks from today to it', async () => {
    c.pickTo(new Date(2026, 11, 28));
    await c.search();
    expect(period()).toEqual(['20261221-20261228']);
  });

  it('picking only a first date asks from it to today', async () => {
    c.pickFrom(new Date(2026, 11, 1));
    await c.search();
    expect(period()).toEqual(['20261201-20261221']);
  });

  // A search that finds rows puts the last date back to today but keeps the first. The first
  // request therefore ends on 9 November, and the second, with nothing picked in between, runs
  // from 3 November to 21 December.
  it('after a found period the last-date button shows today and the next search asks up to today', async () => {
    c.pickFrom(new Date(2026, 10, 3));
    c.pickTo(new Date(2026, 10, 9));
    expect([c.fromText(), c.toText()]).toEqual(['2026-11-03', '2026-11-09']);
    await c.search();
    expect(c.toText()).toBe('2026-12-21');
    // The flag stays set although the date itself went back to today.
    expect(c.state.value.toPicked).toBe(true);
    await c.search();
    expect(period()).toEqual(['20261103-20261109', '20261103-20261221']);
  });

  it('a period without rows gives the noData toast, keeps the rows and the picked last date', async () => {
    // Fills the table first, so that the empty answer below has rows it could wrongly clear.
    await c.search();
    const before = c.state.value.cardRows;
    answer = [];
    c.pickTo(new Date(2026, 0, 4));
    await c.search();
    expect(toasts).toEqual(['[noData]']);
    expect(c.state.value.cardRows).toBe(before);
    // Unlike after a found period, the picked last date stays when nothing was found.
    expect(c.toText()).toBe('2026-01-04');
    // A new controller whose translator adds no brackets, to show that the toast carries whatever
    // `translate` returns, also on a first search with no earlier rows.
    c = new ScanCardController({ translate: (k) => k, errorToast: (t) => toasts.push(t) }, { getDataCard: async () => [] });
    await c.search();
    expect(toasts).toEqual(['[noData]', 'noData']);
  });

  it('a cancelled picker changes nothing', () => {
    const before = c.state.value;
    c.pickFrom(null);
    c.pickTo(null);
    // The same object is expected, so a cancelled pick does not even publish a new state.
    expect(c.state.value).toBe(before);
  });
});

describe('table cells', () => {
  // A is the day shift; B and C are both night. Readable values are reshaped: `20261221` gains its
  // dashes, and a time is cut from its date with either a space or a `T` between them. Empty
  // values become `---`. What cannot be a real date or time, such as 30 February or hour 25, is
  // shown unchanged.
  it.each([
    [row('2026-12-21', 'A', '2026-12-21 14:05:00', '2026-12-21 23:59:59'), ['[shiftDay]', '2026-12-21', '14:05:00', '23:59:59']],
    [row('20261221', 'C', '2026-12-21 00:10:05', '2026-12-22T12:00:00'), ['[shiftNight]', '2026-12-21', '00:10:05', '12:00:00']],
    [row('', '', '', ''), ['---', '---', '---', '---']],
    [row('2026-02-30', 'B', 'late', '2026-12-21 25:00:00'), ['[shiftNight]', '2026-02-30', 'late', '2026-12-21 25:00:00']],
  ])('%o', (r, [shift, date, login, logout]) => {
    expect(cardRowCells(r, (k) => `[${k}]`)).toEqual({ shift, date, login, logout, alarm: '---' });
  });

  it('reads zoned times as instants', () => {
    expect(readDateTime('2026-12-21T07:00:00Z')?.getTime()).toBe(Date.UTC(2026, 11, 21, 7));
    // 07:00 at seven hours ahead of UTC is midnight UTC, so the offset has to be subtracted.
    expect(readDateTime('2026-12-21 07:00:00+07:00')?.getTime()).toBe(Date.UTC(2026, 11, 21, 0));
    expect(formatScanTime(new Date(Date.UTC(2026, 0, 1, 12, 0, 0)))).toBe('12:00:00');
  });
});

describe('table cells on phones set to other zones', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // A scan shows as the card reader wrote it, the factory's clock reading, whatever zone the phone is on.
  it.each([
    ['Asia/Ho_Chi_Minh', row('2026-12-31', 'C', '2026-12-31 23:59:59', '2027-01-01 00:00:00'), ['2026-12-31', '23:59:59', '00:00:00']],
    ['Asia/Taipei', row('2026-12-31', 'C', '2026-12-31 23:59:59', '2027-01-01 00:00:00'), ['2026-12-31', '23:59:59', '00:00:00']],
    ['Pacific/Kiritimati', row('20261231', 'A', '2026-12-31 00:00:00', '2026-12-31 23:00:00'), ['2026-12-31', '00:00:00', '23:00:00']],
    // Hours that these zones skip when they move their clocks forward.
    ['America/Los_Angeles', row('2027-03-14', 'C', '2027-03-14 02:30:00', '2027-03-14 02:59:59'), ['2027-03-14', '02:30:00', '02:59:59']],
    ['America/Santiago', row('2026-09-06', 'A', '2026-09-06 00:15:00', '2026-09-06 08:00:00'), ['2026-09-06', '00:15:00', '08:00:00']],
  ])('%s', (tz, r, [date, login, logout]) => {
    // Node applies a new `TZ` to dates from this point on, so it must be set before the cells are
    // built.
    process.env.TZ = tz;
    expect(cardRowCells(r, (k) => k)).toMatchObject({ date, login, logout });
  });

  it('a zoned time shows as the phone\'s clock read that instant', () => {
    process.env.TZ = 'Asia/Taipei';
    // Taipei is eight hours ahead of UTC, so 07:00Z reads 15:00. Only a value that names its zone
    // is converted; the cases above, which name none, keep their written hours.
    expect(cardRowCells(row('2026-12-21', 'A', '2026-12-21T07:00:00Z', ''), (k) => k).login).toBe('15:00:00');
  });
});

describe('a picked day on phones set to other zones', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The day asked for is the day tapped, whatever the phone's zone did to its clock that day.
  it.each([
    ['Asia/Ho_Chi_Minh', '2026-12-21', '2026-12-21'],
    // Samoa and Tokelau went from 29 to 31 December 2011: there was no midnight of the 30th.
    ['Pacific/Apia', '2011-12-30', '2011-12-30'],
    ['Pacific/Fakaofo', '2011-12-30T00:00:00', '2011-12-30'],
    // Clocks moved forward at midnight.
    ['America/Santiago', '2026-09-06', '2026-09-06'],
    ['America/Havana', '2027-03-14', '2027-03-14'],
    ['Pacific/Kiritimati', '2000-01-01', '2000-01-01'],
  ])('%s: %s asks for %s', async (tz, value, day) => {
    // The zone must change before `pickedDay` runs, because the picked value is turned into a date
    // under it.
    process.env.TZ = tz;
    c.pickFrom(pickedDay(value));
    c.pickTo(pickedDay(value));
    // Read before the search, since a search that finds rows sets the last date back to today.
    expect([c.fromText(), c.toText()]).toEqual([day, day]);
    await c.search();
    // Both ends are the same day, so a shift by one day at either end would show in the request.
    expect(period()).toEqual([`${day.replace(/-/g, '')}-${day.replace(/-/g, '')}`]);
  });

  // Each inner array is one argument list, so the third case passes an array that holds a valid
  // date, which is still no day. 30 February and month 13 have the right shape but do not exist,
  // and must not roll over into the next month or year.
  it.each([[null], [undefined], [['2026-12-21']], [''], ['21/12/2026'], ['2026-02-30'], ['2026-13-01']])('%j is no day and changes nothing', (value) => {
    expect(pickedDay(value)).toBeNull();
    c.pickFrom(pickedDay(value));
    expect(c.state.value.fromPicked).toBe(false);
  });
});
