/*
 * Checks the side menu's rows and what a chosen pop-up entry opens, using menus built from bare
 * group numbers. `menu` makes the entries, `sidebarRows` sorts them into pop-ups, and `shape`
 * turns the rows into short words so a whole menu compares as one list. The second group takes
 * entries out of such rows and passes them to `choosePopupEntry`, so it depends on the values the
 * row building gave them.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionRow } from '../common/static_os';
import { DynamicMenu } from '../data/models/dynamic_menu';
import { choosePopupEntry, countOf, sidebarRows, type SidebarRow } from './sidebar_menu';

/**
 * Each number is one entry's group and its position gives the name: `menu(0, 1)` makes E0 in group
 * 0 and E1 in group 1. A row such as "E1=1" therefore shows that the value is the index in the
 * whole menu, not in the pop-up.
 */
const menu = (...publics: number[]) => publics.map((p, i) => new DynamicMenu(p, 0, `E${i}`));

/** The rows as short words: popups with their entries as title=value. */
function shape(rows: SidebarRow[]): string[] {
  return rows.map((r) => {
    switch (r.kind) {
      case 'header':
        return 'header';
      case 'divider':
        return '-';
      case 'entry':
        return r.opens;
      case 'popup':
        return `${r.list}[${r.entries.map((e) => `${'key' in e.title ? e.title.key : e.title.text}=${e.value}`).join(',')}]`;
    }
  });
}

/**
 * Ends with the divider after salary, while `TAIL` starts with one of its own. With neither HR nor
 * other category the two stand side by side; an HR pop-up comes between them with a divider of its
 * own, the other category without one.
 */
const FIXED = ['scanCard', '-', 'overtime', '-', 'voluntaryOvertime', '-', 'nightShift', '-', 'absence', '-', 'salary', '-'];
const TAIL = ['-', 'settings', '-', 'login'];

describe('side menu rows', () => {
  it.each<[string, DynamicMenu[], PermissionRow[], string[]]>([
    ['nothing from the server: empty personal data, no HR, no other category, the divider before settings stays', [], [], ['header', 'personalData[]', '-', ...FIXED, ...TAIL]],
    ['a contract-expiry count of "0" adds nothing', [], [{ PER: 'CONTRACT_EXP', CNT: '0' }], ['header', 'personalData[]', '-', ...FIXED, ...TAIL]],
    ['a contract-expiry count of "2" adds the entry first', menu(1), [{ PER: 'CONTRACT_EXP', CNT: '2' }], ['header', 'personalData[contract_exp=111,E0=0]', '-', ...FIXED, ...TAIL]],
    ['a count that is not a number counts as 0', [], [{ PER: 'CONTRACT_EXP', CNT: 'n/a' }], ['header', 'personalData[]', '-', ...FIXED, ...TAIL]],
    ['another permission with a count adds nothing', [], [{ PER: 'SALARY', CNT: '5' }], ['header', 'personalData[]', '-', ...FIXED, ...TAIL]],
    [
      'each entry under its heading by its group, with its index; group 0 nowhere, group 7 under other category',
      menu(0, 1, 2, 7, 1, 3),
      [],
      ['header', 'personalData[E1=1,E4=4]', '-', ...FIXED, 'hr[E2=2]', '-', 'otherCategory[E3=3,E5=5]', ...TAIL],
    ],
    ['HR only: its button and its divider', menu(2), [], ['header', 'personalData[]', '-', ...FIXED, 'hr[E0=0]', '-', ...TAIL]],
    ['other category only', menu(9), [], ['header', 'personalData[]', '-', ...FIXED, 'otherCategory[E0=0]', ...TAIL]],
  ])('%s', (_name, entries, permissions, expected) => {
    expect(shape(sidebarRows(entries, permissions))).toEqual(expected);
  });

  it('titles and icons the buttons and fixed entries as the menu shows them', () => {
    // Headers and dividers drop out through the empty array. A fixed text gets quotation marks, so
    // "HR" is told apart from a translation key of the same spelling.
    const labels = sidebarRows(menu(2, 7), []).flatMap((r) =>
      r.kind === 'entry' || r.kind === 'popup' ? [['key' in r.title ? r.title.key : `"${r.title.text}"`, r.icon]] : [],
    );
    expect(labels).toEqual([
      ['personalData', 'person_outline'],
      ['scanCard', 'card_travel'],
      ['confirmOT', 'more_time'],
      ['titConfirmVoluntaryOT', 'playlist_add_check'],
      ['subsidizeShiftNight', 'nights_stay_outlined'],
      ['absent', 'offline_share'],
      ['salary', 'monetization_on_outlined'],
      ['"HR"', 'library_books'],
      ['otherCategory', 'library_books'],
      ['setting', 'settings_applications'],
      ['logout', 'power_settings_new'],
    ]);
    const entryIcons = sidebarRows(menu(1, 2, 7), [{ PER: 'CONTRACT_EXP', CNT: '1' }]).flatMap((r) => (r.kind === 'popup' ? [[r.list, r.entries.map((e) => e.icon)]] : []));
    expect(entryIcons).toEqual([
      ['personalData', ['file_present_sharp', 'person_outline_sharp']],
      ['hr', ['person_outline_sharp']],
      ['otherCategory', ['account_tree_outlined']],
    ]);
  });

  it('closes the menu before opening settings only', () => {
    const entries = sidebarRows([], []).flatMap((r) => (r.kind === 'entry' ? [[r.opens, r.closeMenuFirst]] : []));
    expect(entries.filter(([, first]) => first).map(([opens]) => opens)).toEqual(['settings']);
  });

  it.each([
    ['2', 2],
    [' 3 ', 3],
    [4, 4],
    ['1.5', 0],
    ['', 0],
    [null, 0],
    [2.5, 0],
  ])('count %j reads as %i', (cnt, n) => {
    // A fraction is not cut down: "1.5" fails the digits pattern and 2.5 the integer test, so both
    // give 0, not 1 or 2.
    expect(countOf(cnt)).toBe(n);
  });
});

describe('choosing a pop-up entry', () => {
  // Gives personal data two entries, the contract one at position 0 and E0 at 1, and HR and other
  // category one each, E1 and E2. Positions in the table count within a pop-up;
  // `selectedMenuIndex` counts in the whole menu.
  const rows = sidebarRows(menu(1, 2, 5), [{ PER: 'CONTRACT_EXP', CNT: '1' }]);
  const popup = (list: string) => rows.find((r) => r.kind === 'popup' && r.list === list) as Extract<SidebarRow, { kind: 'popup' }>;

  it.each([
    ['the contract-expiry entry opens the document screen', 'personalData', 0, { opens: 'employeeRecord' }],
    ['a personal-data entry opens its page', 'personalData', 1, { opens: 'dynamic', selectedMenuIndex: 0 }],
    ['an HR entry opens its page', 'hr', 0, { opens: 'dynamic', selectedMenuIndex: 1 }],
    ['the third server-defined entry sets the index 2', 'otherCategory', 0, { opens: 'dynamic', selectedMenuIndex: 2 }],
  ])('%s', (_name, list, position, choice) => {
    expect(choosePopupEntry(popup(list).entries[position]!)).toEqual(choice);
  });

  it('a server-defined entry at index 111 still opens its own page', () => {
    // Group 0 fills the first 111 places and is listed nowhere, so the one entry left has the
    // value 111, the same as `DOCUMENT_VALUE`. The choice must go by `opens`, or this entry would
    // open the document screen.
    const big = menu(...Array.from({ length: 112 }, (_, i) => (i === 111 ? 1 : 0)));
    const personal = sidebarRows(big, []).find((r) => r.kind === 'popup')!;
    expect(personal.kind === 'popup' && personal.entries.map(choosePopupEntry)).toEqual([{ opens: 'dynamic', selectedMenuIndex: 111 }]);
  });
});
