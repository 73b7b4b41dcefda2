// The employee's answers to a confirmation: "A" agrees (empty reason), "W"
// raises a question (the question as reason).

export class SendAbsentConfirm {
  constructor(
    public username = '',
    public status = '',
    public reason = '',
    public dateid = '',
  ) {}

  /**
   * Sends times as a constant 1, since this class has no such field, and adds dateid last. The
   * user id is trimmed; the reason goes out as typed.
   */
  toJson(): { user_id: string; type: 'AS'; times: 1; status: string; reason: string; dateid: string } {
    return { user_id: this.username.trim(), type: 'AS', times: 1, status: this.status, reason: this.reason, dateid: this.dateid };
  }
}

/**
 * Callers must pass times 2 when answering for the second half-month, because leaving it out means
 * the first.
 */
export class SendOvertimeConfirm {
  constructor(
    public username = '',
    public status = '',
    public reason = '',
    public times = 1,
  ) {}

  toJson(): { user_id: string; times: number; type: 'OT'; status: string; reason: string } {
    return { user_id: this.username.trim(), times: this.times, type: 'OT', status: this.status, reason: this.reason };
  }
}

export class SendNightShiftConfirm {
  constructor(
    public username = '',
    public status = '',
    public reason = '',
    public times = 1,
  ) {}

  /**
   * Differs from the overtime body only in the type; JSON.stringify writes the keys in the order
   * listed here.
   */
  toJson(): { user_id: string; times: number; type: 'NI'; status: string; reason: string } {
    return { user_id: this.username.trim(), times: this.times, type: 'NI', status: this.status, reason: this.reason };
  }
}
