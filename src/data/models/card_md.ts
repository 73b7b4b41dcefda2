import { asMap, optionalText, requiredText } from './read';

/** One card-scan day, and the period request. */
export class CardMD {
  dateID = '';
  shift = '';
  /** First scan; "" when none. */
  dateLogin = '';
  /** Last scan; "" when none. */
  dateLogout = '';
  /** First day of the period, "yyyyMMdd". */
  fromDate = '';
  /** Last day of the period, "yyyyMMdd". */
  toDate = '';
  empCode = '';

  /** A period request. */
  static request(empCode: string, fromDate: string, toDate: string): CardMD {
    const c = new CardMD();
    c.empCode = empCode;
    c.fromDate = fromDate;
    c.toDate = toDate;
    return c;
  }

  toJson(): { EmployeeCode: string; StartDateID: string; EndDateID: string } {
    return { EmployeeCode: this.empCode.trim(), StartDateID: this.fromDate.trim(), EndDateID: this.toDate.trim() };
  }

  isNull(): boolean {
    return this.dateID === '';
  }

  /** One row of the card-scan answer: "DateID" and "Shift" must be texts. */
  static fromRow(raw: unknown): CardMD {
    const m = asMap(raw, 'card row');
    const c = new CardMD();
    c.dateID = requiredText(m, 'DateID');
    c.shift = requiredText(m, 'Shift');
    c.dateLogin = optionalText(m, 'DateLogin');
    c.dateLogout = optionalText(m, 'DateLogout');
    return c;
  }
}
