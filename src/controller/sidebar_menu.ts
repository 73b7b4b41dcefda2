// What the side menu lists, built from the session each time it is drawn: the
// three pop-up lists from the server-defined menu and the permission rows, and
// the fixed rows in their order.
import type { PermissionRow } from '../common/static_os';
import type { DynamicMenu } from '../data/models/dynamic_menu';

/** Pop-up value of the personal-data entry that opens the employee document screen. */
export const DOCUMENT_VALUE = 111;

/** A translation key, or a fixed text. */
export type MenuTitle = { key: string } | { text: string };

export type PopupIcon = 'file_present_sharp' | 'person_outline_sharp' | 'account_tree_outlined';

export interface PopupEntry {
  title: MenuTitle;
  icon: PopupIcon;
  value: number;
  /**
   * What the entry opens. Kept beside the value so that a server-defined entry
   * whose index happens to be 111 or 222 still opens its own page.
   */
  opens: 'employeeRecord' | 'contractExpiration' | 'dynamic';
}

export type PopupList = 'personalData' | 'hr' | 'otherCategory';

/** The screens the side menu opens. */
export type SidebarTarget = 'scanCard' | 'overtime' | 'voluntaryOvertime' | 'nightShift' | 'absence' | 'salary' | 'settings' | 'login';

export type SidebarRow =
  | { kind: 'header' }
  | { kind: 'divider' }
  | { kind: 'popup'; list: PopupList; icon: string; title: MenuTitle; entries: PopupEntry[] }
  | { kind: 'entry'; icon: string; title: MenuTitle; opens: SidebarTarget; closeMenuFirst: boolean };

/** "CNT" as a whole number; anything that is not one counts as 0. */
export function countOf(cnt: unknown): number {
  if (typeof cnt === 'number') return Number.isInteger(cnt) ? cnt : 0;
  if (typeof cnt !== 'string') return 0;
  const t = cnt.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function hasContractExpiry(permissions: readonly PermissionRow[]): boolean {
  return permissions.some((p) => p.PER === 'CONTRACT_EXP' && countOf(p.CNT) >= 1);
}

function entriesWhere(menu: readonly DynamicMenu[], icon: PopupIcon, keep: (pub: number) => boolean): PopupEntry[] {
  const out: PopupEntry[] = [];
  menu.forEach((m, index) => {
    if (keep(m.public)) out.push({ title: { text: m.name }, icon, value: index, opens: 'dynamic' });
  });
  return out;
}

export function personalDataEntries(menu: readonly DynamicMenu[], permissions: readonly PermissionRow[]): PopupEntry[] {
  const first: PopupEntry[] = hasContractExpiry(permissions) ? [{ title: { key: 'contract_exp' }, icon: 'file_present_sharp', value: DOCUMENT_VALUE, opens: 'employeeRecord' }] : [];
  return [...first, ...entriesWhere(menu, 'person_outline_sharp', (p) => p === 1)];
}

export function hrEntries(menu: readonly DynamicMenu[]): PopupEntry[] {
  return entriesWhere(menu, 'person_outline_sharp', (p) => p === 2);
}

/** Every entry that is neither visitor-only (0), personal data (1) nor HR (2). */
export function otherCategoryEntries(menu: readonly DynamicMenu[]): PopupEntry[] {
  return entriesWhere(menu, 'account_tree_outlined', (p) => p !== 0 && p !== 1 && p !== 2);
}

const entry = (icon: string, key: string, opens: SidebarTarget, closeMenuFirst = false): SidebarRow => ({ kind: 'entry', icon, title: { key }, opens, closeMenuFirst });
const divider: SidebarRow = { kind: 'divider' };

/** The side menu's rows, top to bottom. */
export function sidebarRows(menu: readonly DynamicMenu[], permissions: readonly PermissionRow[]): SidebarRow[] {
  const hr = hrEntries(menu);
  const other = otherCategoryEntries(menu);
  const rows: SidebarRow[] = [
    { kind: 'header' },
    { kind: 'popup', list: 'personalData', icon: 'person_outline', title: { key: 'personalData' }, entries: personalDataEntries(menu, permissions) },
    divider,
    entry('card_travel', 'scanCard', 'scanCard'),
    divider,
    entry('more_time', 'confirmOT', 'overtime'),
    divider,
    entry('playlist_add_check', 'titConfirmVoluntaryOT', 'voluntaryOvertime'),
    divider,
    entry('nights_stay_outlined', 'subsidizeShiftNight', 'nightShift'),
    divider,
    entry('offline_share', 'absent', 'absence'),
    divider,
    entry('monetization_on_outlined', 'salary', 'salary'),
    divider,
  ];
  if (hr.length > 0) rows.push({ kind: 'popup', list: 'hr', icon: 'library_books', title: { text: 'HR' }, entries: hr }, divider);
  if (other.length > 0) rows.push({ kind: 'popup', list: 'otherCategory', icon: 'library_books', title: { key: 'otherCategory' }, entries: other });
  rows.push(divider, entry('settings_applications', 'setting', 'settings', true), divider, entry('power_settings_new', 'logout', 'login'));
  return rows;
}

/** What choosing a pop-up entry opens. */
export type PopupChoice = { opens: 'employeeRecord' } | { opens: 'contractExpiration' } | { opens: 'dynamic'; selectedMenuIndex: number };

export function choosePopupEntry(entry: PopupEntry): PopupChoice {
  if (entry.opens === 'dynamic') return { opens: 'dynamic', selectedMenuIndex: entry.value };
  return { opens: entry.opens };
}
