import { Observable } from './observable';
import { StaticOS } from '../common/static_os';
import { CardAPI } from '../data/api/card_api';
import { CardMD } from '../data/models/card_md';
import { formatLocalDate } from '../data/models/read';
import { clock } from '../platform/clock';

const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?$/;

interface Reading {
  /** The text's own clock reading, as UTC fields. */
  wall: number;
  /** Minutes east of UTC that the text names; undefined for a local time. */
  offset: number | undefined;
}

function read(text: string): Reading | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59) return null;
  if (d! > new Date(Date.UTC(y!, mo!, 0)).getUTCDate()) return null;
  const wall = Date.UTC(y!, mo! - 1, d!, h, mi, s, ms);
  const zone = m[8]?.trim();
  if (zone === undefined) return { wall, offset: undefined };
  let offset = 0;
  if (zone !== 'z' && zone !== 'Z') {
    const z = /^([-+])(\d\d):?(\d\d)?$/.exec(zone)!;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  }
  return { wall, offset };
}

/**
 * A date with an optional time ("2026-12-21", "20261221", "2026-12-21 14:05:00",
 * ISO forms). Local time unless the text names a zone. Null when the text is not
 * one, or names a day or time that does not exist.
 */
export function readDateTime(text: string): Date | null {
  const r = read(text);
  if (!r) return null;
  if (r.offset !== undefined) return new Date(r.wall - r.offset * 60_000);
  const f = new Date(r.wall);
  return new Date(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate(), f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
}

/**
 * What a clock reads at the text's time, held in the UTC fields of the date: a
 * local time as written (even one that the phone's zone skips when it moves
 * its clock forward), a zoned one as the phone's clock reads that instant.
 * Readings compare and show alike on every phone.
 */
export function readWallClock(text: string): Date | null {
  const r = read(text);
  if (!r) return null;
  if (r.offset === undefined) return new Date(r.wall);
  const at = new Date(r.wall - r.offset * 60_000);
  return new Date(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The table's texts of one card-scan day, in column order (dividers left out). */
export interface CardRowCells {
  shift: string;
  date: string;
  login: string;
  logout: string;
  alarm: string;
}

/** A `readWallClock` reading as "HH:mm:ss" on the 24-hour clock: a 12-hour time without a marker reads 19:42 as 07:42. */
export function formatScanTime(d: Date): string {
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** A `readWallClock` reading as "yyyy-MM-dd". */
function formatScanDate(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * A value that cannot be read as a date shows as it came, so nothing the back
 * end sent is hidden; an empty one shows as "---".
 */
function cell(text: string, format: (d: Date) => string): string {
  if (text === '') return '---';
  const d = readWallClock(text);
  return d ? format(d) : text;
}

export function cardRowCells(row: CardMD, translate: (key: string) => string): CardRowCells {
  return {
    shift: row.shift === '' ? '---' : translate(row.shift === 'A' ? 'shiftDay' : 'shiftNight'),
    date: cell(row.dateID, formatScanDate),
    login: cell(row.dateLogin, formatScanTime),
    logout: cell(row.dateLogout, formatScanTime),
    alarm: '---',
  };
}

/** The card-scan screen's state. */
export interface MyAppState {
  /** "yyyy-MM-dd"; null until picked. */
  fromDatePick: string | null;
  toDatePick: string | null;
  fromPicked: boolean;
  toPicked: boolean;
  /** The device's date when the screen was made, "yyyy-MM-dd". */
  todayText: string;
  cardRows: CardMD[];
}

export interface ScanCardView {
  translate(key: string): string;
  errorToast(text: string): void;
}

export type ScanCardCalls = Pick<typeof CardAPI, 'getDataCard'>;

const noHyphens = (date: string) => date.replace(/-/g, '');

/**
 * The day the date picker's value names ("2026-12-21", maybe with a time), as
 * "yyyy-MM-dd"; null when it names none. Taken from the text itself: a local
 * midnight would move a day that the phone's zone skipped (Samoa left out
 * 30 December 2011) on to the next one.
 */
export function pickedDay(value: string | string[] | null | undefined): string | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** A picked day: the picker's "yyyy-MM-dd" as it stands, or a local date. */
const dayText = (date: Date | string) => (typeof date === 'string' ? date : formatLocalDate(date));

export class ScanCardController {
  readonly state: Observable<MyAppState>;

  constructor(
    private readonly view: ScanCardView,
    private readonly calls: ScanCardCalls = CardAPI,
  ) {
    this.state = new Observable<MyAppState>({
      fromDatePick: null,
      toDatePick: null,
      fromPicked: false,
      toPicked: false,
      todayText: formatLocalDate(clock().now()),
      cardRows: [],
    });
  }

  private update(change: Partial<MyAppState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** What a date button shows. */
  fromText(): string {
    const s = this.state.value;
    return s.fromPicked && s.fromDatePick !== null ? s.fromDatePick : s.todayText;
  }

  toText(): string {
    const s = this.state.value;
    return s.toPicked && s.toDatePick !== null ? s.toDatePick : s.todayText;
  }

  /** A date from the picker (see `pickedDay`); null (cancelled) changes nothing. */
  pickFrom(date: Date | string | null): void {
    if (date) this.update({ fromDatePick: dayText(date), fromPicked: true });
  }

  pickTo(date: Date | string | null): void {
    if (date) this.update({ toDatePick: dayText(date), toPicked: true });
  }

  /** The search button. */
  search(): Promise<void> {
    if (!this.state.value.toPicked) this.update({ toDatePick: this.state.value.todayText });
    return this.getDataScanCard();
  }

  async getDataScanCard(): Promise<void> {
    const s = this.state.value;
    const code = StaticOS.account.code;
    if (s.fromPicked || s.toPicked) {
      const from = s.fromPicked && s.fromDatePick !== null ? s.fromDatePick : s.todayText;
      const to = s.toDatePick ?? s.todayText;
      const rows = await this.calls.getDataCard(CardMD.request(code, noHyphens(from), noHyphens(to)));
      if (rows.length === 0) {
        this.view.errorToast(this.view.translate('noData'));
        return;
      }
      this.update({ toDatePick: this.state.value.todayText, cardRows: rows });
    } else {
      const today = noHyphens(s.todayText);
      const rows = await this.calls.getDataCard(CardMD.request(code, today, today));
      if (rows.length === 0) {
        this.view.errorToast(this.view.translate('noData'));
        return;
      }
      this.update({ cardRows: rows });
    }
  }
}
