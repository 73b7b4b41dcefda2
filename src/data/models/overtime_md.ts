/*
 * Gives the sixteen inherited day values an overtime request body: type "OT", no hours.
 */
import { HalfMonthHours } from './half_month_hours';

/** Overtime hours of one half-month. */
export class OvertimeMD extends HalfMonthHours {
  toJson(): { user_id: string; times: number; type: 'OT' } {
    return { user_id: this.username.trim(), times: this.times, type: 'OT' };
  }
}
