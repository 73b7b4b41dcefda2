// The server-defined pages: the chosen entry, its signed web link, and the
// scan road (check the scanned text, then open the web page with it or send
// it and show the back end's answer).
import { Converter } from '../common/converter';
import { escapeHtml } from '../common/html_escape';
import { StaticOS, session } from '../common/static_os';
import { API } from '../data/api/api';
import type { DynamicMenu } from '../data/models/dynamic_menu';
import { clock } from '../platform/clock';
import type { ScannedCode } from '../platform/barcode_scanner';

export { escapeHtml };

/** The entry chosen in the side menu, or null (empty menu, negative or stale index). */
export function chosenEntry(): DynamicMenu | null {
  if (StaticOS.dynamicMenu.length === 0 || session.selectedMenuIndex < 0) return null;
  return StaticOS.dynamicMenu[session.selectedMenuIndex] ?? null;
}

/** The entry's link with the scanned text as the `dbSCAN` query value. */
export function scanLink(linkOpen: string, scanned: string): string {
  return `${linkOpen}${linkOpen.includes('?') ? '&dbSCAN=' : '?dbSCAN='}${encodeURIComponent(scanned)}`;
}

/**
 * The web page's signed link: the given link (the scan road's) or the chosen
 * entry's own, signed for the signed-in employee; empty without a chosen entry.
 */
export function dynamicWebLink(link?: string): string {
  const entry = chosenEntry();
  if (!entry) return '';
  return Converter.codeActionUrl(link ?? entry.linkOpen, StaticOS.account.code);
}

/**
 * A link the web page may show: a whole http(s) address. The entries come from
 * the server, and an empty, relative or other kind of address (`javascript:`,
 * `data:`, `file:`, `intent:`) is refused with a message, never loaded.
 */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const RED = '<strong style="color:red;">';
const INCORRECT = '<br/>Data scan is incorrect. Please, try again!<br/>';
const TRY_AGAIN_VI = 'Dữ liệu không chính xác. Vui lòng thử lại!</strong>';

function refused(scanned: string, tail: string): string {
  return `${RED}ERROR:${escapeHtml(scanned)}${tail}`;
}

/** A citizen identity card's QR text: "|"-separated, the first field a number, five fields or more. */
export function isCitizenCardText(text: string): boolean {
  if (!text.includes('|')) return false;
  const fields = text.split('|');
  return StaticOS.regExpNumeric.test(fields[0]!) && fields.length > 4;
}

const PATTERN_RULES: Record<string, { pattern: RegExp; tail: string }> = {
  '1': { pattern: /^[A-Za-z0-9]+$/, tail: `<br/>(Data have special characters/Dữ liệu có ký tự đặc biệt.)${INCORRECT}${TRY_AGAIN_VI}` },
  '2': { pattern: /^[A-Za-z]+$/, tail: `<br/>(Data must have only characters/trong dữ liệu chỉ được có ký tự.)${INCORRECT}${TRY_AGAIN_VI}` },
  '3': { pattern: /^[0-9]+$/, tail: `<br/>(Data must have only number/Trong dữ liệu chỉ được bao gồm số.)${INCORRECT}${TRY_AGAIN_VI}` },
};

/**
 * Applies the entry's check rule: gives the scanned text itself when it is
 * accepted, otherwise the text to show (markup with the scanned text escaped,
 * or the check address's own answer).
 */
export async function checkData(apiCheck: string, scanned: string): Promise<string> {
  if (apiCheck === '0') {
    return isCitizenCardText(scanned) ? scanned : refused(scanned, `${INCORRECT}Dữ liệu CCCD không chính xác. Vui lòng thử lại!</strong>`);
  }
  const rule = PATTERN_RULES[apiCheck];
  if (rule) return rule.pattern.test(scanned) ? scanned : refused(scanned, rule.tail);
  if (apiCheck.includes('http')) return API.getString(`${apiCheck}?db=${encodeURIComponent(scanned)}`);
  return scanned;
}

/** What a scanned text leads to. */
export type ScanOutcome = { kind: 'sheet'; html: string } | { kind: 'web'; link: string };

/** `actionResult`: check the text, then open the web page with it or send it and show the answer. */
export async function actionResult(scanned: string): Promise<ScanOutcome> {
  const entry = chosenEntry();
  if (!entry) return { kind: 'sheet', html: escapeHtml(scanned) };
  if (entry.apiCheck !== '') {
    const checked = await checkData(entry.apiCheck, scanned);
    if (checked !== scanned) return { kind: 'sheet', html: checked };
  }
  const link = scanLink(entry.linkOpen, scanned);
  if (entry.scanData === 1) return { kind: 'web', link };
  const answer = await API.getTextBody(Converter.codeActionUrl(link, StaticOS.account.code));
  if (answer !== '') return { kind: 'sheet', html: `<strong style="color:#006600;">${answer}</strong>` };
  return { kind: 'sheet', html: refused(scanned, `${INCORRECT}${TRY_AGAIN_VI}`) };
}

/** Where the scan page's back button leads. */
export function scanBackTarget(): 'home' | 'visitorHome' | 'pop' {
  const entry = chosenEntry();
  if (!entry) return 'pop';
  return entry.public === 0 ? 'visitorHome' : 'home';
}

/** What the scan road needs from its page. */
export interface DynamicScanView {
  /** Stops the camera; settles when it has stopped. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Presents the result sheet with this (sanitised) markup. */
  showSheet(html: string): void;
  /** Leaves the scan page for the web page of this (unsigned) link. */
  openWeb(link: string): void;
  /** The scanned text is being checked or sent: the page shows that it waits. */
  showWaiting(waiting: boolean): void;
}

/** The scan page's detection and sheet handling; one detection at a time. */
export class DynamicScanController {
  lastScanned = '';
  private queue: Promise<void> = Promise.resolve();
  private ownsSheet = false;
  private disposed = false;

  constructor(private readonly view: DynamicScanView) {}

  /** Every detection of the camera, in order. */
  onDetection(codes: readonly ScannedCode[]): Promise<void> {
    const run = this.queue.then(() => this.handle(codes));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handle(codes: readonly ScannedCode[]): Promise<void> {
    if (this.disposed) return;
    await this.view.pauseCamera();
    const text = codes.find((c) => c.text !== '')?.text;
    if (text === undefined) {
      // Nothing readable: scan on, unless a text is still being shown.
      if (this.lastScanned === '' && !this.disposed) await this.view.resumeCamera();
      return;
    }
    console.log('Barcode found! ' + text);
    if (text === this.lastScanned) return;
    this.lastScanned = text;
    let outcome: ScanOutcome;
    this.view.showWaiting(true);
    try {
      outcome = await actionResult(text);
    } finally {
      if (!this.disposed) this.view.showWaiting(false);
    }
    if (this.disposed) return;
    if (outcome.kind === 'web') this.view.openWeb(outcome.link);
    else await this.showBottomModal(outcome.html);
  }

  /** After a zero delay, unless some result sheet is already open anywhere in the app. */
  showBottomModal(html: string): Promise<void> {
    return new Promise((resolve) => {
      clock().setTimeout(() => {
        if (!this.disposed && !session.isBottomSheetOpen) {
          session.isBottomSheetOpen = true;
          this.ownsSheet = true;
          this.view.showSheet(html);
        }
        resolve();
      }, 0);
    });
  }

  /**
   * The sheet has gone (by CLOSE or otherwise): the camera runs again, the last
   * text is forgotten and other sheets may open.
   */
  async sheetClosed(): Promise<void> {
    if (!this.ownsSheet) return;
    this.ownsSheet = false;
    if (!this.disposed) await this.view.resumeCamera().catch(() => undefined);
    this.lastScanned = '';
    session.isBottomSheetOpen = false;
  }

  /** The page is gone: a sheet it showed must not keep every later sheet shut. */
  dispose(): void {
    this.disposed = true;
    if (this.ownsSheet) {
      this.ownsSheet = false;
      session.isBottomSheetOpen = false;
    }
  }
}
