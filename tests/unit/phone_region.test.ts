// What the app writes and sends must not follow the phone's region: its
// language, calendar, numerals and clock style. The day itself follows the
// phone's clock and zone. Each case is a phone: its locale (with the calendar
// and numerals it brings) becomes the default of every locale-dependent
// call, and its zone the process's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticOS } from '../../src/common/static_os';
import { absencePeriodId } from '../../src/controller/absent_controller';
import { deadlineText, formatHours, halfMonthOf, isExpired, sumHours } from '../../src/controller/confirmation_flow';
import { pdfFileName } from '../../src/controller/employee_record_controller';
import { HistoryController } from '../../src/controller/history_controller';
import { cardRowCells, pickedDay, ScanCardController } from '../../src/controller/scan_card_controller';
import { canStillConfirm, readMonthId, unansweredMonths } from '../../src/controller/voluntary_ot_controller';
import { AccountMD } from '../../src/data/models/account_md';
import { CardMD } from '../../src/data/models/card_md';
import { ConfirmVoluntaryOT } from '../../src/data/models/confirm_voluntary_ot';
import { DataByDate } from '../../src/data/models/data_by_date';
import { decimalText, formatDecimal, formatLocalDate } from '../../src/data/models/read';
import { FakeClock, setClock } from '../../src/platform/clock';

/** Makes `locale` the default of Intl and of the toLocale* methods, as on a phone set to it; gives the undo. */
function setPhoneLocale(locale: string): () => void {
  // Holds one undo step per replaced member. `replace` reads the original before overwriting it,
  // so each step puts back the very function that was there.
  const undo: Array<() => void> = [];
  const replace = <T extends object, K extends keyof T>(owner: T, key: K, make: (original: T[K]) => T[K]) => {
    const original = owner[key];
    owner[key] = make(original);
    undo.push(() => { owner[key] = original; });
  };
  // Only a missing locale is filled in. A call that names its own locale, such as 'en-CA', still
  // gets that one, so code that fixes its locale passes on every phone.
  const pick = (given: unknown) => (given === undefined ? locale : given) as string;
  for (const name of ['DateTimeFormat', 'NumberFormat', 'Collator', 'PluralRules', 'RelativeTimeFormat', 'ListFormat'] as const) {
    replace(Intl, name, (Original) => {
      const C = Original as unknown as new (l?: unknown, o?: unknown) => object;
      // A plain function rather than an arrow, so it can be called with `new`. The object it
      // returns takes the place of `this`, so callers get a real Intl instance, with or without
      // `new`.
      const Wrapped = function (this: unknown, l?: unknown, o?: unknown) { return new C(pick(l), o); };
      // Static methods such as `supportedLocalesOf` are found through this link, and sharing the
      // prototype below keeps `instanceof` true for the instances.
      Object.setPrototypeOf(Wrapped, C);
      Wrapped.prototype = C.prototype;
      return Wrapped as unknown as typeof Original;
    });
  }
  // The built-in methods do not look up the constructors on the global Intl object, so the
  // wrappers above would not reach them and they need replacing themselves.
  for (const key of ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'] as const) {
    replace(Date.prototype, key, (original) => function (this: Date, l?: unknown, o?: unknown) { return (original as (l?: unknown, o?: unknown) => string).call(this, pick(l), o); } as typeof original);
  }
  replace(Number.prototype, 'toLocaleString', (original) => function (this: number, l?: unknown, o?: unknown) { return (original as (l?: unknown, o?: unknown) => string).call(this, pick(l), o); } as typeof original);
  // Here the locale is the second argument, after the string compared with, so this wrapper cannot
  // share the shape of the others.
  replace(String.prototype, 'localeCompare', (original) => function (this: string, that: string, l?: unknown, o?: unknown) { return (original as (t: string, l?: unknown, o?: unknown) => number).call(this, that, pick(l), o); } as typeof original);
  return () => undo.reverse().forEach((u) => u());
}

// Each phone reads 00:30 on Saturday 5 December 2026 at `at` (UTC).
const PHONES: Array<[locale: string, zone: string, at: string]> = [
  ['vi-VN', 'Asia/Ho_Chi_Minh', '2026-12-04T17:30:00Z'],
  ['th-TH-u-ca-buddhist-nu-thai', 'Asia/Bangkok', '2026-12-04T17:30:00Z'],
  ['ar-EG-u-nu-arab', 'Africa/Cairo', '2026-12-04T22:30:00Z'],
  ['en-US-u-hc-h12', 'America/New_York', '2026-12-05T05:30:00Z'],
  ['en-GB-u-fw-mon', 'Europe/London', '2026-12-05T00:30:00Z'],
  ['de-DE', 'Europe/Berlin', '2026-12-04T23:30:00Z'],
  ['fr-FR', 'Europe/Paris', '2026-12-04T23:30:00Z'],
  ['zh-TW-u-ca-roc', 'Asia/Taipei', '2026-12-04T16:30:00Z'],
  ['zh-HK', 'Asia/Hong_Kong', '2026-12-04T16:30:00Z'],
  ['zh-CN-u-nu-hanidec', 'Asia/Shanghai', '2026-12-04T16:30:00Z'],
  ['ko-KR', 'Asia/Seoul', '2026-12-04T15:30:00Z'],
  ['ja-JP-u-ca-japanese', 'Asia/Tokyo', '2026-12-04T15:30:00Z'],
  // Zones a half or three quarters of an hour off the hour.
  ['hi-IN-u-nu-deva', 'Asia/Kolkata', '2026-12-04T19:00:00Z'],
  ['en-CA', 'America/St_Johns', '2026-12-05T04:00:00Z'],
  ['en-NZ', 'Pacific/Chatham', '2026-12-04T10:45:00Z'],
];

/** Everything the app writes or sends that the phone's settings might reach, on a phone whose clock reads `now`. */
function outputs(now: Date) {
  // Must come before the controllers are built: neither is handed `now`, yet the days and months
  // they start with are part of the result.
  setClock(new FakeClock(now.getTime()));
  const scan = new ScanCardController({ translate: (k) => k, errorToast: () => undefined }, { getDataCard: async () => [] });
  // Only the end of the range is picked. The start stays as the controller set it, so `scanToday`
  // and the request's StartDateID show its own idea of today.
  scan.pickTo(pickedDay('2026-12-28'));
  const history = new HistoryController();
  // A night shift that ends on the next calendar day: the row must keep the date of `dateID`, the
  // 4th, though the logout falls on the 5th.
  const scanRow = Object.assign(new CardMD(), { dateID: '20261204', shift: 'C', dateLogin: '2026-12-04 19:42:07', dateLogout: '2026-12-05 07:05:00' });
  const months = [
    Object.assign(new ConfirmVoluntaryOT(), { MonthID: '202611', MonthYear: '11/2026', IsOT: '' }),
    Object.assign(new ConfirmVoluntaryOT(), { MonthID: '202612', MonthYear: '12/2026', IsOT: '' }),
  ];
  // Some entries follow `now`; the others are worked out from fixed texts and must come out the
  // same at any clock reading. `formatHours(sumHours(...))` adds 7.3 seven times, where binary
  // fractions can drift, and must still give 51.1. `halfMonthOf` starts from 2 January, so
  // stepping back has to change the year too.
  return {
    homeDay: new DataByDate('V1234', formatLocalDate(now)).toJson(),
    scanToday: scan.fromText(),
    scanRequest: CardMD.request('V1234', scan.fromText().replace(/-/g, ''), scan.toText().replace(/-/g, '')).toJson(),
    absencePeriod: absencePeriodId(now),
    historyChoice: `${history.year.value}-${history.month.value}`,
    scanCells: cardRowCells(scanRow, (k) => k),
    deadline: deadlineText('2026-12-04 20:30:00'),
    expired: isExpired('2026-12-03 00:15:00', now),
    hours: [formatHours(8), formatHours(sumHours([7.3, 7.3, 7.3, 7.3, 7.3, 7.3, 7.3])), formatDecimal(decimalText({ OT: '58.50' }, 'OT'))],
    halfMonth: halfMonthOf('2027-01-02 08:00:00', true),
    voluntary: [readMonthId('202612'), unansweredMonths(months, '2026-12-05 00:30:00'), canStillConfirm('2026-12-05 00:30:00', '2026-12-26 23:59:59')],
    documentName: pdfFileName('Mặt trước CCCD/Chứng minh thư'),
  };
}

describe('on phones set up for other regions', () => {
  // Read while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ;
  // Does nothing at first, so `afterEach` can call it even when a test fails before putting a
  // locale in place.
  let restoreLocale: () => void = () => undefined;
  beforeEach(() => {
    StaticOS.resetForTests();
    StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  });
  afterEach(() => {
    // The replaced members sit on global objects, so without this the locale would carry over into
    // the next test.
    restoreLocale();
    setClock(null);
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(PHONES)('%s in %s: the same texts and requests as everywhere, for the day its clock shows', (locale, tz, at) => {
    // Set before any local date field is read. This needs a real process, as a worker thread has
    // only a copy of the environment; the `forks` pool in the Vitest config provides one. For
    // Chatham in December, 13:45 ahead of UTC, 10:45Z on the 4th becomes 00:30 on the 5th.
    process.env.TZ = tz;
    restoreLocale = setPhoneLocale(locale);
    // One literal serves all phones, so a text that follows the region fails for that phone by
    // name. November alone is unanswered: December, also without an answer, is still running on
    // the 5th.
    expect(outputs(new Date(at))).toEqual({
      homeDay: { DateID: '2026-12-05', EmployeeCode: 'V1234' },
      scanToday: '2026-12-05',
      scanRequest: { EmployeeCode: 'V1234', StartDateID: '20261205', EndDateID: '20261228' },
      absencePeriod: '202612',
      historyChoice: '2026-12',
      scanCells: { shift: 'shiftNight', date: '2026-12-04', login: '19:42:07', logout: '07:05:00', alarm: '---' },
      deadline: '(2026-12-04 20:30:00 *** 2026-12-06 20:30:00)',
      expired: true,
      hours: ['8.0', '51.1', '58.5'],
      halfMonth: { year: 2026, month: 12, movedBack: true },
      voluntary: [{ year: 2026, month: 12 }, ['11/2026'], true],
      documentName: 'mat_truoc_cccd_chung_minh_thu.pdf',
    });
    // A minute before midnight it is still the 4th there: the month before is answered.
    const before = outputs(new Date(new Date(at).getTime() - 31 * 60_000));
    // 31 minutes before 00:30 is 23:59 on the 4th. Two days after 00:15 on the 3rd is 00:15 on the
    // 5th, between the two readings, so `expired` turns from false to true across this midnight.
    expect([before.homeDay.DateID, before.absencePeriod, before.expired]).toEqual(['2026-12-04', '202611', false]);
  });

  // Guards the test above, which would pass without proving anything if the replaced defaults had
  // no effect.
  it('the phone settings put in place take hold: the Thai calendar and Arabic digits reach a default format', () => {
    restoreLocale = setPhoneLocale('th-TH-u-ca-buddhist');
    // The Buddhist year is 543 ahead: 2026 gives 2569. Noon and a fixed UTC zone keep the
    // machine's own zone out of it, and `toContain` allows for era text around the year.
    expect(new Date(Date.UTC(2026, 11, 5, 12)).toLocaleDateString(undefined, { year: 'numeric', timeZone: 'UTC' })).toContain('2569');
    // Undone before the next locale goes in, because `afterEach` runs only the latest undo, which
    // would put the Thai wrappers back.
    restoreLocale();
    restoreLocale = setPhoneLocale('ar-EG-u-nu-arab');
    expect((8.5).toLocaleString()).toBe('٨٫٥');
    // The line above goes through the number method; this one goes through the wrapped
    // constructor, called with no locale.
    expect(new Intl.NumberFormat().format(12)).toBe('١٢');
  });
});
