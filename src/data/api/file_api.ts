import { FileMD } from '../models/file_md';
import { API, type CallOutcome } from './api';
import { readRows } from './answers';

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

  /** True when the back end took the records (any 2xx answer). */
  static async setFile(records: FileMD[], outcome?: CallOutcome): Promise<boolean> {
    return (await API.postObject(records, 'api/setFile', outcome)) !== undefined;
  }
}
