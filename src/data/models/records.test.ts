/*
 * Pins the exact JSON the records send and the way back-end rows become records. Records come from
 * their constructors or static readers and are then compared as literal text, by a partial match,
 * or by the ReadError a bad input must throw. Fixtures shared inside a block are not changed; a
 * case that needs a variation spreads one into a new object. The clock is replaced in a single
 * case, which puts it back itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountMD } from './account_md';
import { DataByDate } from './data_by_date';
import { HomeMD } from './home_md';
import { AbsentMD } from './absent_md';
import { AbsentStatus } from './absent_status';
import { OvertimeMD } from './overtime_md';
import { NightShiftMD } from './night_shift_md';
import { OvertimeStatus } from './overtime_status';
import { NightShiftStatus } from './night_shift_status';
import { SendAbsentConfirm, SendNightShiftConfirm, SendOvertimeConfirm } from './send_confirm';
import { ConfirmVoluntaryOT, InsertConfirmVoluntaryOT } from './confirm_voluntary_ot';
import { CardMD } from './card_md';
import { FileMD } from './file_md';
import { HistoryMD } from './history_md';
import { DynamicMenu } from './dynamic_menu';
import { readStatusRow } from './status_row';
import { assistantAnswer, formatDecimal, parsesAsDateTime, ReadError, secondPiece } from './read';

/** The JSON text a record goes out as: key order matters to the byte-exact body. */
const sent = (r: { toJson(): unknown }) => JSON.stringify(r.toJson());

// Expected bodies are literal text, so a reordered key or a null that went missing fails here;
// toEqual on objects would let key order pass.
describe('sent bodies', () => {
  const absentConfirm = new SendAbsentConfirm(' V1 ', 'W', 'why?', '2024-05');
  // Only six arguments are given, so Status, SQLServer and Query must go out as null;
  // JSON.stringify would leave out a key whose value is undefined.
  const file = new FileMD('EmployeeRecord', ' V1 ', 'a.pdf', 'to', 'from', 'dev');
  // Trimming takes outer blanks only: " pa ss " is sent as "pa ss". A reason keeps even its outer
  // blanks, as " q " shows.
  it.each<[string, { toJson(): unknown }, string]>([
    ['account, trimmed', new AccountMD('BU', 'img', 'An', ' V1234 ', ' pa ss '), '{"Code":"V1234","Password":"pa ss"}'],
    ['home request', new DataByDate(' V1 ', '2024-05-03'), '{"DateID":"2024-05-03","EmployeeCode":"V1"}'],
    ['absence request', new AbsentMD(' V1 '), '{"user_id":"V1","type":"AS"}'],
    ['absence status', new AbsentStatus(' V1 '), '{"user_id":"V1","type":"AS"}'],
    ['absence answer: times always 1', absentConfirm, '{"user_id":"V1","type":"AS","times":1,"status":"W","reason":"why?","dateid":"2024-05"}'],
    ['overtime hours', new OvertimeMD(' V1 ', 2), '{"user_id":"V1","times":2,"type":"OT"}'],
    ['night hours', new NightShiftMD('V1', 1), '{"user_id":"V1","times":1,"type":"NI"}'],
    ['overtime status', new OvertimeStatus('V1', 2), '{"user_id":"V1","times":2,"type":"OT"}'],
    ['night status', new NightShiftStatus('V1', 2), '{"user_id":"V1","times":2,"type":"NI"}'],
    ['overtime answer, reason untrimmed', new SendOvertimeConfirm(' V1', 'W', ' q ', 2), '{"user_id":"V1","times":2,"type":"OT","status":"W","reason":" q "}'],
    ['night answer', new SendNightShiftConfirm('V1', 'A', '', 1), '{"user_id":"V1","times":1,"type":"NI","status":"A","reason":""}'],
    ['card period', CardMD.request(' V1 ', ' 20240501 ', '20240531 '), '{"EmployeeCode":"V1","StartDateID":"20240501","EndDateID":"20240531"}'],
    ['file record, missing optionals as null', file, '{"Code":"V1","Module":"EmployeeRecord","FileName":"a.pdf","LinkFileTo":"to","LinkFileFrom":"from","CreateBy":"dev","Status":null,"SQLServer":null,"Query":null}'],
    ['voluntary answer', new InsertConfirmVoluntaryOT('7', '202405', 'Y', true), '{"ID_Hide":"7","MonthID":"202405","IsOT":"Y","Active":true}'],
    ['new voluntary month: all thirteen null', new ConfirmVoluntaryOT(), '{"UserID":null,"UserName":null,"DepartmentCode":null,"MonthYear":null,"ID_Hide":null,"DateStart":null,"DateEnd":null,"NumberOT":null,"MonthID":null,"TimeConfirm":null,"IsOT":null,"Active":null,"Code":null}'],
  ])('%s', (_name, record, expected) => {
    expect(sent(record)).toBe(expected);
  });

  it('a voluntary month read from a row sends Active and Code as null', () => {
    const row = ConfirmVoluntaryOT.fromMonthRow({ UserID: 'V1', MonthID: '202405', Active: 'Y', Code: 'x' });
    const json = row.toJson();
    expect(json.Active).toBeNull();
    expect(json.Code).toBeNull();
    // UserName is missing from the row and is sent as an empty text, whereas a record fresh from
    // the constructor sends null.
    expect(json.UserName).toBe('');
    expect(row.MonthID).toBe('202405');
  });

  it('the home request fixes today as yyyy-MM-dd the first time it is read', () => {
    // Faking the clock lets the case cross midnight without waiting. The `finally` restores it
    // even when an expectation throws; otherwise later tests would run on the faked time.
    vi.useFakeTimers();
    try {
      // Date counts months from 0, so 4 is May; the parts are local time, one second before
      // midnight.
      vi.setSystemTime(new Date(2024, 4, 3, 23, 59, 59));
      const r = new DataByDate('V1');
      expect(r.dateID).toBe('2024-05-03');
      // Past midnight the request still means the day it was first read for.
      vi.setSystemTime(new Date(2024, 4, 4, 0, 0, 1));
      expect(r.dateID).toBe('2024-05-03');
    } finally {
      vi.useRealTimers();
    }
  });
});

// What counts as null differs by record: hours go by their sum, an overtime status by its isEmpty
// flag, a card by its day.
describe('isNull', () => {
  const halfWith = (value: number) => {
    const o = new OvertimeMD();
    o.d9 = value;
    return o;
  };
  // Object.assign fills the field on a real CardMD, so isNull stays callable; a spread into a
  // plain object would lose the method.
  const cardWith = (dateID: string) => Object.assign(new CardMD(), { dateID });
  it.each<[string, { isNull(): boolean }, boolean]>([
    ['empty account', AccountMD.empty(), true],
    ['account without password', new AccountMD('', '', '', 'V1', ''), true],
    ['account with both', new AccountMD('', '', '', 'V1', 'p'), false],
    ['overtime all zero', new OvertimeMD(), true],
    ['overtime with 0.5', halfWith(0.5), false],
    ['night shift all zero', new NightShiftMD(), true],
    ['absence row never', new AbsentMD(), false],
    ['status not empty', new AbsentStatus(), false],
    ['status empty', Object.assign(new OvertimeStatus(), { isEmpty: true }), true],
    ['card without day', cardWith(''), true],
    ['card with day', cardWith('20240503'), false],
  ])('%s', (_name, record, expected) => {
    expect(record.isNull()).toBe(expected);
  });
});

describe('home answer', () => {
  // Both classes are present so that Class2 has to win over Class1, and the totals 7.5 and 4 must
  // give "11.5".
  const full = {
    DateID: '20240503', DepartmentCode: 'L1', Shift: 'C', PositionCode: 'P', PositionName: 'Op',
    ShiftLogin: '2024-05-03 07:30:00', ShiftLogout: '2024-05-03 16:30:00',
    DateLogin: '2024-05-03 07:25:10', DateLogout: '2024-05-03 16:40:00',
    Class1: '20', Class2: '30', Total1: '7.5', Total2: '4',
  };
  it('reads a full day', () => {
    // All eleven fields are listed, so a field added to HomeMD with a defined start value fails
    // here until it is listed too.
    expect({ ...HomeMD.fromAnswer(full) }).toEqual({
      date: '2024-05-03', departmentCode: 'L1', shift: 'C', shiftLogin: '07:30:00', shiftLogout: '16:30:00',
      positionCode: 'P', positionName: 'Op', timeLogin: '07:25:10', timeLogout: '16:40:00', otClass: '30', otTotal: '11.5',
    });
  });
  // Missing totals count as "0" each, giving "0.0". For 0.1 and 0.2 the sum 0.30000000000000004 is
  // scaled by 1e9, rounded to 300000000 and divided back to 0.3. An empty DateLogout must return
  // before the split at blanks, which would throw for want of a second piece.
  it.each<[string, Record<string, unknown>, Partial<HomeMD>]>([
    ['only a day: texts empty, total 0.0', { DateID: '20240503' }, { departmentCode: '', timeLogin: '', otClass: '', otTotal: '0.0' }],
    ['Class1 without Class2', { DateID: '20240503', Class1: '20' }, { otClass: '20' }],
    ['Total1 1.5 alone', { DateID: '20240503', Total1: '1.5' }, { otTotal: '1.5' }],
    ['whole total keeps its point', { DateID: '20240503', Total1: '8' }, { otTotal: '8.0' }],
    ['decimal totals add up without a binary tail', { DateID: '20240503', Total1: '0.1', Total2: '0.2' }, { otTotal: '0.3' }],
    ['quarter hours', { DateID: '20240503', Total1: '7.25', Total2: '0.25' }, { otTotal: '7.5' }],
    ['null counts as missing', { DateID: '20240503', DateLogin: null, Shift: null }, { timeLogin: '', shift: '' }],
    ['not carded out yet: an empty card-out keeps the rest of the day', { ...full, DateLogout: '' }, { date: '2024-05-03', timeLogin: '07:25:10', timeLogout: '', otTotal: '11.5' }],
  ])('%s', (_name, answer, expected) => {
    expect(HomeMD.fromAnswer(answer)).toMatchObject(expected);
  });
  // Numbers are refused rather than converted: 20240503 without quotes fails although its digits
  // are a valid day. The list fails because isMap rejects arrays, even one holding a good answer.
  it.each<[string, unknown]>([
    ['a time without a blank', { ...full, DateLogin: '07:30' }],
    ['a day shorter than eight digits', { ...full, DateID: '202405' }],
    ['no day', { Shift: 'A' }],
    ['a day as a number', { ...full, DateID: 20240503 }],
    ['a total that is no number', { ...full, Total1: 'abc' }],
    ['a total as a number', { ...full, Total2: 4 }],
    ['a shift as a number', { ...full, Shift: 3 }],
    ['a list', [full]],
    ['a text', 'success'],
  ])('fails on %s', (_name, answer) => {
    // Naming ReadError matters: an accidental TypeError would also throw, but must not pass as a
    // proper refusal.
    expect(() => HomeMD.fromAnswer(answer)).toThrow(ReadError);
  });
});

describe('rows', () => {
  const absent = { Type: 'AL', StartDate: '2024-05-02', StartTime: '08:00', EndDate: '2024-05-02', EndTime: '17:00', Total: '8' };
  // Builds D01 to D16 as texts of i / 2: D01 is "0", D02 "0.5", D16 "7.5". The padding is needed
  // because fillDays looks up two-digit keys and would count an unmatched one as 0.
  const hours = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`D${String(i + 1).padStart(2, '0')}`, String(i / 2)]));

  it('reads well-formed rows', () => {
    expect(AbsentMD.fromRow(absent)).toMatchObject({ username: '', typeAbsent: 'AL', startTime: '08:00', totalTime: '8' });
    expect(CardMD.fromRow({ DateID: '20240503', Shift: 'A' })).toMatchObject({ dateLogin: '', dateLogout: '', fromDate: '', empCode: '' });
    expect(FileMD.fromJson({ Module: 'EmployeeRecord', Code: 'V1' })).toMatchObject({ fileName: '', status: '', sqlServer: '', query: '' });
    expect(HistoryMD.fromJson({ DeviceID: 'dev', CreateDate: '2024-05-03' })).toEqual(new HistoryMD('dev', '2024-05-03'));
    expect(new NightShiftMD('V1', 2).fillDays(hours).days()).toEqual(Array.from({ length: 16 }, (_, i) => i / 2));
    // Index 14 is D15, which is missing and reads as 0; index 15 is D16.
    expect(new OvertimeMD().fillDays({ D16: '2.5' }).days().slice(14)).toEqual([0, 2.5]);
    // A history row leaves UserID null although the row holds "V1", while the missing TimeConfirm
    // and IsOT become empty texts.
    expect(ConfirmVoluntaryOT.fromHistoryRow({ NumberOT: '4', UserID: 'V1' }).toJson()).toMatchObject({ NumberOT: '4', TimeConfirm: '', IsOT: '', UserID: null });
  });

  // Each read is wrapped in a function so that it throws inside its own test; called directly, it
  // would throw while the table is still being built.
  it.each<[string, () => unknown]>([
    ['absence row with a number total', () => AbsentMD.fromRow({ ...absent, Total: 8 })],
    ['absence row without end time', () => AbsentMD.fromRow({ ...absent, EndTime: undefined })],
    ['card row without shift', () => CardMD.fromRow({ DateID: '20240503' })],
    ['card row with a number login', () => CardMD.fromRow({ DateID: '1', Shift: 'A', DateLogin: 7 })],
    ['file row without module', () => FileMD.fromJson({ Code: 'V1' })],
    ['file row with a number name', () => FileMD.fromJson({ Module: 'M', Code: 'V1', FileName: 3 })],
    ['history row without device', () => HistoryMD.fromJson({ CreateDate: 'x' })],
    ['hours as numbers', () => new OvertimeMD().fillDays({ ...hours, D03: 2.5 })],
    ['hours that are no number', () => new OvertimeMD().fillDays({ ...hours, D03: 'two' })],
    ['a row that is a text', () => CardMD.fromRow('row')],
    ['voluntary row with a number', () => ConfirmVoluntaryOT.fromMonthRow({ NumberOT: 4 })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(ReadError);
  });

  it('a failed hours read leaves the record as it was', () => {
    const r = new NightShiftMD('V1', 2);
    r.d1 = 3;
    // D01 is valid and D02 is not. fillDays gathers all sixteen numbers in a local array before
    // assigning, so d1 stays 3; assigning one by one would have left it at 1.
    expect(() => r.fillDays({ D01: '1', D02: 'x' })).toThrow(ReadError);
    expect(r.d1).toBe(3);
  });
});

describe('status row and assistant answer', () => {
  it('joins date, note, status and assistant on three lines', () => {
    expect(assistantAnswer({ AssistantDate: '2024-05-03', AssistantNote: 'OK', AssistantStatus: 'Y', Assistant: 'A1' }))
      .toBe('2024-05-03\nOK\n(Y) By:A1');
    // With only a date the note line stays empty and the brackets stay, so the text still has
    // three lines.
    expect(assistantAnswer({ AssistantDate: '2024-05-03' })).toBe('2024-05-03\n\n() By:');
  });
  // Each row sits in an array of its own because it.each spreads the inner array into arguments.
  // Without a date the note "x" is ignored, and readStatusRow turns the empty answer into null.
  it.each([[{}], [{ AssistantDate: '' }], [{ AssistantDate: null, AssistantNote: 'x' }]])('no assistant date gives no answer: %j', (row) => {
    expect(readStatusRow(row).assistantAnswer).toBeNull();
  });
  it('reads the row with missing keys as empty, and fails on a wrong kind', () => {
    expect(readStatusRow({ CreateDate: '2024-05-01 08:00:00' })).toMatchObject({ createDate: '2024-05-01 08:00:00', employeeDate: '', employeeNote: '' });
    expect(() => readStatusRow({ EmployeeNote: 5 })).toThrow(ReadError);
    // The date has to be filled here: without it assistantAnswer returns before it reads the note,
    // and the wrong kind would go unnoticed.
    expect(() => readStatusRow({ AssistantDate: 'd', AssistantNote: ['x'] })).toThrow(ReadError);
  });
});

describe('menu element', () => {
  // ScanData is lenient about content, so "x" or a missing value gives 0, but a ScanData that is
  // no text is refused in the next table.
  it.each<[string, unknown, Partial<DynamicMenu>]>([
    ['group 2, scan text without a number', { Public: '2', ScanData: 'x', Name: 'Web' }, { public: 2, scanData: 0, name: 'Web', linkOpen: '' }],
    ['full entry', { Public: '0', ScanData: '1', Name: 'N', apiCheck: 'c', LinkOpen: 'l', LOG: 'g', Code: 'x' }, { public: 0, scanData: 1, apiCheck: 'c', linkOpen: 'l', log: 'g' }],
    ['no scan value', { Public: '-1' }, { public: -1, scanData: 0 }],
  ])('%s', (_name, raw, expected) => {
    expect(DynamicMenu.fromJson(raw)).toMatchObject(expected);
  });
  // Public has no fallback: a missing value, a fraction and a bare number all fail.
  it.each<[string, unknown]>([
    ['Public as a number', { Public: 2 }],
    ['Public not whole', { Public: '2.5' }],
    ['Public missing', { Name: 'x' }],
    ['ScanData as a number', { Public: '1', ScanData: 1 }],
    ['Name as a number', { Public: '1', Name: 1 }],
    ['not a map', ['1']],
  ])('cannot read %s', (_name, raw) => {
    expect(() => DynamicMenu.fromJson(raw)).toThrow(ReadError);
  });
});

describe('helpers', () => {
  // formatDecimal does not round, so the tail of 0.1 + 0.2 stays; rounding belongs to sumDecimals.
  // 1e21 prints as "1e+21", which is not digits alone and gets no ".0".
  it.each([[8, '8.0'], [11.5, '11.5'], [0, '0.0'], [0.1 + 0.2, '0.30000000000000004'], [-3, '-3.0'], [1e21, '1e+21']])(
    'formats %s as %s', (n, s) => expect(formatDecimal(n)).toBe(s),
  );
  // Two blanks in a row enclose an empty piece, so "a  b" gives "" and not "b"; pieces after the
  // second are ignored.
  it.each([
    ['2024-05-03 07:30:00', '07:30:00'],
    ['a  b', ''],
    ['x 1 2', '1'],
  ])('second piece of %j is %j', (text, piece) => expect(secondPiece(text)).toBe(piece));
  // In "20240503T073000" the year group first takes six digits and gives two back so that month
  // and day can match. "2024-13-01" and "25:00" fit the pattern and fail only at the range checks
  // for month and hour.
  it.each([
    ['2024-05-03 07:30:00', true], ['2024-05-03T07:30:00.123Z', true], ['2024-05-03', true], ['20240503T073000', true],
    ['2024-05-03 07:30:00+07:00', true], ['', false], ['07:30', false], ['yesterday', false], ['2024-13-01', false],
    ['2024-05-03 25:00', false],
  ])('date and time %j parses: %s', (text, ok) => expect(parsesAsDateTime(text)).toBe(ok));
});
