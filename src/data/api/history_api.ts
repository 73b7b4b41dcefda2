import { HistoryMD } from '../models/history_md';
import { API } from './api';
import { readRows } from './answers';

export class HistoryAPI {
  /** The month's uses of the app; an empty list on any failure. */
  static async getHistory(year: string, month: string, code: string): Promise<HistoryMD[]> {
    const answer = await API.postObject({ YearID: year, MonthID: month, EmployeeCode: code.trim() }, 'api/getHistory');
    try {
      return readRows(answer, HistoryMD.fromJson);
    } catch {
      return [];
    }
  }
}
