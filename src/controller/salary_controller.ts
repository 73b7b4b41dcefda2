import { Observable } from './observable';
import type { Controller } from './controller_registry';
import { StaticOS } from '../common/static_os';
import { getSettings } from '../common/settings';
import { bytesToBase64 } from '../common/base64';
import { clock } from '../platform/clock';

/** How long the Vietnamese road shows its loading picture before the browser opens. */
export const SALARY_OPEN_DELAY_MS = 3000;

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function utf8Base64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/**
 * Where an employee's salary lives: Vietnamese codes sign in on the salary
 * site (in the in-app browser), everyone else sees the company's page.
 * The salary site reads its whole query as the raw Base64 text (no key), so
 * that text goes as it is; the company page's `Emp=` is a keyed query value
 * and stays percent-encoded.
 */
export type SalaryRoad = { kind: 'salarySite'; link: string } | { kind: 'companyPage'; link: string };

export function salaryRoad(code: string): SalaryRoad {
  const upper = code.toUpperCase();
  const settings = getSettings();
  if (StaticOS.isVietnamese(upper)) {
    return { kind: 'salarySite', link: settings.salarySiteLoginUrl + utf8Base64(`id=${upper}`) };
  }
  return { kind: 'companyPage', link: `${settings.backendBaseUrl}salary?Emp=${encodeURIComponent(utf8Base64(upper))}` };
}

/** What the salary logic needs from its screen. */
export interface SalaryView {
  /** Opens the in-app browser on the link; resolves once it shows. */
  openWebInApp(link: string): Promise<void>;
  /** The in-app browser could not be opened at all. */
  showOpenError(): void;
}

/**
 * The Vietnamese road: after a short wait the salary site opens once in the
 * in-app browser. `firstOpen` is true until then (the loading picture shows).
 */
export class SalaryController implements Controller {
  readonly firstOpen = new Observable(true);
  private opening = false;
  private timer: unknown = null;
  private closed = false;

  constructor(private readonly view: SalaryView) {}

  /** Schedules the opening; a step that finds the browser already opened does nothing. */
  schedule(link: string): void {
    this.cancel();
    this.closed = false;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      void this.openOnce(link);
    }, SALARY_OPEN_DELAY_MS);
  }

  private async openOnce(link: string): Promise<void> {
    if (!this.firstOpen.value || this.opening || this.closed) return;
    this.opening = true;
    try {
      await this.view.openWebInApp(link);
    } catch (e) {
      console.error('salary page could not be opened', e);
      if (!this.closed) this.view.showOpenError();
    } finally {
      this.opening = false;
    }
    // Also after a failure: the loading picture must not stay for ever.
    this.firstOpen.value = false;
  }

  cancel(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  onClose(): void {
    this.closed = true;
    this.cancel();
  }
}
