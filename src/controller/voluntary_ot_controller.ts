import { Observable } from './observable';
import { readDateTime, readWallClock } from './scan_card_controller';
import { StaticOS } from '../common/static_os';
import { API, CallOutcome } from '../data/api/api';
import { OverTimeVoluntaryConfirm } from '../data/api/over_time_voluntary_confirm';
import { ConfirmVoluntaryOT, InsertConfirmVoluntaryOT } from '../data/models/confirm_voluntary_ot';
import { clock } from '../platform/clock';

/** The declaration page's state. */
export interface VoluntaryOTState {
  /** Year + "-" + two-digit month of the record on screen. */
  monthSelected: string;
  pageTitle: string;
  /** 0 no choice, 1 agree, 2 disagree. */
  otChoice: number;
  selectedMonth: number;
  selectedYear: number;
  showHistory: boolean;
  canConfirm: boolean;
  currentRecord: ConfirmVoluntaryOT;
  historyList: ConfirmVoluntaryOT[];
  /** Month of the record of the first load; fixed afterwards. */
  firstMonth: number;
}

export interface VoluntaryOTView {
  translate(key: string): string;
  errorToast(text: string): void;
  successToast(text: string): void;
  /** The reminder of unanswered months: an alert titled `alert` with one OK button. */
  showReminder(title: string, text: string): void;
  /** The planned-hours OK dialog. */
  showPlannedHours(title: string, text: string): void;
}

export interface VoluntaryOTCalls {
  selectDataConfirmOT(code: string): Promise<ConfirmVoluntaryOT[]>;
  selectHistoryOT(month: ConfirmVoluntaryOT): Promise<ConfirmVoluntaryOT[]>;
  insertConfirmOT(answer: InsertConfirmVoluntaryOT, outcome?: CallOutcome): Promise<boolean>;
  /** The server's time as a date-time text; "" on failure. */
  serverTime(): Promise<string>;
}

export const backendCalls: VoluntaryOTCalls = {
  selectDataConfirmOT: (code) => OverTimeVoluntaryConfirm.selectDataConfirmOT(code),
  selectHistoryOT: (month) => OverTimeVoluntaryConfirm.selectHistoryOT(month),
  insertConfirmOT: (answer, outcome) => OverTimeVoluntaryConfirm.insertConfirmOT(answer, outcome),
  serverTime: () => API.getTextBody('getTime'),
};

export const TEXT = {
  titleLoad: (mm: string, year: number) => `ĐƠN XIN TỰ NGUYỆN TĂNG CA \nTHÁNG ${mm} NĂM ${year}`,
  titleSearch: (mm: string, year: number) => `ĐƠN XIN TỰ NGUYỆN TĂNG CA THÁNG ${mm} NĂM ${year}`,
  reminder: (months: string[]) => `Bạn chưa xác nhận tự nguyện tăng ca tháng ${months.join(',')}.\n Vui lòng xác nhận.`,
  plannedHours: (hours: string) => `Số tiếng dự trù tăng ca tháng của bạn là ${hours} tiếng.`,
  noChoice: 'Bạn chưa chọn loại hình tăng ca ',
  success: 'Thành công',
  failure: 'Thất bại',
  monthRefused: (m: number) => `BẠN KHÔNG CÓ ĐƠN XÁC NHẬN THÁNG ${m}`,
  agree: 'Tôi đồng ý tự nguyện tăng ca theo sự sắp xếp của công ty.',
  disagree: 'Tôi không đồng ý tăng ca.',
  plannedTile: 'Dự trù tăng ca tháng',
  historyTile: 'Lịch sử xác nhận tự nguyện tăng ca',
  warning: 'Xin chú ý, nếu bạn không đồng ý tăng ca trong tháng,công ty sẽ không sắp xếp tăng ca cho bạn',
  lockTime: ' Thời gian khóa xác nhận tự nguyện tăng ca:\n',
  answeredAt: 'Bạn đã xác nhận lúc:\n',
  historyHeadings: ['Lần xác nhận', 'Kết quả xác nhận', 'Số giờ'] as const,
  pickerTitle: 'Chọn tháng',
} as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year and month of a "yyyyMM" month id; null when it is not one. */
export function readMonthId(monthId: string | undefined): { year: number; month: number } | null {
  const m = /^(\d{4})(\d{2})$/.exec(monthId ?? '');
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

/** Hours given as none count as "0". */
const hoursOf = (r: ConfirmVoluntaryOT) => (r.NumberOT === undefined || r.NumberOT === '' ? '0' : r.NumberOT);

/**
 * Whether the month can still be answered: the server time lies strictly
 * before the lock time. An unreadable time of either kind closes the answer,
 * since nobody can tell that the lock has not passed.
 */
export function canStillConfirm(serverTime: string, dateEnd: string | undefined): boolean {
  // Clock readings, so an hour that the phone's zone skips does not move one of them.
  const now = readWallClock(serverTime);
  const lock = readWallClock(dateEnd ?? '');
  return now !== null && lock !== null && now.getTime() < lock.getTime();
}

/**
 * The months of `records` before the server's whose answer is still empty. The
 * server's month is passed over, and so is a later one: a month opened early
 * (January's, late in December) is still to come, not left unanswered. A row
 * without a readable month id names no month to remind of.
 */
export function unansweredMonths(records: readonly ConfirmVoluntaryOT[], serverTime: string): string[] {
  const serverMonthId = serverTime.slice(0, 4) + serverTime.slice(5, 7);
  const server = readMonthId(serverMonthId);
  const before = (id: { year: number; month: number }) => server === null || id.year * 12 + id.month < server.year * 12 + server.month;
  return records
    .filter((r) => {
      const id = readMonthId(r.MonthID);
      return id !== null && r.MonthID !== serverMonthId && before(id) && r.IsOT === '';
    })
    .map((r) => r.MonthYear ?? '');
}

/** One history row's three cells. */
export interface HistoryRowCells {
  position: string;
  /** Empty for an entry without answer; shown bold. */
  result: string;
  hours: string;
}

export function _createRows(history: readonly ConfirmVoluntaryOT[]): HistoryRowCells[] {
  return history.map((r, i) => ({
    position: String(i + 1),
    result: r.IsOT === undefined || r.IsOT === '' ? '' : `${r.IsOT === 'Y' ? 'Đồng ý' : 'Không đồng ý'} : ${r.TimeConfirm ?? ''}`,
    hours: hoursOf(r),
  }));
}

export class VoluntaryOTController {
  readonly state = new Observable<VoluntaryOTState>({
    monthSelected: '',
    pageTitle: '',
    otChoice: 0,
    selectedMonth: 0,
    selectedYear: 2023,
    showHistory: false,
    canConfirm: true,
    currentRecord: new ConfirmVoluntaryOT(),
    historyList: [],
    firstMonth: 0,
  });
  private closed = false;
  /** Numbers the loads and month searches: only the latest one fills the page. */
  private loads = 0;
  /** Numbers the month taps (and the picker's OK): a tap answered late does not undo a later one. */
  private picks = 0;

  constructor(
    private readonly view: VoluntaryOTView,
    private readonly calls: VoluntaryOTCalls = backendCalls,
  ) {}

  private get s(): VoluntaryOTState {
    return this.state.value;
  }

  private update(change: Partial<VoluntaryOTState>): void {
    if (!this.closed) this.state.value = { ...this.s, ...change };
  }

  /** The page has left: late answers redraw nothing and open nothing. */
  close(): void {
    this.closed = true;
  }

  /** The load: on entry and after every answer. Settles when the page is filled. */
  init(): Promise<void> {
    return new Promise<void>((resolve) => clock().setTimeout(resolve, 0)).then(() => this.load());
  }

  private async load(): Promise<void> {
    const mine = ++this.loads;
    const code = StaticOS.account.code;
    const [records, serverTime] = await Promise.all([this.calls.selectDataConfirmOT(code), this.calls.serverTime()]);
    if (this.closed || mine !== this.loads) return;
    const record = records[0];
    // A reload that brings nothing back (the connection gone) keeps the month
    // on screen and its confirm bar, to answer again once it is back.
    if (!record && this.s.currentRecord.ID_Hide) return;
    if (!record) {
      // Nothing to declare: no confirm bar for a month that is not there.
      this.update({ canConfirm: false });
      this.view.errorToast(this.view.translate('noData'));
      return;
    }
    const change: Partial<VoluntaryOTState> = { currentRecord: record };
    if (record.IsOT === 'Y') change.otChoice = 1;
    else if (record.IsOT !== undefined && record.IsOT !== '') change.otChoice = 2;
    const month = readMonthId(record.MonthID);
    if (month) {
      Object.assign(change, this.monthFields(month));
      change.pageTitle = TEXT.titleLoad(pad2(month.month), month.year);
      if (this.s.firstMonth === 0) change.firstMonth = month.month;
    }
    // A first row that names no month (an answer of the wrong shape) leaves nothing to declare.
    change.canConfirm = month !== null && canStillConfirm(serverTime, record.DateEnd);
    this.update(change);
    if (!month) this.view.errorToast(this.view.translate('noData'));
    // Without the server's time the lock cannot be checked: say why there is no confirm bar.
    if (readDateTime(serverTime) === null) this.view.errorToast(this.view.translate('errorInternet'));
    this.showDialogExistsMonthNotConfirm(records, serverTime);
  }

  private monthFields(month: { year: number; month: number }): Partial<VoluntaryOTState> {
    return { selectedMonth: month.month, selectedYear: month.year, monthSelected: `${month.year}-${pad2(month.month)}` };
  }

  /** Reminds of earlier months still unanswered; without a readable server time there is no telling which month is current. */
  showDialogExistsMonthNotConfirm(records: readonly ConfirmVoluntaryOT[], serverTime: string): void {
    if (readDateTime(serverTime) === null) return;
    const months = unansweredMonths(records, serverTime);
    if (months.length > 0) this.view.showReminder(this.view.translate('alert'), TEXT.reminder(months));
  }

  /** A radio button; usable also after the lock time. */
  choose(value: 1 | 2): void {
    this.update({ otChoice: value });
  }

  /** Folding the agree tile hides the history. */
  foldAgreeTile(): void {
    this.update({ showHistory: false });
  }

  showPlannedHours(): void {
    this.view.showPlannedHours(this.view.translate('monthLimitOT'), TEXT.plannedHours(hoursOf(this.s.currentRecord)));
  }

  async showHistoryList(): Promise<void> {
    const record = this.s.currentRecord;
    record.Code = StaticOS.account.code;
    const list = await this.calls.selectHistoryOT(record);
    // A month changed meanwhile keeps its own (hidden) history.
    if (this.s.currentRecord !== record) return;
    this.update({ historyList: list, showHistory: true });
  }

  async eventConfirm(): Promise<void> {
    const { otChoice, currentRecord } = this.s;
    if (otChoice === 0) {
      this.view.errorToast(TEXT.noChoice);
      return;
    }
    if (currentRecord.ID_Hide === undefined || currentRecord.ID_Hide === '') return;
    const answer = new InsertConfirmVoluntaryOT(currentRecord.ID_Hide, currentRecord.MonthID ?? '', otChoice === 1 ? 'Y' : 'N', true);
    const outcome = new CallOutcome();
    const ok = await this.calls.insertConfirmOT(answer, outcome);
    if (this.closed) return;
    this.update({ showHistory: false });
    const reload = this.init();
    if (ok) this.view.successToast(TEXT.success);
    else if (!outcome.timedOut) this.view.errorToast(TEXT.failure);
    await reload;
    // No answer (timed out or cut off): the reloaded month tells whether the answer was recorded; nothing is sent again.
    if (!ok && outcome.timedOut && !this.closed) {
      const now = this.s.currentRecord;
      const recorded = now.ID_Hide === answer.ID_Hide && now.IsOT === answer.IsOT && (now.TimeConfirm ?? '') !== (currentRecord.TimeConfirm ?? '');
      if (recorded) this.view.successToast(TEXT.success);
      else this.view.errorToast(this.view.translate('confirmNoAnswer'));
    }
  }

  // The month picker.

  previousYear(): void {
    this.update({ selectedYear: this.s.selectedYear - 1 });
  }

  nextYear(): void {
    this.update({ selectedYear: this.s.selectedYear + 1 });
  }

  /** Only the first load's month and the one before it, in the server's year. */
  async pickMonth(m: number): Promise<void> {
    const mine = ++this.picks;
    const serverTime = await this.calls.serverTime();
    if (this.closed || mine !== this.picks) return;
    const server = /^(\d{4})-(\d{2})/.exec(serverTime);
    if (!server) {
      this.view.errorToast(this.view.translate('errorInternet'));
      return;
    }
    const serverYear = Number(server[1]);
    const { firstMonth, selectedYear } = this.s;
    if ((m === firstMonth || m === firstMonth - 1) && selectedYear === serverYear) {
      this.update({ selectedMonth: m, showHistory: false });
    } else {
      this.view.errorToast(TEXT.monthRefused(m));
    }
  }

  /** The picker's OK. */
  closePicker(): Promise<void> {
    this.picks += 1;
    const monthText = `${this.s.selectedYear}-${pad2(this.s.selectedMonth)}`;
    this.update({ monthSelected: monthText });
    return this.searchConfirmByMonth(monthText);
  }

  async searchConfirmByMonth(monthText: string): Promise<void> {
    const mine = ++this.loads;
    const code = StaticOS.account.code;
    const [records, serverTime] = await Promise.all([this.calls.selectDataConfirmOT(code), this.calls.serverTime()]);
    if (this.closed || mine !== this.loads) return;
    const wanted = monthText.replace('-', '');
    const found = records.find((r) => r.MonthID === wanted);
    const record = found ?? this.s.currentRecord;
    const change: Partial<VoluntaryOTState> = { currentRecord: record, otChoice: record.IsOT === 'Y' ? 1 : record.IsOT === 'N' ? 2 : 0 };
    // Another month's history must not stay under this month.
    if (record.ID_Hide !== this.s.currentRecord.ID_Hide || record.MonthID !== this.s.currentRecord.MonthID) change.showHistory = false;
    const month = readMonthId(record.MonthID);
    if (month) {
      Object.assign(change, this.monthFields(month));
      change.pageTitle = TEXT.titleSearch(pad2(month.month), month.year);
    }
    change.canConfirm = canStillConfirm(serverTime, record.DateEnd);
    this.update(change);
  }
}
