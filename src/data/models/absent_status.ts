/** The confirmation state of the month's absences. */
export class AbsentStatus {
  /** When the employee answered. */
  employeeDate = '';
  /** When the record was made; the answer window counts from it. */
  createDate = '';
  username = '';
  employeeNote = '';
  assistantAnswer = '';
  /** No status row came back. */
  isEmpty = false;

  constructor(username = '') {
    this.username = username;
  }

  toJson(): { user_id: string; type: 'AS' } {
    return { user_id: this.username.trim(), type: 'AS' };
  }

  isNull(): boolean {
    return this.isEmpty;
  }
}
