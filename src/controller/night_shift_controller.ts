// The night-shift confirmation: the subsidy hours of one half-month and their status.
import type { CallOutcome } from '../data/api/api';
import { StaticOS } from '../common/static_os';
import { NightShiftDetailAPI } from '../data/api/night_shift_detail_api';
import { NightShiftStatusAPI } from '../data/api/night_shift_status_api';
import { NightShiftMD } from '../data/models/night_shift_md';
import { NightShiftStatus } from '../data/models/night_shift_status';
import { SendNightShiftConfirm } from '../data/models/send_confirm';
import {
  ConfirmationFlow, daysInMonth, halfMonthPeriod, initialFlowState, parseLocalDateTime, sumHours, timesOf,
  type Answer, type ConfirmationView, type FlowState, type StatusFields,
} from './confirmation_flow';

export interface NightShiftState extends FlowState {
  halfIndex: number;
  hoursTotal: number;
  daysInMonth: number;
  status: NightShiftStatus;
  hours: NightShiftMD;
}

export interface NightShiftCalls {
  getStatus(status: NightShiftStatus): Promise<NightShiftStatus>;
  getHours(hours: NightShiftMD): Promise<NightShiftMD>;
  sendConfirmNI(answer: SendNightShiftConfirm, outcome?: CallOutcome): Promise<boolean>;
}

const realCalls: NightShiftCalls = {
  getStatus: (s) => NightShiftStatusAPI.getNIConfirmStatus(s),
  getHours: (h) => NightShiftDetailAPI.getNIData(h),
  sendConfirmNI: (a, outcome) => NightShiftDetailAPI.sendConfirmNI(a, outcome),
};

/** The length of the second half's month (see `halfMonthOf`); throws when the creation date cannot be read, which fails the load. */
export function monthLengthOfDate(createDate: string): number {
  const d = parseLocalDateTime(createDate);
  if (!d) throw new Error(`unreadable creation date "${createDate}"`);
  const period = halfMonthPeriod(d.getFullYear(), d.getMonth() + 1, d.getDate(), true);
  return daysInMonth(period.year, period.month);
}

const copyStatus = (s: NightShiftStatus) => Object.assign(new NightShiftStatus(), s);
const copyHours = (h: NightShiftMD) => Object.assign(new NightShiftMD(), h);

export class NightShiftController extends ConfirmationFlow<NightShiftState> {
  constructor(view: ConfirmationView, private readonly calls: NightShiftCalls = realCalls) {
    super(view, {
      ...initialFlowState,
      halfIndex: 0,
      hoursTotal: 0,
      daysInMonth: 0,
      status: new NightShiftStatus(),
      hours: new NightShiftMD(),
    });
  }

  protected currentStatus(): StatusFields {
    return this.s.status;
  }

  protected firstLoad(): Promise<void> {
    return this.getDataNi(1);
  }

  chooseHalf(index: number): Promise<void> {
    this.update({ halfIndex: index });
    return this.getDataNi(timesOf(index));
  }

  /**
   * Status and hours of a half together. No hours row: orange dialog; no
   * status and no hours: blue dialog; a status with zero hours: no-data view
   * without a dialog.
   */
  async getDataNi(times: 1 | 2 = 1): Promise<void> {
    const latest = this.beginLoad();
    const code = StaticOS.account.code;
    // The calls fill the records they are given: copies, so the screen never draws a half-filled one.
    const status = copyStatus(this.s.status);
    status.username = code;
    status.times = times;
    // A row without an answer date keeps the record's answer: never the other half's.
    status.assistantAnswer = '';
    const hours = copyHours(this.s.hours);
    hours.username = code;
    hours.times = times;
    try {
      const [loadedStatus, loadedHours] = await Promise.all([this.calls.getStatus(status), this.calls.getHours(hours)]);
      if (!latest()) return;
      const records = { status: loadedStatus, hours: loadedHours };
      const noData = this.view.translate('noData');
      const noDataConfirm = this.view.translate('noDataConfirm');
      const total = sumHours(loadedHours.days());
      if (loadedHours.username === '') {
        this.update({ ...records, hasData: false, notConfirmed: false });
        this.view.alertWarning(noDataConfirm, noData);
        return;
      }
      if (loadedStatus.isEmpty && total === 0) {
        this.update({ ...records, hasData: false, notConfirmed: false });
        this.view.alertInfo(noDataConfirm, noData);
        return;
      }
      const dayCount = times === 1 ? 0 : monthLengthOfDate(loadedStatus.createDate);
      this.update({
        ...records,
        notConfirmed: loadedStatus.employeeDate === '',
        hoursTotal: total,
        hasData: total > 0,
        daysInMonth: dayCount,
      });
    } catch {
      if (!latest()) return;
      this.loadFailed();
      this.update({ hasData: false });
    }
  }

  protected send(answer: Answer, outcome: CallOutcome): Promise<boolean> {
    return this.calls.sendConfirmNI(new SendNightShiftConfirm(StaticOS.account.code, answer.status, answer.reason, timesOf(this.s.halfIndex)), outcome);
  }

  protected afterAnswer(): Promise<void> {
    this.update({ notConfirmed: false });
    return this.getOnlyStatusConfirm();
  }

  /** The status of the half on screen after an answer. */
  async getOnlyStatusConfirm(): Promise<void> {
    const latest = this.beginLoad();
    const status = copyStatus(this.s.status);
    status.username = StaticOS.account.code;
    status.times = timesOf(this.s.halfIndex);
    try {
      const loaded = await this.calls.getStatus(status);
      if (!latest()) return;
      // No row (what a lost connection gives too): the status shown, with its
      // window, stays rather than give way to an empty one.
      if (loaded.isEmpty && !this.s.status.isEmpty) {
        this.update({ notConfirmed: this.s.status.employeeDate === '' });
        return;
      }
      this.update({ status: loaded, notConfirmed: loaded.employeeDate === '' });
    } catch {
      // the status shown stays
    }
  }
}
