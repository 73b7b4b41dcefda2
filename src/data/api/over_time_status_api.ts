/*
 * Posts an overtime query and builds a new record from row 0 of the answer, assigning nothing to
 * the one passed in; an empty list and an answer that fails to read both end as a record marked
 * empty.
 */
import { OvertimeStatus } from '../models/overtime_status';
import { asList, optionalText } from '../models/read';
import { readStatusRow } from '../models/status_row';
import { API } from './api';
import { withProgress } from './answers';

export class OverTimeStatusAPI {
  /** A new record (empty code, first half) filled from row 0; marked empty without a readable row. */
  static getOTData(status: OvertimeStatus): Promise<OvertimeStatus> {
    return withProgress(async () => {
      const answer = await API.postObject(status, 'api/getByTimes');
      const result = new OvertimeStatus();
      try {
        const rows = asList(answer);
        if (rows.length === 0) {
          result.isEmpty = true;
          return result;
        }
        const row = readStatusRow(rows[0]);
        const otClass = optionalText(row.row, 'Class');
        result.createDate = row.createDate;
        result.employeeDate = row.employeeDate;
        result.employeeNote = row.employeeNote;
        result.otClass = otClass;
        // A null answer is not assigned, so the new record keeps the value it was constructed
        // with.
        if (row.assistantAnswer !== null) result.assistantAnswer = row.assistantAnswer;
        return result;
      } catch {
        const empty = new OvertimeStatus();
        empty.isEmpty = true;
        return empty;
      }
    });
  }
}
