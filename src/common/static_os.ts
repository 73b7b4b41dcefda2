import { AccountMD } from '../data/models/account_md';
import type { DynamicMenu } from '../data/models/dynamic_menu';

/** A permission row of `api/getPermission`: "CNT" a count as text, "PER" a permission name. */
export type PermissionRow = Record<string, unknown> & { CNT?: unknown; PER?: unknown };

/** Process-wide session state shared by the employee screens. */
export class StaticOS {
  static account: AccountMD = AccountMD.empty();
  static dynamicMenu: DynamicMenu[] = [];
  static userPermission: PermissionRow[] = [];
  static readonly regExpNumeric = /^-?[0-9]+$/;

  /** Employee codes "V" + digit (either case) are Vietnamese codes. */
  static isVietnamese(code: string): boolean {
    const upper = code.toUpperCase();
    if (upper.length < 2) return false;
    return upper[0] === 'V' && StaticOS.regExpNumeric.test(upper[1]!);
  }

  /** A sign-out: nothing of the employee stays in the session (the server-defined menu is the process's). */
  static signOut(): void {
    StaticOS.account = AccountMD.empty();
    StaticOS.userPermission = [];
    session.selectedMenuIndex = -1;
  }

  /** Test helper: back to a fresh process. */
  static resetForTests(): void {
    StaticOS.account = AccountMD.empty();
    StaticOS.dynamicMenu = [];
    StaticOS.userPermission = [];
    session.selectedMenuIndex = -1;
    session.isBottomSheetOpen = false;
    session.deviceName = '';
  }
}

/**
 * The three further process-wide values beside `StaticOS`. Kept on one object
 * so that every module sees writes made by the others.
 */
export const session = {
  /** Index into `StaticOS.dynamicMenu` of the entry chosen in the side menu; negative = none. */
  selectedMenuIndex: -1,
  /** A scan-result sheet is showing; at most one in the whole app. */
  isBottomSheetOpen: false,
  /** Model + device name, letters and digits only, at most 25 characters. */
  deviceName: '',
};
