import { isMap } from '../models/read';
import { API } from './api';

export class ServiceAPI {
  /** The number of notices as a text; "0" when missing or on failure. */
  static async cntNotice(code: string): Promise<string> {
    const answer = await API.postObject({ EmployeeCode: code.trim() }, 'api/countNotice');
    if (!isMap(answer)) return '0';
    const cnt = answer.CNT;
    if (typeof cnt === 'string') return cnt;
    if (typeof cnt === 'number' && Number.isFinite(cnt)) return String(cnt);
    return '0';
  }

  /** Hands the push token to the back end; the answer is not examined. */
  static async updateFirebaseToken(code: string, token: string): Promise<void> {
    await API.postObject({ Code: code.trim(), MAC: token }, 'api/updateMac');
  }
}
