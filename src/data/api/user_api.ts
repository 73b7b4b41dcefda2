import { StaticOS, type PermissionRow } from '../../common/static_os';
import { SharePreference } from '../local/share_preference';
import { AccountMD } from '../models/account_md';
import { asList, asMap, isMap, optionalText, parsesAsDateTime, requiredText } from '../models/read';
import { API, type CallOutcome } from './api';
import { messagesSucceed, withProgress } from './answers';

/** The app's own version, compared with the back end's version file. */
export const APP_VERSION = '2.4.1';

/** What a caller of a sign-in may learn beside the account: whether the back end itself turned the code and password down. */
export class SignInOutcome {
  /** The back end answered with its refusal (a message); not set for no answer or one that cannot be read. */
  refused = false;
}

export class UserAPI {
  /**
   * Signs in. On success the answer becomes `StaticOS.account` and is stored
   * for the automatic sign-in; a refused or unreadable answer gives the empty
   * account and leaves the stored preferences alone.
   */
  static async checkUser(account: AccountMD, outcome?: SignInOutcome): Promise<AccountMD> {
    const body = account.toJson();
    const answer = await API.postObject(body, 'api/empLogin');
    if (answer === undefined) return AccountMD.empty();
    if (outcome && isRefusal(answer)) outcome.refused = true;
    const read = readSignIn(answer, body.Password);
    if (!read) return AccountMD.empty();
    StaticOS.account = read.account;
    // Not awaited; the preference store applies them in this order, so the
    // account stored second survives the clearing.
    if (read.mac === '') void SharePreference.clearData().catch(() => undefined);
    void SharePreference.setStoreAccount().catch(() => undefined);
    return StaticOS.account;
  }

  /** Reads a made-up sign-in answer once while the sign-in screen waits, so the real one's reading is not its first run. */
  static warmUp(): void {
    readSignIn({ messages: '', Code: 'X', BUCode: 'X', Image: '', Name: ' X ', MAC: 'x', TimeServer: '2026-01-01 00:00:00' }, 'x');
  }

  static async changePassword(code: string, newPassword: string, oldPassword: string, outcome?: CallOutcome): Promise<boolean> {
    return withProgress(async () => {
      const answer = await API.postObject({ Code: code.trim(), PasswordOld: oldPassword, PasswordNew: newPassword }, 'api/changePass', outcome);
      return messagesSucceed(answer);
    });
  }

  /** Replaces `StaticOS.userPermission` with the answer's rows, or with none on failure, while the asking employee is still signed in. */
  static async bindListPermission(): Promise<void> {
    const account = StaticOS.account;
    const answer = await API.postObject({ Code: account.code.trim() }, 'api/getPermission');
    // An answer that comes after a sign-out belongs to an employee who has gone.
    if (StaticOS.account !== account) return;
    try {
      const rows = asList(answer);
      if (!rows.every(isMap)) throw new TypeError('permission row is not a map');
      StaticOS.userPermission = rows as PermissionRow[];
    } catch {
      StaticOS.userPermission = [];
    }
  }

  /** The update note when the back end's version differs from this app's, else "". */
  static async checkVersionAPP(): Promise<string> {
    const file = await API.getObject();
    if (file === undefined) return '';
    try {
      const m = asMap(file);
      // Some back ends write the version as a number (242): its text is what differs.
      const raw = m.VersionCode;
      const version = typeof raw === 'number' ? String(raw) : optionalText(m, 'VersionCode', APP_VERSION);
      return version !== APP_VERSION ? optionalText(m, 'Note') : '';
    } catch {
      return '';
    }
  }
}

/** A sign-in answer whose "messages" holds a text: the back end's own no. */
function isRefusal(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  const v = answer.messages;
  return typeof v === 'string' && v !== '';
}

/** The signed-in account and its push-token field from a sign-in answer, or null for a refusal or an answer that cannot be read. */
function readSignIn(answer: unknown, password: string): { account: AccountMD; mac: string } | null {
  try {
    const m = asMap(answer);
    if (optionalText(m, 'messages') !== '') return null;
    const code = requiredText(m, 'Code');
    const buCode = optionalText(m, 'BUCode');
    const avatar = optionalText(m, 'Image');
    const rawName = optionalText(m, 'Name', code);
    const name = rawName === '' ? rawName : rawName.trim();
    const mac = optionalText(m, 'MAC');
    const time = m.TimeServer;
    if (typeof time !== 'string' || !parsesAsDateTime(time)) return null;
    return { account: new AccountMD(buCode.trim(), avatar, name, code, password), mac };
  } catch {
    return null;
  }
}
