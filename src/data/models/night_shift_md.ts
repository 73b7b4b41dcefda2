import { HalfMonthHours } from './half_month_hours';

/** Night-shift subsidy hours of one half-month. */
export class NightShiftMD extends HalfMonthHours {
  toJson(): { user_id: string; times: number; type: 'NI' } {
    return { user_id: this.username.trim(), times: this.times, type: 'NI' };
  }
}
