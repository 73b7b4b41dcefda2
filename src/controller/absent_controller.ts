// The absence confirmation: the month's absence rows and their status.
import { StaticOS } from '../common/static_os';
import { AbsentAPI } from '../data/api/absent_api';
import { AbsentStatusAPI } from '../data/api/absent_status_api';
import { AbsentMD } from '../data/models/absent_md';
import { AbsentStatus } from '../data/models/absent_status';
import { SendAbsentConfirm } from '../data/models/send_confirm';
import { clock } from '../platform/clock';
import type { CallOutcome } from '../data/api/api';
import { ConfirmationFlow, initialFlowState, type Answer, type ConfirmationView, type FlowState, type StatusFields } from './confirmation_flow';

export interface AbsentState extends FlowState {
  status: AbsentStatus;
  rows: AbsentMD[];
}

/** The calls the absence screen makes; the real ones by default. */
export interface AbsentCalls {
  getStatusAbs(status: AbsentStatus): Promise<AbsentStatus>;
  getAbsData(request: AbsentMD): Promise<AbsentMD[]>;
  sendConfirmAbs(answer: SendAbsentConfirm, outcome?: CallOutcome): Promise<boolean>;
}

const realCalls: AbsentCalls = {
  getStatusAbs: (s) => AbsentStatusAPI.getStatusAbs(s),
  getAbsData: (r) => AbsentAPI.getAbsData(r),
  sendConfirmAbs: (a, outcome) => AbsentAPI.sendConfirmAbs(a, outcome),
};

/**
 * The period an absence answer is for, "yyyyMM": on days 1 to 4 the month
 * before (the data of a month is still being answered then), from day 5 on
 * the current one.
 */
export function absencePeriodId(now: Date): string {
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  if (now.getDate() < 5) {
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
  }
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}`;
}

function copyStatus(s: AbsentStatus): AbsentStatus {
  return Object.assign(new AbsentStatus(), s);
}

export class AbsentController extends ConfirmationFlow<AbsentState> {
  constructor(view: ConfirmationView, private readonly calls: AbsentCalls = realCalls) {
    super(view, { ...initialFlowState, status: new AbsentStatus(), rows: [] });
  }

  protected currentStatus(): StatusFields {
    return this.s.status;
  }

  protected firstLoad(): Promise<void> {
    return this.getDataAbs();
  }

  /** Status and rows together; a failed call gives the red dialog, nothing at all the blue one. */
  async getDataAbs(): Promise<void> {
    const latest = this.beginLoad();
    const code = StaticOS.account.code;
    const status = copyStatus(this.s.status);
    status.username = code;
    const request = new AbsentMD(code);
    try {
      const [loaded, rows] = await Promise.all([this.calls.getStatusAbs(status), this.calls.getAbsData(request)]);
      if (!latest()) return;
      if (loaded.isEmpty && rows.length === 0) {
        this.update({ status: loaded, rows, hasData: false });
        this.view.alertInfo(this.view.translate('noDataConfirm'), this.view.translate('noData'));
      } else {
        this.update({ status: loaded, rows, hasData: true, notConfirmed: loaded.employeeDate === '' });
      }
    } catch {
      if (latest()) this.loadFailed();
    }
  }

  protected send(answer: Answer, outcome: CallOutcome): Promise<boolean> {
    const code = StaticOS.account.code;
    return this.calls.sendConfirmAbs(new SendAbsentConfirm(code, answer.status, answer.reason, absencePeriodId(clock().now())), outcome);
  }

  protected async afterAnswer(): Promise<void> {
    this.update({ notConfirmed: false });
    await this.getOnlyStatusAPI();
  }

  /** Follows the status after an answer; an empty one is not taken, so the answer shown stays. */
  async getOnlyStatusAPI(): Promise<void> {
    const latest = this.beginLoad();
    const status = copyStatus(this.s.status);
    status.username = StaticOS.account.code;
    try {
      const loaded = await this.calls.getStatusAbs(status);
      if (!latest() || loaded.isEmpty) return;
      this.update({ status: loaded, hasData: true, notConfirmed: loaded.employeeDate === '' });
    } catch {
      // the screen keeps the status it showed
    }
  }
}
