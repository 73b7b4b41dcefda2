/*
 * Asks the back end for the state of one absence and writes the reply into the same object that
 * was sent as the request, so the caller's record changes in place. Callers read isEmpty to learn
 * whether a row came.
 */
import type { AbsentStatus } from '../models/absent_status';
import { asList } from '../models/read';
import { readStatusRow } from '../models/status_row';
import { API } from './api';
import { withProgress } from './answers';

export class AbsentStatusAPI {
  /** Fills and gives the record passed in; without a readable row it is marked empty. */
  static getStatusAbs(status: AbsentStatus): Promise<AbsentStatus> {
    return withProgress(async () => {
      const answer = await API.postObject(status, 'api/getByTimes');
      try {
        const rows = asList(answer);
        if (rows.length === 0) {
          status.isEmpty = true;
          return status;
        }
        // Only the first row counts. If reading it throws, no field has been changed yet.
        const row = readStatusRow(rows[0]);
        status.createDate = row.createDate;
        status.employeeDate = row.employeeDate;
        status.employeeNote = row.employeeNote;
        // A null answer keeps the value the record already had.
        if (row.assistantAnswer !== null) status.assistantAnswer = row.assistantAnswer;
        status.isEmpty = false;
      } catch {
        status.isEmpty = true;
      }
      return status;
    });
  }
}
