import { Observable } from './observable';
import type { Controller } from './controller_registry';
import { StaticOS } from '../common/static_os';
import { HistoryAPI } from '../data/api/history_api';
import type { HistoryMD } from '../data/models/history_md';
import { clock } from '../platform/clock';

export interface DropDownEntry {
  label: string;
  value: string;
}

/**
 * Last, current and next year of the date. A chosen year that the new year's
 * list no longer holds (last year picked on 31 December, the screen still open
 * on 1 January) stays in it, in its place: the drop-down would otherwise show
 * another year than the one the search asks for.
 */
export function yearEntries(now: Date, chosen?: string): DropDownEntry[] {
  const y = now.getFullYear();
  const years = [y - 1, y, y + 1];
  const kept = chosen !== undefined && /^\d+$/.test(chosen) ? Number(chosen) : null;
  if (kept !== null && !years.includes(kept)) years.push(kept);
  return years.sort((a, b) => a - b).map((n) => ({ label: String(n), value: String(n) }));
}

export function monthEntries(): DropDownEntry[] {
  return Array.from({ length: 12 }, (_, i) => {
    const m = String(i + 1).padStart(2, '0');
    return { label: m, value: m };
  });
}

export type HistoryItem = { kind: 'separator' } | { kind: 'row'; deviceID: string; createDate: string };

/**
 * The rendered history: the counter is raised before each row and a band goes
 * before the row when the raised counter is a multiple of 5, so bands stand
 * before the 4th, 9th, 14th, ... row.
 */
export function historyItems(rows: readonly HistoryMD[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  let counter = 1;
  for (const row of rows) {
    counter += 1;
    if (counter % 5 === 0) items.push({ kind: 'separator' });
    items.push({ kind: 'row', deviceID: row.deviceID, createDate: row.createDate });
  }
  return items;
}

export class HistoryController implements Controller {
  readonly year: Observable<string>;
  readonly month: Observable<string>;
  readonly items = new Observable<HistoryItem[]>([]);
  /** Raised by every search and every change of the choice: an older answer is dropped. */
  private generation = 0;
  /** Ends the wait of the search under way: its answer no longer counts. */
  private dropSearch: () => void = () => {};

  constructor() {
    const now = clock().now();
    this.year = new Observable(String(now.getFullYear()));
    this.month = new Observable(String(now.getMonth() + 1).padStart(2, '0'));
  }

  /** The drop-downs' entries, taken from today's date each time (and the chosen year). */
  entries(): { years: DropDownEntry[]; months: DropDownEntry[] } {
    return { years: yearEntries(clock().now(), this.year.value), months: monthEntries() };
  }

  chooseYear(year: string): void {
    this.year.value = year;
    this.clear();
  }

  chooseMonth(month: string): void {
    this.month.value = month;
    this.clear();
  }

  private clear(): void {
    this.supersede();
    this.items.value = [];
  }

  private supersede(): void {
    this.generation += 1;
    this.dropSearch();
  }

  /**
   * Loads the chosen month; an empty or failed answer changes nothing. A
   * search whose choice changed ends at once, so a request hanging on a bad
   * connection does not hold the search button until its time limit.
   */
  async onRenderWidget(): Promise<void> {
    this.supersede();
    const mine = this.generation;
    const dropped = new Promise<HistoryMD[]>((resolve) => (this.dropSearch = () => resolve([])));
    const rows = await Promise.race([HistoryAPI.getHistory(this.year.value, this.month.value, StaticOS.account.code), dropped]);
    // The choice changed (or another search started) while this one was out.
    if (mine !== this.generation || rows.length === 0) return;
    this.items.value = historyItems(rows);
  }

  onClose(): void {
    this.supersede();
  }
}
