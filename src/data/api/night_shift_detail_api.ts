import { NightShiftMD } from '../models/night_shift_md';
import type { SendNightShiftConfirm } from '../models/send_confirm';
import { asList } from '../models/read';
import { API, type CallOutcome } from './api';
import { messagesSucceed, withProgress } from './answers';

export class NightShiftDetailAPI {
  /** Fills the record passed in from row 0; a new empty record when there is no readable row. */
  static getNIData(request: NightShiftMD): Promise<NightShiftMD> {
    return withProgress(async () => {
      const answer = await API.postObject(request, 'api/getDetail');
      try {
        const rows = asList(answer);
        if (rows.length === 0) return new NightShiftMD();
        return request.fillDays(rows[0]);
      } catch {
        return new NightShiftMD();
      }
    });
  }

  /** `outcome` learns whether the limit passed first (the answer may then have been recorded). */
  static sendConfirmNI(answer: SendNightShiftConfirm, outcome?: CallOutcome): Promise<boolean> {
    return withProgress(async () => messagesSucceed(await API.postObject(answer, 'api/confirmOT', outcome)));
  }
}
