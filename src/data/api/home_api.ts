import { StaticOS } from '../../common/static_os';
import { clock } from '../../platform/clock';
import { DataByDate } from '../models/data_by_date';
import { HomeMD } from '../models/home_md';
import { formatLocalDate } from '../models/read';
import { API } from './api';

export class HomeAPI {
  /** Today's data of the signed-in employee; the empty record on any failure. */
  static async getHomeData(): Promise<HomeMD> {
    const request = new DataByDate(StaticOS.account.code, formatLocalDate(clock().now()));
    const answer = await API.postObject(request, 'api/getDataByDate');
    if (answer === undefined) return HomeMD.empty();
    try {
      return HomeMD.fromAnswer(answer);
    } catch {
      return HomeMD.empty();
    }
  }
}
