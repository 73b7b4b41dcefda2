// What the absence, overtime and night-shift confirmations share: the 48-hour
// answer window, the answer text, the question check and the half-month rows.
import { Observable } from './observable';
import { clock } from '../platform/clock';
import { CallOutcome } from '../data/api/api';
import { sumDecimals } from '../data/models/read';

/** A confirmation can be answered for 48 hours from the status's creation. */
export const ANSWER_WINDOW_MS = 172_800 * 1000;

/** The letters sent with every answer: "A" agrees, "W" raises a question. */
export type StatusLetter = 'A' | 'W';

export interface Answer {
  status: StatusLetter;
  reason: string;
}

/** The status fields the shared flow reads. */
export interface StatusFields {
  createDate: string;
  employeeDate: string;
  employeeNote: string;
  assistantAnswer: string;
}

// Up to nine digits of a second: a datetime2 column is written with seven.
const DATE_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.(\d{1,9}))?)?$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

interface WallFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

function readFields(text: string): WallFields | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, millis };
}

/**
 * A local date-time text "yyyy-MM-dd HH:mm:ss" (a "T" between date and time
 * and fractions of a second are also read; a date alone is the start of that
 * day, as some back ends write it). Null when it does not name a real
 * moment: the caller decides what an unreadable date means.
 */
export function parseLocalDateTime(text: string): Date | null {
  const f = readFields(text);
  if (!f) return null;
  const d = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.millis);
  d.setFullYear(f.year, f.month - 1, f.day); // years below 100 stay as written
  return d;
}

/**
 * A wall-clock reading as milliseconds on a clock without daylight saving
 * (the UTC fields hold the reading). The factory's clock never jumps, so its
 * 48 hours are two calendar days to the minute; counted on a phone zone that
 * changes its clock in between they would end an hour off.
 */
function wallMillis(f: WallFields): number {
  const d = new Date(Date.UTC(2000, 0, 1, f.hour, f.minute, f.second, f.millis));
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  return d.getTime();
}

/** What the phone's clock reads now, on the same scale. */
function phoneWallMillis(now: Date): number {
  return wallMillis({
    year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(),
    hour: now.getHours(), minute: now.getMinutes(), second: now.getSeconds(), millis: now.getMilliseconds(),
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" on the 24-hour clock, so an evening end does not read as the morning. */
function formatWall(millis: number): string {
  const d = new Date(millis);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * Whether the answer window has closed: the creation's reading plus 48 hours
 * before what the phone's clock reads now. An empty creation date never
 * closes it; one that cannot be read does, since the window cannot be checked
 * and the back end would refuse a late answer anyway.
 */
export function isExpired(createDate: string, now: Date): boolean {
  if (createDate === '') return false;
  const created = readFields(createDate);
  if (!created) return true;
  return wallMillis(created) + ANSWER_WINDOW_MS < phoneWallMillis(now);
}

/** "(" creation " *** " end ")"; empty without a creation date, the creation date alone when it cannot be read. */
export function deadlineText(createDate: string): string {
  if (createDate === '') return '';
  const created = readFields(createDate);
  if (!created) return `(${createDate})`;
  return `(${createDate} *** ${formatWall(wallMillis(created) + ANSWER_WINDOW_MS)})`;
}

/** The confirmed view's text: when the employee answered, the question asked and HR's reply. */
export function answerText(status: StatusFields, translate: (key: string) => string): string {
  let text = translate('timeConfirm') + status.employeeDate;
  if (status.employeeNote !== '') text += '\n' + translate('question') + ':' + status.employeeNote;
  if (status.assistantAnswer !== '') text += '\n\n' + translate('assistantAnswer') + ':' + status.assistantAnswer;
  return text;
}

/**
 * The answer to send, or null when a question was asked without any text. A
 * question of blanks is sent, as an empty reason.
 */
export function decideAnswer(isQuestion: boolean, question: string): Answer | null {
  if (!isQuestion) return { status: 'A', reason: '' };
  if (question.length === 0) return null;
  return { status: 'W', reason: question.trim() };
}

/** A number with at least one digit after the point: 8 reads 8.0, 7.5 reads 7.5. */
export function formatHours(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function sumHours(days: readonly number[]): number {
  return sumDecimals(days);
}

export interface HalfMonthPeriod {
  year: number;
  month: number;
  /** The period is the month before the one the creation date names. */
  movedBack: boolean;
}

/**
 * The year and month a half-month's status is for, from its creation date's
 * "yyyy-MM" and, when written, its day. A second half's hours are put up from
 * the month's end to the 4th of the next month, so a second-half status made
 * before day 17 is for the month before (one made on 2 January is December's).
 * Null when the creation date names no month.
 */
export function halfMonthOf(createDate: string, secondHalf: boolean): HalfMonthPeriod | null {
  const year = createDate.slice(0, 4);
  const month = createDate.slice(5, 7);
  if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month)) return null;
  if (Number(month) < 1 || Number(month) > 12) return null;
  const day = createDate.slice(8, 10);
  return halfMonthPeriod(Number(year), Number(month), /^\d{2}$/.test(day) ? Number(day) : null, secondHalf);
}

/** `halfMonthOf` for a creation date already read: month 1 to 12, day null when not written. */
export function halfMonthPeriod(year: number, month: number, day: number | null, secondHalf: boolean): HalfMonthPeriod {
  if (!secondHalf || day === null || day >= 17) return { year, month, movedBack: false };
  return month === 1 ? { year: year - 1, month: 12, movedBack: true } : { year, month: month - 1, movedBack: true };
}

export interface DayRow {
  date: string;
  value: string;
}

/**
 * The day rows of a half-month table: days 01 to 16 for the first half (a day
 * count of 0), days 17 to the count for the second, value 1 being day 17 there.
 * The month is the creation date's "yyyy-MM" (for the second half, the month
 * `halfMonthOf` gives); without a creation date, no rows.
 */
export function halfMonthRows(days: readonly number[], createDate: string, dayCount: number): DayRow[] {
  if (createDate === '') return [];
  const period = dayCount > 0 ? halfMonthOf(createDate, true) : null;
  const prefix = period?.movedBack ? `${String(period.year).padStart(4, '0')}-${two(period.month)}` : createDate.slice(0, 7);
  const first = dayCount > 0 ? 17 : 1;
  const last = dayCount > 0 ? dayCount : 16;
  const rows: DayRow[] = [];
  for (let day = first; day <= last; day++) {
    rows.push({ date: `${prefix}-${two(day)}`, value: formatHours(days[day - first] ?? 0) });
  }
  return rows;
}

/** `times` of a half-month: 1 for the first half (index 0), 2 for the second. */
export function timesOf(halfIndex: number): 1 | 2 {
  return halfIndex === 0 ? 1 : 2;
}

/** What the confirmation logic needs from its screen. */
export interface ConfirmationView {
  /** Translated text of a key, looked up when it is shown. */
  translate(key: string): string;
  /** The orange dialog; `onClose` runs only when its CLOSE button closed it. */
  alertWarning(message: string, title: string, onClose?: () => void): void;
  alertError(message: string, title: string): void;
  alertInfo(message: string, title: string): void;
  alertSuccess(message: string): void;
  errorToast(message: string): void;
}

/** The state every confirmation screen keeps. */
export interface FlowState {
  /**
   * The key of the label beside the question switch ('' until the notice
   * opens). The screen looks it up as it draws, so a screen kept under the
   * settings shows it in the language chosen there.
   */
  questionLabel: '' | 'question' | 'no_question';
  isQuestion: boolean;
  question: string;
  /** The loaded period has data: the answer box shows; otherwise the no-data view. */
  hasData: boolean;
  /** The employee has not answered yet: the box shows the form, else the answer. */
  notConfirmed: boolean;
}

export const initialFlowState: FlowState = { questionLabel: '', isQuestion: false, question: '', hasData: false, notConfirmed: false };

/**
 * The shared flow: the opening notice, the question switch and the checks and
 * verdict of a confirmation. Each screen says how it loads, what it sends and
 * what follows the answer. The whole state is one value, so each change is
 * one redraw.
 */
export abstract class ConfirmationFlow<S extends FlowState> {
  readonly state: Observable<S>;
  private sending = false;
  /** Numbers the loads, so that the answer of a superseded load is dropped. */
  private loads = 0;
  private noticeTimer: unknown = null;
  /** The screen has gone: late answers change nothing and show nothing. */
  private closed = false;

  constructor(protected readonly view: ConfirmationView, initial: S) {
    this.state = new Observable(initial);
  }

  protected get s(): S {
    return this.state.value;
  }

  protected update(patch: Partial<S>): void {
    this.state.value = { ...this.state.value, ...patch };
  }

  protected get translate(): (key: string) => string {
    return (key) => this.view.translate(key);
  }

  /** The status the window and the answer text are read from. */
  protected abstract currentStatus(): StatusFields;
  /** What the notice's CLOSE loads. */
  protected abstract firstLoad(): Promise<void>;
  /** Sends the answer; true when the back end accepted it. `outcome` learns whether no answer came (timed out or cut off). */
  protected abstract send(answer: Answer, outcome: CallOutcome): Promise<boolean>;
  /** What follows the verdict (the status re-query). */
  protected abstract afterAnswer(): Promise<void>;

  /** Shows the opening notice once the screen is on screen. */
  onInit(): void {
    this.closed = false;
    this.noticeTimer = clock().setTimeout(() => {
      this.noticeTimer = null;
      this.showAlertNotification();
    }, 0);
  }

  onClose(): void {
    this.closed = true;
    if (this.noticeTimer !== null) clock().clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  /** The notice; only its CLOSE button starts the load, a tap outside leaves the no-data view. */
  showAlertNotification(): void {
    this.update({ questionLabel: 'no_question' } as Partial<S>);
    this.view.alertWarning(this.view.translate('alertConfirmOT'), this.view.translate('alert'), () => void this.firstLoad());
  }

  setQuestion(on: boolean): void {
    this.update({ isQuestion: on, questionLabel: on ? 'question' : 'no_question' } as Partial<S>);
  }

  setQuestionText(text: string): void {
    this.update({ question: text } as Partial<S>);
  }

  expired(now: Date = clock().now()): boolean {
    return isExpired(this.currentStatus().createDate, now);
  }

  deadline(): string {
    return deadlineText(this.currentStatus().createDate);
  }

  answer(): string {
    return answerText(this.currentStatus(), this.translate);
  }

  /** The confirm button: window, then question; then send, verdict and re-query. */
  async confirm(): Promise<void> {
    if (this.sending) return;
    if (this.expired(clock().now())) {
      this.view.errorToast(this.view.translate('endTimeConfirm'));
      return;
    }
    const answer = decideAnswer(this.s.isQuestion, this.s.question);
    if (!answer) {
      this.view.errorToast(this.view.translate('emptyFieldConfirm'));
      return;
    }
    this.sending = true;
    try {
      const outcome = new CallOutcome();
      let accepted = false;
      try {
        accepted = await this.send(answer, outcome);
      } catch {
        accepted = false;
      }
      // Once recorded, the question leaves the phone: the other half's form
      // must not come up holding it, ready to be sent for that half too.
      if (accepted) {
        this.update({ question: '' } as Partial<S>);
        this.view.alertSuccess(this.view.translate('confirmOTSuccess'));
      } else if (!outcome.timedOut) this.view.errorToast(this.view.translate('error'));
      await this.afterAnswer();
      // No answer (timed out or cut off): the back end may have recorded it
      // all the same. The status just read back tells, and nothing is sent
      // again by itself.
      if (!accepted && outcome.timedOut && !this.closed) {
        if (this.currentStatus().employeeDate !== '') {
          this.update({ question: '' } as Partial<S>);
          this.view.alertSuccess(this.view.translate('confirmOTSuccess'));
        } else this.view.errorToast(this.view.translate('confirmNoAnswer'));
      }
      // Not taken, and the status read back holds no answer (or could not be
      // read, the connection gone): the form comes back with the question
      // typed, to send again.
      if (!accepted && !this.closed && this.s.hasData && this.currentStatus().employeeDate === '') {
        this.update({ notConfirmed: true } as Partial<S>);
      }
    } finally {
      this.sending = false;
    }
  }

  /** Starts a load; gives a test that tells whether it is still the latest one. */
  protected beginLoad(): () => boolean {
    const id = ++this.loads;
    return () => id === this.loads && !this.closed;
  }

  /** The red dialog of a failed load. */
  protected loadFailed(): void {
    this.view.alertError(this.view.translate('noDataConfirm'), this.view.translate('noData'));
  }
}
