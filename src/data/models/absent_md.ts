import { asMap, requiredText } from './read';

/** One absence row, and the absence request. */
export class AbsentMD {
  /** Employee code of the request; "" in rows. */
  username = '';
  typeAbsent = '';
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  totalTime = '';

  constructor(username = '') {
    this.username = username;
  }

  toJson(): { user_id: string; type: 'AS' } {
    return { user_id: this.username.trim(), type: 'AS' };
  }

  isNull(): boolean {
    return false;
  }

  /** One row of the absence answer; all six values must be texts. */
  static fromRow(raw: unknown): AbsentMD {
    const m = asMap(raw, 'absence row');
    const row = new AbsentMD();
    row.typeAbsent = requiredText(m, 'Type');
    row.startDate = requiredText(m, 'StartDate');
    row.startTime = requiredText(m, 'StartTime');
    row.endDate = requiredText(m, 'EndDate');
    row.endTime = requiredText(m, 'EndTime');
    row.totalTime = requiredText(m, 'Total');
    return row;
  }
}
