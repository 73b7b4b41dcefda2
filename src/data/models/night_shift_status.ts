/** The confirmation state of a night-shift half-month. */
export class NightShiftStatus {
  employeeDate = '';
  createDate = '';
  username = '';
  isEmpty = false;
  /** 1 = days 1 to 16, 2 = day 17 to the month's end. */
  times = 1;
  employeeNote = '';
  assistantAnswer = '';

  constructor(username = '', times = 1) {
    this.username = username;
    this.times = times;
  }

  toJson(): { user_id: string; times: number; type: 'NI' } {
    return { user_id: this.username.trim(), times: this.times, type: 'NI' };
  }

  isNull(): boolean {
    return this.isEmpty;
  }
}
