/** The confirmation state of an overtime half-month. */
export class OvertimeStatus {
  /** The month's overtime limit. */
  otClass = '';
  employeeDate = '';
  createDate = '';
  username = '';
  employeeNote = '';
  assistantAnswer = '';
  isEmpty = false;
  /** 1 = days 1 to 16, 2 = day 17 to the month's end. */
  times = 1;

  constructor(username = '', times = 1) {
    this.username = username;
    this.times = times;
  }

  toJson(): { user_id: string; times: number; type: 'OT' } {
    return { user_id: this.username.trim(), times: this.times, type: 'OT' };
  }

  isNull(): boolean {
    return this.isEmpty;
  }
}
