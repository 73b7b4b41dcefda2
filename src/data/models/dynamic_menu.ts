/** One server-defined menu entry, read from one element of the menu answer. */
export class DynamicMenu {
  constructor(
    /** 0 visitor page only, 1 personal data, 2 HR, anything else other category. */
    public readonly public_: number = 0,
    /** 0 opens the web page, anything else the scan page. */
    public readonly scanData: number = 0,
    public readonly name: string = '',
    public readonly apiCheck: string = '',
    public readonly linkOpen: string = '',
    public readonly log: string = '',
  ) {}

  /** `public` is a reserved word in class bodies, so the field is `public_`; this reads naturally. */
  get public(): number {
    return this.public_;
  }

  /**
   * Reads one menu element. "Public" must be a text holding a whole number;
   * "ScanData" must be a text and gives its whole number or 0. Throws on an
   * element that cannot be read (the caller treats the whole menu as failed).
   */
  static fromJson(raw: unknown): DynamicMenu {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('menu element is not a map');
    const m = raw as Record<string, unknown>;
    const pub = m.Public;
    if (typeof pub !== 'string' || !/^\s*[+-]?\d+\s*$/.test(pub)) throw new TypeError('"Public" is not a whole-number text');
    const scan = m.ScanData ?? '0';
    if (typeof scan !== 'string') throw new TypeError('"ScanData" is not a text');
    const scanNumber = /^\s*[+-]?\d+\s*$/.test(scan) ? Number.parseInt(scan, 10) : 0;
    const text = (key: string): string => {
      const v = m[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    return new DynamicMenu(Number.parseInt(pub, 10), scanNumber, text('Name'), text('apiCheck'), text('LinkOpen'), text('LOG'));
  }
}
