// The overtime confirmation: the hours of one half-month and their status.
import type { CallOutcome } from '../data/api/api';
import { StaticOS } from '../common/static_os';
import { OverTimeAPI } from '../data/api/over_time_api';
import { OverTimeStatusAPI } from '../data/api/over_time_status_api';
import { OvertimeMD } from '../data/models/overtime_md';
import { OvertimeStatus } from '../data/models/overtime_status';
import { SendOvertimeConfirm } from '../data/models/send_confirm';
import {
  ConfirmationFlow, daysInMonth, halfMonthOf, initialFlowState, sumHours, timesOf,
  type Answer, type ConfirmationView, type FlowState, type StatusFields,
} from './confirmation_flow';

export interface OverTimeState extends FlowState {
  /** 0 the first half-month, 1 the second. */
  halfIndex: number;
  hoursTotal: number;
  /** The month's length when the second half is loaded; 0 for the first. */
  daysInMonth: number;
  otModelResponse: OvertimeMD;
  otStatusModelResponse: OvertimeStatus;
}

export interface OverTimeCalls {
  getStatus(status: OvertimeStatus): Promise<OvertimeStatus>;
  getHours(hours: OvertimeMD): Promise<OvertimeMD>;
  sendConfirmOvertime(answer: SendOvertimeConfirm, outcome?: CallOutcome): Promise<boolean>;
}

const realCalls: OverTimeCalls = {
  getStatus: (s) => OverTimeStatusAPI.getOTData(s),
  getHours: (h) => OverTimeAPI.getOTData(h),
  sendConfirmOvertime: (a, outcome) => OverTimeAPI.sendConfirmOvertime(a, outcome),
};

/**
 * The length of the second half's month, which the creation date names by its
 * first characters ("yyyy-MM…"; see `halfMonthOf`); throws when they do not
 * name one, which fails the load.
 */
export function monthLengthOfPrefix(createDate: string): number {
  const period = halfMonthOf(createDate, true);
  if (!period) throw new Error(`no month in "${createDate}"`);
  return daysInMonth(period.year, period.month);
}

export class OverTimeController extends ConfirmationFlow<OverTimeState> {
  constructor(view: ConfirmationView, private readonly calls: OverTimeCalls = realCalls) {
    super(view, {
      ...initialFlowState,
      halfIndex: 0,
      hoursTotal: 0,
      daysInMonth: 0,
      otModelResponse: new OvertimeMD(),
      otStatusModelResponse: new OvertimeStatus(),
    });
  }

  protected currentStatus(): StatusFields {
    return this.s.otStatusModelResponse;
  }

  protected firstLoad(): Promise<void> {
    return this.getData(1);
  }

  /** The half switch: shows that half and loads it. */
  chooseHalf(index: number): Promise<void> {
    this.update({ halfIndex: index });
    return this.getData(timesOf(index));
  }

  /**
   * Status and hours of a half together. Hours make the table and the box
   * appear; a half without hours after one with hours keeps them (zeros).
   */
  async getData(times: 1 | 2): Promise<void> {
    const latest = this.beginLoad();
    const code = StaticOS.account.code;
    try {
      const [status, hours] = await Promise.all([
        this.calls.getStatus(new OvertimeStatus(code, times)),
        this.calls.getHours(new OvertimeMD(code, times)),
      ]);
      if (!latest()) return;
      const total = sumHours(hours.days());
      const answered = {
        otStatusModelResponse: status,
        otModelResponse: hours,
        notConfirmed: status.employeeDate === '',
        hoursTotal: total,
      };
      let dayCount: number;
      try {
        dayCount = times === 1 ? 0 : monthLengthOfPrefix(status.createDate);
      } catch {
        // The answer still replaces the records (the header's limit is the new
        // status's); only the table and the box give way to the no-data view.
        this.loadFailed();
        this.update({ ...answered, hasData: false });
        return;
      }
      this.update({ ...answered, daysInMonth: dayCount, ...(total > 0 ? { hasData: true } : {}) });
    } catch {
      if (!latest()) return;
      this.loadFailed();
      this.update({ hasData: false });
    }
  }

  protected send(answer: Answer, outcome: CallOutcome): Promise<boolean> {
    return this.calls.sendConfirmOvertime(new SendOvertimeConfirm(StaticOS.account.code, answer.status, answer.reason, timesOf(this.s.halfIndex)), outcome);
  }

  protected afterAnswer(): Promise<void> {
    return this.getOnlyStatusConfirm();
  }

  /** The status of the half on screen; the form stays until it is there. */
  async getOnlyStatusConfirm(): Promise<void> {
    const latest = this.beginLoad();
    try {
      const status = await this.calls.getStatus(new OvertimeStatus(StaticOS.account.code, timesOf(this.s.halfIndex)));
      if (!latest()) return;
      // No row (what a lost connection gives too): the status shown, with its
      // window and limit, stays rather than give way to an empty one.
      if (status.isEmpty && !this.s.otStatusModelResponse.isEmpty) {
        this.update({ notConfirmed: this.s.otStatusModelResponse.employeeDate === '' });
        return;
      }
      this.update({ otStatusModelResponse: status, notConfirmed: status.employeeDate === '' });
    } catch {
      // the status shown stays
    }
  }
}
