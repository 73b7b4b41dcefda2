import { asMap, optionalText, wholeNumber, ReadError } from './read';

/** One server-defined menu entry, read from one element of the menu answer. */
export class DynamicMenu {
  /** 0 visitor page only, 1 personal-data pop-up, 2 HR pop-up, anything else other category. */
  readonly public: number;
  /** 0 opens the entry's web page, anything else its scan page. */
  readonly scanData: number;
  readonly name: string;
  /** The scan check rule or address. */
  readonly apiCheck: string;
  /** The page's link, signed before use. */
  readonly linkOpen: string;
  /** Subtitle shown with the entry. */
  readonly log: string;

  constructor(pub = 0, scanData = 0, name = '', apiCheck = '', linkOpen = '', log = '') {
    this.public = pub;
    this.scanData = scanData;
    this.name = name;
    this.apiCheck = apiCheck;
    this.linkOpen = linkOpen;
    this.log = log;
  }

  /**
   * Reads one menu element: "Public" must be a text holding a whole number;
   * "ScanData" must be a text and gives its whole number, or 0 when it holds
   * none. Throws `ReadError` on an element that cannot be read.
   */
  static fromJson(raw: unknown): DynamicMenu {
    const m = asMap(raw, 'menu element');
    const pubText = m.Public;
    const pub = typeof pubText === 'string' ? wholeNumber(pubText) : null;
    if (pub === null) throw new ReadError('"Public" is not a whole-number text');
    const scan = optionalText(m, 'ScanData', '0');
    return new DynamicMenu(
      pub,
      wholeNumber(scan) ?? 0,
      optionalText(m, 'Name'),
      optionalText(m, 'apiCheck'),
      optionalText(m, 'LinkOpen'),
      optionalText(m, 'LOG'),
    );
  }
}
