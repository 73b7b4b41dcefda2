import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { HistoryMD } from '../data/models/history_md';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { OneAtATime } from '../common/one_at_a_time';

const asked: string[] = [];
/** The answers of the coming requests, in order; each may wait for a gate. */
let answers: Array<{ rows: HistoryMD[]; gate?: Promise<void> }> = [];
vi.mock('../data/api/history_api', () => ({
  HistoryAPI: {
    getHistory: async (year: string, month: string, code: string) => {
      asked.push(`${year}-${month}:${code}`);
      const next = answers.shift() ?? { rows: [] };
      if (next.gate) await next.gate;
      return next.rows;
    },
  },
}));

const { HistoryController, historyItems, yearEntries } = await import('./history_controller');

const rows = (n: number) => Array.from({ length: n }, (_, i) => new HistoryMD(`dev${i + 1}`, `2026-03-0${(i % 9) + 1} 08:00:00`));
const shape = (items: ReturnType<typeof historyItems>) => items.map((i) => (i.kind === 'separator' ? '|' : i.deviceID.slice(3))).join(' ');

beforeEach(() => {
  asked.length = 0;
  answers = [];
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  setClock(new FakeClock(new Date(2026, 0, 1, 9, 0, 0).getTime()));
});
afterEach(() => setClock(systemClock));

describe('historyItems', () => {
  it.each([
    [3, '1 2 3'],
    [8, '1 2 3 | 4 5 6 7 8'],
    [9, '1 2 3 | 4 5 6 7 8 | 9'],
    [14, '1 2 3 | 4 5 6 7 8 | 9 10 11 12 13 | 14'],
  ])('%i rows: %s', (n, expected) => {
    expect(shape(historyItems(rows(n)))).toBe(expected);
  });
});

describe('HistoryController', () => {
  it('opens on the current year and month; on 1 January the years are last, this and next', () => {
    const c = new HistoryController();
    expect([c.year.value, c.month.value]).toEqual(['2026', '01']);
    expect(yearEntries(new Date(2026, 0, 1)).map((e) => e.value)).toEqual(['2025', '2026', '2027']);
    const { months } = c.entries();
    expect(months.map((m) => m.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(c.items.value).toEqual([]);
  });

  // Opened on 31 December 2026 at 23:58, a year chosen, looked at again after midnight.
  it.each([
    ['last year', '2025', ['2025', '2026', '2027', '2028']],
    ['this year', '2026', ['2026', '2027', '2028']],
    ['next year', '2027', ['2026', '2027', '2028']],
  ])('a screen kept open into the new year keeps %s in its years and searches it', async (_, chosen, years) => {
    const phone = new FakeClock(new Date(2026, 11, 31, 23, 58, 0).getTime());
    setClock(phone);
    const c = new HistoryController();
    c.chooseYear(chosen);
    phone.advance(5 * 60_000);
    expect(c.entries().years.map((e) => e.value)).toEqual(years);
    await c.onRenderWidget();
    expect(asked).toEqual([`${chosen}-12:V1234`]);
  });

  it('searches the chosen month; an empty answer leaves the earlier records', async () => {
    const c = new HistoryController();
    answers = [{ rows: rows(2) }, { rows: [] }];
    await c.onRenderWidget();
    expect(shape(c.items.value)).toBe('1 2');
    await c.onRenderWidget();
    expect(shape(c.items.value)).toBe('1 2');
    expect(asked).toEqual(['2026-01:V1234', '2026-01:V1234']);
  });

  it('changing the year or the month clears the records at once', async () => {
    const c = new HistoryController();
    for (const change of [() => c.chooseMonth('03'), () => c.chooseYear('2025')]) {
      answers = [{ rows: rows(2) }];
      await c.onRenderWidget();
      change();
      expect(c.items.value).toEqual([]);
    }
    expect(asked.at(-1)).toBe('2026-03:V1234');
  });

  it('an answer that arrives after the choice changed is dropped', async () => {
    const c = new HistoryController();
    let open = () => {};
    answers = [{ rows: rows(2), gate: new Promise<void>((r) => (open = r)) }];
    const search = c.onRenderWidget();
    c.chooseMonth('02');
    open();
    await search;
    expect(c.items.value).toEqual([]);
  });

  it('a search hanging on a bad connection ends when the choice changes, so the button searches the new month at once', async () => {
    const c = new HistoryController();
    const button = new OneAtATime(0);
    answers = [{ rows: rows(2), gate: new Promise<void>(() => {}) }, { rows: rows(3) }];
    void button.run(() => c.onRenderWidget());
    c.chooseMonth('02');
    await new Promise((r) => setTimeout(r, 0));
    await button.run(() => c.onRenderWidget());
    expect(asked).toEqual(['2026-01:V1234', '2026-02:V1234']);
    expect(shape(c.items.value)).toBe('1 2 3');
  });
});
