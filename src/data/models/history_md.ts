import { asMap, requiredText } from './read';

/** One use of the app: the device that signed in, and when. */
export class HistoryMD {
  constructor(
    public deviceID = '',
    public createDate = '',
  ) {}

  /** Both values must be texts. */
  static fromJson(raw: unknown): HistoryMD {
    const m = asMap(raw, 'history row');
    return new HistoryMD(requiredText(m, 'DeviceID'), requiredText(m, 'CreateDate'));
  }
}
