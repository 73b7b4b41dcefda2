/*
 * Pins down the plain functions behind the confirmation screens: reading a creation date, the
 * answer window and its text, the answer sent, and the half-month rows with their hours. Most
 * groups are tables of inputs and expected results, with the current time passed in, so no clock
 * needs faking. Dates are read as local time, which is why one group switches the process's time
 * zone and restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  answerText, deadlineText, decideAnswer, formatHours, halfMonthRows, isExpired, parseLocalDateTime, sumHours,
} from './confirmation_flow';

/**
 * Takes the month as 1 to 12, where Date counts from 0, and builds the moment in the zone in force
 * when it is called.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('answer window', () => {
  // The end itself still counts as open: made on 16 March at 20:30, the window takes answers
  // through 20:30:00.000 on the 18th and is closed one millisecond later. A missing date and an
  // unreadable one go opposite ways, the first never closing and the second closed at once.
  it.each([
    ['open at the very end of the 48 hours', '2026-03-16 20:30:00', at(2026, 3, 18, 20, 30, 0), false],
    ['closed a moment later', '2026-03-16 20:30:00', at(2026, 3, 18, 20, 30, 0, 1), true],
    ['open just after creation', '2026-03-16 20:30:00', at(2026, 3, 16, 20, 31), false],
    ['an empty creation date never closes', '', at(2099, 1, 1), false],
    ['an unreadable creation date counts as closed', 'yesterday', at(2026, 3, 16), true],
    ['a month 13 is unreadable', '2026-13-01 08:00:00', at(2026, 1, 1), true],
    ['seven digits of a second, as a datetime2 column writes them, are read', '2026-03-16 20:30:00.1234567', at(2026, 3, 18, 20, 30, 0, 100), false],
    ['and close the window after 48 hours', '2026-03-16 20:30:00.1234567', at(2026, 3, 18, 20, 30, 0, 124), true],
    ['across a year end', '2026-12-31 23:00:00', at(2027, 1, 2, 23, 0, 0), false],
  ])('%s', (_name, created, now, expired) => {
    expect(isExpired(created, now)).toBe(expired);
  });

  it('reads fractions of a second and a "T" separator', () => {
    expect(parseLocalDateTime('2026-03-16T20:30:00.250')?.getTime()).toBe(at(2026, 3, 16, 20, 30, 0, 250).getTime());
    // 2026 has no 29 February. Date would quietly roll it over to 1 March, so the parser has to
    // notice that and return null.
    expect(parseLocalDateTime('2026-02-29 08:00:00')).toBeNull();
    // A date alone means local midnight, whereas Date's own parser takes that form as UTC.
    expect(parseLocalDateTime('2026-04-17')?.getTime()).toBe(at(2026, 4, 17).getTime());
    expect(parseLocalDateTime('2026-04-17 08:00')).toBeNull();
  });
});

describe('deadline text', () => {
  // The start is repeated just as it was received, while the end is written anew with a full time
  // and no fraction. An unreadable date stands alone in the brackets, since no end can be worked
  // out from it.
  it.each([
    ['an evening end on the 24-hour clock', '2026-03-16 20:30:00', '(2026-03-16 20:30:00 *** 2026-03-18 20:30:00)'],
    ['noon reads 12', '2026-03-16 12:05:09', '(2026-03-16 12:05:09 *** 2026-03-18 12:05:09)'],
    ['midnight reads 00', '2026-03-30 00:00:00', '(2026-03-30 00:00:00 *** 2026-04-01 00:00:00)'],
    ['a date alone starts at midnight', '2026-04-17', '(2026-04-17 *** 2026-04-19 00:00:00)'],
    ['empty without a creation date', '', ''],
    ['the raw date when it cannot be read', '16/03/2026', '(16/03/2026)'],
    ['seven digits of a second', '2026-12-31 20:30:00.1234567', '(2026-12-31 20:30:00.1234567 *** 2027-01-02 20:30:00)'],
  ])('%s', (_name, created, text) => {
    expect(deadlineText(created)).toBe(text);
  });
});

describe('answer window on phones set to other zones', () => {
  // The window is two calendar days on the phone's clock, whether or not the
  // phone's zone moves its clock in between.
  const cases: Array<[zone: string, created: string, end: string]> = [
    ['Asia/Ho_Chi_Minh', '2026-12-31 21:30:00', '2027-01-02 21:30:00'],
    ['Asia/Taipei', '2026-12-31 21:30:00', '2027-01-02 21:30:00'],
    ['UTC', '2026-12-31 21:30:00', '2027-01-02 21:30:00'],
    ['Pacific/Kiritimati', '2027-02-27 23:59:59', '2027-03-01 23:59:59'],
    ['America/Los_Angeles', '2027-03-13 10:00:00', '2027-03-15 10:00:00'],
    ['America/Los_Angeles', '2026-10-31 10:00:00', '2026-11-02 10:00:00'],
    ['America/Los_Angeles', '2027-03-14 02:30:00', '2027-03-16 02:30:00'],
  ];
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(cases)('%s: made %s, ends %s', (tz, created, end) => {
    // Must come before any Date is built, so that the function and the expected moments use the
    // same zone.
    process.env.TZ = tz;
    expect(deadlineText(created)).toBe(`(${created} *** ${end})`);
    // Splitting "2027-01-02 21:30:00" at dashes, spaces and colons gives 2027, 1, 2, 21, 30, 0,
    // the order in which at() takes them.
    const [y, mo, d, h, mi, s] = end.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
    expect(isExpired(created, at(y, mo, d, h, mi, s))).toBe(false);
    expect(isExpired(created, at(y, mo, d, h, mi, s, 1))).toBe(true);
    expect(isExpired(created, at(y, mo, d, h - 1, mi, s))).toBe(false);
  });
});

describe('answer text', () => {
  // Shows the key in angle brackets, so the expected text reveals which label was asked for and
  // where it landed.
  const tr = (k: string) => `<${k}>`;
  // An empty part leaves out its label and line breaks too. The reply is set off by a blank line,
  // the question by a single break.
  it.each([
    ['the time only', { employeeNote: '', assistantAnswer: '' }, '<timeConfirm>2026-03-17 09:00:00'],
    ['with the question', { employeeNote: 'Day 3?', assistantAnswer: '' }, '<timeConfirm>2026-03-17 09:00:00\n<question>:Day 3?'],
    ['with the reply', { employeeNote: 'Day 3?', assistantAnswer: '2026-03-18\nOK\n(Y) By:A1' },
      '<timeConfirm>2026-03-17 09:00:00\n<question>:Day 3?\n\n<assistantAnswer>:2026-03-18\nOK\n(Y) By:A1'],
  ])('%s', (_name, parts, text) => {
    expect(answerText({ createDate: '', employeeDate: '2026-03-17 09:00:00', ...parts }, tr)).toBe(text);
  });
});

describe('answer to send', () => {
  // Emptiness is judged before trimming: three blanks are sent as an empty reason, while a truly
  // empty question gives null and nothing to send.
  it.each([
    ['agree sends A with an empty reason, whatever the hidden field holds', false, 'kept text', { status: 'A', reason: '' }],
    ['a question sends W with the trimmed text', true, '  Day 3 was a holiday \n', { status: 'W', reason: 'Day 3 was a holiday' }],
    ['a question of blanks is sent empty', true, '   ', { status: 'W', reason: '' }],
    ['an empty question is refused', true, '', null],
  ])('%s', (_name, isQuestion, text, answer) => {
    expect(decideAnswer(isQuestion, text)).toEqual(answer);
  });
});

describe('half-month rows', () => {
  // Each value equals its position counted from 1, so a row shows at once which slot it was filled
  // from.
  const days = Array.from({ length: 16 }, (_, i) => i + 1);
  it('first half: days 01 to 16 with values 1 to 16', () => {
    const rows = halfMonthRows(days, '2026-03-16 20:30:00', 0);
    expect(rows).toHaveLength(16);
    expect(rows[0]).toEqual({ date: '2026-03-01', value: '1.0' });
    expect(rows[15]).toEqual({ date: '2026-03-16', value: '16.0' });
  });

  // The count sets where the rows end, days 17 to count, so 30 gives 14 rows and the last value is
  // 14. The dates are plain text: the April creation date with a count of 31 ends at 2026-04-31.
  it.each([
    ['a 31-day month', 31, 15],
    ['a 30-day month', 30, 14],
    ['February of a common year', 28, 12],
  ])('second half of %s', (_name, count, length) => {
    const rows = halfMonthRows(days, '2026-04-17 08:00:00', count);
    expect(rows).toHaveLength(length);
    expect(rows[0]).toEqual({ date: '2026-04-17', value: '1.0' });
    expect(rows.at(-1)).toEqual({ date: `2026-04-${count}`, value: `${count - 16}.0` });
  });

  // A second half's status is put up from the month's end to the 4th of the next month.
  it.each([
    ['made in its own month', '2026-11-30 18:00:00', 30, '2026-11-17', '2026-11-30'],
    ["December's, made on 2 January", '2027-01-02 08:00:00', 31, '2026-12-17', '2026-12-31'],
    ["February's of a leap year, made on 1 March", '2028-03-01 00:10:00', 29, '2028-02-17', '2028-02-29'],
    ["November's, made on 4 December", '2026-12-04 23:59:59', 30, '2026-11-17', '2026-11-30'],
  ])('second half %s lists the days of its own month', (_name, created, count, first, last) => {
    // A status made on days 1 to 4 belongs to the month before, and the year steps back with it: 2
    // January 2027 with 31 days lists 17 to 31 December 2026, 15 rows.
    const rows = halfMonthRows(days, created, count);
    expect([rows[0]!.date, rows.at(-1)!.date, rows.length]).toEqual([first, last, count - 16]);
  });

  // A count of 0 marks the first half, which does not step back a month even when made on the 2nd.
  it('the first half stays in the month its status was made in', () => {
    expect(halfMonthRows(days, '2027-01-02 08:00:00', 0)[0]!.date).toBe('2027-01-01');
  });

  it('no creation date: heading only', () => {
    expect(halfMonthRows(days, '', 0)).toEqual([]);
    expect(halfMonthRows(days, '', 30)).toEqual([]);
  });

  // A whole number gains ".0" and anything else keeps its full digits; nothing is rounded here.
  it.each([[8, '8.0'], [7.5, '7.5'], [0, '0.0'], [0.1 + 0.2, '0.30000000000000004'], [-2, '-2.0']])('%s hours read %s', (n, text) => {
    expect(formatHours(n)).toBe(text);
  });

  // Plain addition makes 0.1 + 0.2 into 0.30000000000000004, which formatHours would show in full,
  // so sumHours has to remove that drift itself. An empty list adds up to 0.
  it.each<[string, number[], string]>([
    ['seven nights of 7.3', [7.3, 7.3, 7.3, 7.3, 7.3, 7.3, 7.3], '51.1'],
    ['tenths', [0.1, 0.2], '0.3'],
    ['quarters', [0.25, 7.5, 0.25], '8.0'],
    ['nothing', [], '0.0'],
  ])('a total of %s reads as a person adds it', (_name, values, text) => {
    expect(formatHours(sumHours(values))).toBe(text);
  });
});
