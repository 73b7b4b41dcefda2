import { asMap, optionalText, requiredText } from './read';

/** One employee-document file record. */
export class FileMD {
  constructor(
    /** "EmployeeRecord" for personnel documents. */
    public module = '',
    public code = '',
    /** File name on the FTP server. */
    public fileName = '',
    /** Address of the file's target store. */
    public linkFileTo = '',
    /** Address the file was uploaded to. */
    public linkFileFrom = '',
    /** Who made the record (the device name). */
    public createBy = '',
    /** The database the back end writes the record to. */
    public sqlServer?: string,
    public query?: string,
    /** "Y" or none. */
    public status?: string,
  ) {}

  toJson(): {
    Code: string; Module: string; FileName: string; LinkFileTo: string; LinkFileFrom: string;
    CreateBy: string; Status: string | null; SQLServer: string | null; Query: string | null;
  } {
    return {
      Code: this.code.trim(),
      Module: this.module,
      FileName: this.fileName,
      LinkFileTo: this.linkFileTo,
      LinkFileFrom: this.linkFileFrom,
      CreateBy: this.createBy,
      Status: this.status ?? null,
      SQLServer: this.sqlServer ?? null,
      Query: this.query ?? null,
    };
  }

  /** "Module" and "Code" must be texts; the other values count as "" when missing. */
  static fromJson(raw: unknown): FileMD {
    const m = asMap(raw, 'file row');
    return new FileMD(
      requiredText(m, 'Module'),
      requiredText(m, 'Code'),
      optionalText(m, 'FileName'),
      optionalText(m, 'LinkFileTo'),
      optionalText(m, 'LinkFileFrom'),
      optionalText(m, 'CreateBy'),
      optionalText(m, 'SQLServer'),
      optionalText(m, 'Query'),
      optionalText(m, 'Status'),
    );
  }
}
