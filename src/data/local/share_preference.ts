import { StaticOS } from '../../common/static_os';
import { AccountMD } from '../models/account_md';
import { credentials } from '../../platform/credentials';
import { preferences } from '../../platform/preferences';

/** The credential-store entry of the automatic sign-in's password. */
export const PASSWORD_CREDENTIAL = 'signInPassword';

/**
 * Every operation on the preferences and the credential store goes through one
 * queue, so operations apply in the order they were started even when callers
 * do not await them (the sign-in starts a clearing and then a store of the new
 * account without waiting; the account must survive the clearing).
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const result = queue.then(op);
  queue = result.catch(() => undefined);
  return result;
}

export class SharePreference {
  static readonly keyBuCode = 'BuCode';
  static readonly keyUsername = 'Username';
  static readonly keyFirebaseToken = 'FirebaseToken';
  static readonly keyLanguageCode = 'languageCode';
  /** Left only by an earlier installation; read once and removed. */
  static readonly keyOldPassword = 'Password';

  static setStoreAccount(): Promise<void> {
    const { buCode, code, password } = StaticOS.account;
    return enqueue(async () => {
      // The recorded push token went to the back end with the code stored
      // before. Another employee signing in here without a logout (after a
      // refused automatic sign-in, say) must have it sent again with her code
      // at the next start, or the phone stays the previous employee's.
      if ((await preferences().get(SharePreference.keyUsername)) !== code) await preferences().remove(SharePreference.keyFirebaseToken);
      await preferences().set(SharePreference.keyBuCode, buCode);
      await preferences().set(SharePreference.keyUsername, code);
      await credentials().set(PASSWORD_CREDENTIAL, password);
    });
  }

  /**
   * Readies the credential store for the sign-in's write (in the browser:
   * opens its database and its key, made now if there is none yet). No value
   * is read or written; called while the sign-in screen waits.
   */
  static prepareAccountStore(): Promise<void> {
    return credentials().prepare?.() ?? Promise.resolve();
  }

  static clearData(): Promise<void> {
    return enqueue(async () => {
      await preferences().clear();
      await credentials().remove(PASSWORD_CREDENTIAL);
    });
  }

  static setLocale(code: string): Promise<void> {
    return enqueue(() => preferences().set(SharePreference.keyLanguageCode, code));
  }

  static getShareLangCode(): Promise<string> {
    return enqueue(async () => (await preferences().get(SharePreference.keyLanguageCode)) ?? 'vi');
  }

  static getString(key: string): Promise<string> {
    return enqueue(async () => (await preferences().get(key)) ?? '');
  }

  static setString(key: string, value: string): Promise<void> {
    return enqueue(() => preferences().set(key, value));
  }

  /**
   * The stored code and password, after moving an old clear-text `Password`
   * preference into the credential store. The old preference is removed
   * whenever it is found, also when the store already holds a password.
   */
  static readStoredAccount(): Promise<{ code: string; password: string }> {
    return enqueue(async () => {
      const old = await preferences().get(SharePreference.keyOldPassword);
      if (old !== null) {
        const held = await credentials().get(PASSWORD_CREDENTIAL);
        if (!held && old !== '') await credentials().set(PASSWORD_CREDENTIAL, old);
        await preferences().remove(SharePreference.keyOldPassword);
      }
      const code = (await preferences().get(SharePreference.keyUsername)) ?? '';
      // Without an employee code there is nothing to sign in with, so the
      // credential store (its key and a decryption) is not opened at all.
      const password = code === '' ? '' : ((await credentials().get(PASSWORD_CREDENTIAL)) ?? '');
      return { code, password };
    });
  }

  /**
   * The automatic sign-in's account: with both a code and a password stored,
   * signs in again and gives the back end's verdict (`onStoredAccount` is told
   * before the request goes); otherwise gives what was read, without a request.
   */
  static async getAccount(onStoredAccount?: () => void): Promise<AccountMD> {
    const { code, password } = await SharePreference.readStoredAccount();
    if (code !== '' && password !== '') {
      onStoredAccount?.();
      const { UserAPI } = await import('../api/user_api');
      return UserAPI.checkUser(new AccountMD('', '', '', code, password));
    }
    return new AccountMD('', '', '', code, password);
  }
}
