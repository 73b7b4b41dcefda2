import { StaticOS } from '../../common/static_os';
import { AccountMD } from '../models/account_md';
import { credentials } from '../../platform/credentials';
import { preferences } from '../../platform/preferences';
import { withinTime } from '../../platform/clock';

/** The credential-store entry of the automatic sign-in's password. */
export const PASSWORD_CREDENTIAL = 'signInPassword';

/**
 * Every operation on the preferences and the credential store goes through one
 * queue, so operations apply in the order they were started even when callers
 * do not await them (the sign-in starts a clearing and then a store of the new
 * account without waiting; the account must survive the clearing).
 */
let queue: Promise<unknown> = Promise.resolve();

/**
 * How long a caller waits for its operation before it counts as failed. A
 * store that never answers (a database whose opening hangs) would otherwise
 * hold the sign-in screen on its progress circle, or a sign-out, for good.
 * The operation itself keeps its place in the queue: a late one still comes
 * before those started after it (a slow write of the password must not land
 * after the sign-out's clearing).
 */
export const STORE_TIME_LIMIT_MS = 5_000;

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const result = queue.then(op);
  queue = result.catch(() => undefined);
  return withinTime(result, STORE_TIME_LIMIT_MS, "the phone's store did not answer");
}

/**
 * Set when a clearing could not remove the stored account: until an account
 * is stored again, this process does not sign in with what is left, or a
 * sign-out would be followed by a sign-in of its own.
 */
let accountWithdrawn = false;

const LANGUAGE_CODES: readonly string[] = ['en', 'vi', 'zh'];

export class SharePreference {
  static readonly keyBuCode = 'BuCode';
  static readonly keyUsername = 'Username';
  static readonly keyFirebaseToken = 'FirebaseToken';
  static readonly keyLanguageCode = 'languageCode';
  /** Left only by an earlier installation; read once and removed. */
  static readonly keyOldPassword = 'Password';

  /** Test helper: a fresh process's queue, free of what an earlier test left hanging. */
  static resetForTests(): void {
    queue = Promise.resolve();
    accountWithdrawn = false;
  }

  /**
   * When the store takes only part of another employee's account, none of the
   * stored sign-in is kept: a code left from one employee beside the password
   * of the next, or the last employee's whole sign-in, would sign the wrong
   * one in at the next start. A failed rewrite of the same employee's sign-in
   * (every automatic sign-in on a full phone) leaves it as it was.
   */
  static setStoreAccount(): Promise<void> {
    const { buCode, code, password } = StaticOS.account;
    return enqueue(async () => {
      const before = await preferences()
        .get(SharePreference.keyUsername)
        .catch(() => null);
      const sameEmployee = (before ?? '').trim() === code;
      // A stored code without its password is no sign-in this phone made: the
      // phone's backup brings back the preferences (the code and the recorded
      // token of the old phone) but never the credential store.
      const madeHere = sameEmployee && !!(await credentials().get(PASSWORD_CREDENTIAL).catch(() => null));
      try {
        // The recorded push token went to the back end with the code stored
        // before. Another employee signing in here without a logout (after a
        // refused automatic sign-in, say) must have it sent again with her code
        // at the next start, or the phone stays the previous employee's; so
        // must this phone's own token after a restore from another phone.
        if (!madeHere) await preferences().remove(SharePreference.keyFirebaseToken);
        await preferences().set(SharePreference.keyBuCode, buCode);
        await preferences().set(SharePreference.keyUsername, code);
        await credentials().set(PASSWORD_CREDENTIAL, password);
      } catch (e) {
        if (!sameEmployee) {
          await Promise.allSettled([preferences().remove(SharePreference.keyUsername), credentials().remove(PASSWORD_CREDENTIAL)]);
        }
        throw e;
      }
      accountWithdrawn = false;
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

  /**
   * Removes every preference and the password; each part is tried whatever
   * the other did. Rejects when the code or the password may have stayed,
   * and from then on this process does not sign in with them by itself.
   */
  static clearData(): Promise<void> {
    // From the start, until the clearing is known to have gone through (a
    // store may never answer): the sign-in screen that follows does not wait
    // behind it to learn that it has no account to sign in with.
    accountWithdrawn = true;
    return enqueue(async () => {
      const failures: unknown[] = [];
      try {
        await preferences().clear();
      } catch (e) {
        failures.push(e);
        // A store that refuses the clearing may still take single removals.
        for (const key of [SharePreference.keyUsername, SharePreference.keyOldPassword]) {
          await preferences().remove(key).catch(() => undefined);
        }
      }
      try {
        await credentials().remove(PASSWORD_CREDENTIAL);
      } catch (e) {
        failures.push(e);
      }
      if (failures.length > 0) throw failures[0];
      accountWithdrawn = false;
    });
  }

  /**
   * Removes the stored sign-in (code, business unit, password) when it is
   * still the one given; one stored meanwhile by a sign-in that went through
   * stays. The language and the recorded push token stay: they belong to
   * the phone. The token was sent with this code, so once the code is gone
   * the next sign-in counts as another employee's and sends it again.
   */
  static forgetStoredAccount(code: string, password: string): Promise<void> {
    return enqueue(async () => {
      const storedCode = ((await preferences().get(SharePreference.keyUsername)) ?? '').trim();
      const storedPassword = (await credentials().get(PASSWORD_CREDENTIAL)) ?? '';
      if (storedCode !== code || storedPassword !== password) return;
      await preferences().remove(SharePreference.keyUsername);
      await preferences().remove(SharePreference.keyBuCode);
      await credentials().remove(PASSWORD_CREDENTIAL);
    });
  }

  static setLocale(code: string): Promise<void> {
    return enqueue(() => preferences().set(SharePreference.keyLanguageCode, code));
  }

  /** The stored language; "vi" when it is missing, cannot be read or is not one of the app's three. */
  static getShareLangCode(): Promise<string> {
    return enqueue(async () => {
      const code = await preferences()
        .get(SharePreference.keyLanguageCode)
        .catch(() => null);
      return code !== null && LANGUAGE_CODES.includes(code) ? code : 'vi';
    });
  }

  static getString(key: string): Promise<string> {
    return enqueue(async () => (await preferences().get(key)) ?? '');
  }

  static setString(key: string, value: string): Promise<void> {
    return enqueue(() => preferences().set(key, value));
  }

  static remove(key: string): Promise<void> {
    return enqueue(() => preferences().remove(key));
  }

  /**
   * The stored code and password, after moving an old clear-text `Password`
   * preference into the credential store. The old preference is removed
   * whenever it is found, also when the store already holds a password or
   * cannot take it (that start then signs in with the old value itself).
   * A value that cannot be read counts as missing; the code is trimmed, as a
   * typed one is.
   */
  static readStoredAccount(): Promise<{ code: string; password: string }> {
    if (accountWithdrawn) return Promise.resolve({ code: '', password: '' });
    return enqueue(async () => {
      if (accountWithdrawn) return { code: '', password: '' };
      const read = (key: string) => preferences().get(key).catch(() => null);
      const readPassword = () => credentials().get(PASSWORD_CREDENTIAL).catch(() => null);
      const old = await read(SharePreference.keyOldPassword);
      let moved: string | null = null;
      if (old !== null) {
        const held = await readPassword();
        if (!held && old !== '') {
          moved = old;
          await credentials().set(PASSWORD_CREDENTIAL, old).catch(() => undefined);
        }
        await preferences().remove(SharePreference.keyOldPassword).catch(() => undefined);
      }
      const code = ((await read(SharePreference.keyUsername)) ?? '').trim();
      // Without an employee code there is nothing to sign in with, so the
      // credential store (its key and a decryption) is not opened at all.
      const password = code === '' ? '' : (moved ?? (await readPassword()) ?? '');
      return { code, password };
    });
  }

  /**
   * The automatic sign-in's account: with both a code and a password stored,
   * signs in again and gives the back end's verdict (`onStoredAccount` is told
   * before the request goes); otherwise gives what was read, without a request.
   */
  static async getAccount(onStoredAccount?: () => void): Promise<AccountMD> {
    // A store that does not answer in time is as good as an empty one here.
    const { code, password } = await SharePreference.readStoredAccount().catch(() => ({ code: '', password: '' }));
    if (code !== '' && password !== '') {
      onStoredAccount?.();
      const { UserAPI, SignInOutcome } = await import('../api/user_api');
      const outcome = new SignInOutcome();
      const account = await UserAPI.checkUser(new AccountMD('', '', '', code, password), outcome);
      // A password changed elsewhere, a locked account, an employee who left:
      // the back end says no. Tried again at every start it would only be
      // refused again (and count against the account), so it is forgotten.
      // A back end that cannot be reached says nothing of the password.
      if (outcome.refused) await SharePreference.forgetStoredAccount(code, password).catch(() => undefined);
      return account;
    }
    return new AccountMD('', '', '', code, password);
  }
}
