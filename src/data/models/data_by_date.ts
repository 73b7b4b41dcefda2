import { formatLocalDate } from './read';

/** The home request: a day and an employee code. */
export class DataByDate {
  private date: string | undefined;

  constructor(
    public employeeCode = '',
    dateID?: string,
  ) {
    this.date = dateID;
  }

  /** The day as "yyyy-MM-dd"; when not set, today's local date, fixed the first time it is read. */
  get dateID(): string {
    if (this.date === undefined) this.date = formatLocalDate(new Date());
    return this.date;
  }

  set dateID(value: string) {
    this.date = value;
  }

  toJson(): { DateID: string; EmployeeCode: string } {
    return { DateID: this.dateID, EmployeeCode: this.employeeCode.trim() };
  }
}
