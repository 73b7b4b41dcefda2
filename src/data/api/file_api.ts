import { FileMD } from '../models/file_md';
import { API, type CallOutcome } from './api';
import { isWebPage, readRows } from './answers';

export class FileAPI {
  /** The employee's document records; an empty list on any failure. */
  static async getFile(code: string): Promise<FileMD[]> {
    const answer = await API.postObject({ Code: code.trim(), Module: 'EmployeeRecord' }, 'api/getFile');
    try {
      return readRows(answer, FileMD.fromJson);
    } catch {
      return [];
    }
  }

  /**
   * True when the back end took the records: any 2xx answer of its own. A web
   * page in its place (a proxy's sign-in page) means the records never got
   * there; taking it for success would delete the pictures as sent.
   */
  static async setFile(records: FileMD[], outcome?: CallOutcome): Promise<boolean> {
    const answer = await API.postObject(records, 'api/setFile', outcome);
    return answer !== undefined && !isWebPage(answer);
  }
}
