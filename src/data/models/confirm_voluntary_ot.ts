import { asMap, optionalText } from './read';

const KEYS = [
  'UserID', 'UserName', 'DepartmentCode', 'MonthYear', 'ID_Hide', 'DateStart', 'DateEnd',
  'NumberOT', 'MonthID', 'TimeConfirm', 'IsOT', 'Active', 'Code',
] as const;

type Key = (typeof KEYS)[number];

/** One month of the voluntary-overtime declaration; every value may be missing. */
export class ConfirmVoluntaryOT {
  UserID?: string;
  UserName?: string;
  DepartmentCode?: string;
  MonthYear?: string;
  /** The hidden record id. */
  ID_Hide?: string;
  DateStart?: string;
  DateEnd?: string;
  NumberOT?: string;
  MonthID?: string;
  TimeConfirm?: string;
  /** "Y" or "N". */
  IsOT?: string;
  Active?: string;
  Code?: string;

  constructor(values: Partial<Record<Key, string>> = {}) {
    for (const k of KEYS) if (values[k] !== undefined) this[k] = values[k];
  }

  /** All thirteen keys in order; a missing value is sent as null. */
  toJson(): Record<Key, string | null> {
    const out = {} as Record<Key, string | null>;
    for (const k of KEYS) out[k] = this[k] ?? null;
    return out;
  }

  /** A month row of the declaration list: eleven keys, missing ones empty; "Active" and "Code" stay missing. */
  static fromMonthRow(raw: unknown): ConfirmVoluntaryOT {
    const m = asMap(raw, 'month row');
    const values: Partial<Record<Key, string>> = {};
    for (const k of KEYS.slice(0, 11)) values[k] = optionalText(m, k);
    return new ConfirmVoluntaryOT(values);
  }

  /** A row of a month's history: only "NumberOT", "TimeConfirm" and "IsOT", missing ones empty. */
  static fromHistoryRow(raw: unknown): ConfirmVoluntaryOT {
    const m = asMap(raw, 'history row');
    return new ConfirmVoluntaryOT({
      NumberOT: optionalText(m, 'NumberOT'),
      TimeConfirm: optionalText(m, 'TimeConfirm'),
      IsOT: optionalText(m, 'IsOT'),
    });
  }
}

/** The employee's answer for one month. */
export class InsertConfirmVoluntaryOT {
  constructor(
    public ID_Hide = '',
    public MonthID = '',
    /** "Y" or "N". */
    public IsOT = '',
    public Active = true,
  ) {}

  toJson(): { ID_Hide: string; MonthID: string; IsOT: string; Active: boolean } {
    return { ID_Hide: this.ID_Hide, MonthID: this.MonthID, IsOT: this.IsOT, Active: this.Active };
  }
}
