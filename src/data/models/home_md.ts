import { asMap, decimalText, formatDecimal, optionalText, ReadError, requiredText, secondPiece, sumDecimals, type JsonMap } from './read';

/** The day's home data; only read from the back end. */
export class HomeMD {
  date = '';
  departmentCode = '';
  /** "C" is the night shift. */
  shift = '';
  shiftLogin = '';
  shiftLogout = '';
  positionCode = '';
  positionName = '';
  timeLogin = '';
  timeLogout = '';
  /** The month's overtime limit. */
  otClass = '';
  /** Overtime reported this month, as a number text such as "8.0". */
  otTotal = '';

  static empty(): HomeMD {
    return new HomeMD();
  }

  /** Reads the answer map of the day; throws `ReadError` when it cannot be read. */
  static fromAnswer(answer: unknown): HomeMD {
    const m = asMap(answer);
    const home = new HomeMD();
    const dateID = requiredText(m, 'DateID');
    if (dateID.length < 8) throw new ReadError('"DateID" is shorter than eight digits');
    home.date = `${dateID.slice(0, 4)}-${dateID.slice(4, 6)}-${dateID.slice(6, 8)}`;
    home.departmentCode = optionalText(m, 'DepartmentCode');
    home.shift = optionalText(m, 'Shift');
    home.positionCode = optionalText(m, 'PositionCode');
    home.positionName = optionalText(m, 'PositionName');
    home.shiftLogin = timePart(m, 'ShiftLogin');
    home.shiftLogout = timePart(m, 'ShiftLogout');
    home.timeLogin = timePart(m, 'DateLogin');
    home.timeLogout = timePart(m, 'DateLogout');
    home.otClass = m.Class2 !== undefined && m.Class2 !== null ? requiredText(m, 'Class2') : optionalText(m, 'Class1');
    home.otTotal = formatDecimal(sumDecimals([decimalText(m, 'Total1'), decimalText(m, 'Total2')]));
    return home;
  }
}

/** A missing, null or empty value has no time: a day not yet carded out comes with `"DateLogout": ""`. */
function timePart(m: JsonMap, key: string): string {
  if (m[key] === undefined || m[key] === null || m[key] === '') return '';
  return secondPiece(requiredText(m, key), key);
}
