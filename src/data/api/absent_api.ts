import { AbsentMD } from '../models/absent_md';
import type { SendAbsentConfirm } from '../models/send_confirm';
import { API, type CallOutcome } from './api';
import { messagesSucceed, readRows, withProgress } from './answers';

export class AbsentAPI {
  /** The period's absence rows; an empty list on any failure. */
  static getAbsData(request: AbsentMD): Promise<AbsentMD[]> {
    return withProgress(async () => {
      const answer = await API.postObject(request, 'api/getDetail');
      try {
        return readRows(answer, AbsentMD.fromRow);
      } catch {
        return [];
      }
    });
  }

  /** `outcome` learns whether the limit passed first (the answer may then have been recorded). */
  static sendConfirmAbs(answer: SendAbsentConfirm, outcome?: CallOutcome): Promise<boolean> {
    return withProgress(async () => messagesSucceed(await API.postObject(answer, 'api/confirmOT', outcome)));
  }
}
