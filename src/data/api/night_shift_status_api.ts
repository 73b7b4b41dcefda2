import type { NightShiftStatus } from '../models/night_shift_status';
import { asList } from '../models/read';
import { readStatusRow } from '../models/status_row';
import { API } from './api';
import { withProgress } from './answers';

export class NightShiftStatusAPI {
  /**
   * Fills and gives the record passed in. Without a row its texts are emptied
   * first, so a half-month without a row never shows the other half's answer.
   */
  static getNIConfirmStatus(status: NightShiftStatus): Promise<NightShiftStatus> {
    return withProgress(async () => {
      const answer = await API.postObject(status, 'api/getByTimes');
      const markEmpty = () => {
        status.employeeDate = '';
        status.createDate = '';
        status.employeeNote = '';
        status.assistantAnswer = '';
        status.isEmpty = true;
        return status;
      };
      try {
        const rows = asList(answer);
        if (rows.length === 0) return markEmpty();
        const row = readStatusRow(rows[0]);
        status.createDate = row.createDate;
        status.employeeDate = row.employeeDate;
        status.employeeNote = row.employeeNote;
        if (row.assistantAnswer !== null) status.assistantAnswer = row.assistantAnswer;
        status.isEmpty = false;
        return status;
      } catch {
        return markEmpty();
      }
    });
  }
}
