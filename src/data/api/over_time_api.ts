import { OvertimeMD } from '../models/overtime_md';
import type { SendOvertimeConfirm } from '../models/send_confirm';
import { asList } from '../models/read';
import { API, type CallOutcome } from './api';
import { messagesSucceed, withProgress } from './answers';

export class OverTimeAPI {
  /** A new record (empty code, first half) with the hours of row 0; all 0 without a readable row. */
  static getOTData(request: OvertimeMD): Promise<OvertimeMD> {
    return withProgress(async () => {
      const answer = await API.postObject(request, 'api/getDetail');
      try {
        const rows = asList(answer);
        const result = new OvertimeMD();
        return rows.length === 0 ? result : result.fillDays(rows[0]);
      } catch {
        return new OvertimeMD();
      }
    });
  }

  /** `outcome` learns whether the limit passed first (the answer may then have been recorded). */
  static sendConfirmOvertime(answer: SendOvertimeConfirm, outcome?: CallOutcome): Promise<boolean> {
    return withProgress(async () => messagesSucceed(await API.postObject(answer, 'api/confirmOT', outcome)));
  }
}
