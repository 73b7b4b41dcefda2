/*
 * Checks the password form's rules and the steps that follow a change, with the user API and the
 * stored preferences replaced by fakes. The fakes and the view write into one shared list, so a
 * single comparison proves both which steps ran and their order across the API, screen and
 * storage. Flags set by a test make the change fail, run late, wait, or have its clearing refused;
 * beforeEach puts them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';

const calls: string[] = [];
/**
 * What the fake change returns, unless late is set, which always makes it false.
 */
let answer = true;
/** Set: the limit passes before any answer. */
let late = false;
/** While set, the change waits for it. */
let gate: Promise<void> | null = null;
vi.mock('../data/api/user_api', () => ({
  UserAPI: {
    changePassword: async (code: string, next: string, old: string, outcome?: { timedOut: boolean }) => {
      calls.push(`change:${code}:${next}:${old}`);
      if (gate) await gate;
      // Sets the same flag the controller reads after a false result to choose between "not known"
      // and "failed".
      if (late && outcome) outcome.timedOut = true;
      return late ? false : answer;
    },
  },
}));
/** Set: the phone's stores refuse the clearing. */
let clearingRefused = false;
vi.mock('../data/local/share_preference', () => ({
  SharePreference: {
    // Gives up one turn before logging, so "cleared" can stand ahead of "login" only if the
    // controller waits for the sign-out.
    clearData: async () => {
      await Promise.resolve();
      if (clearingRefused) throw new Error('storage refused');
      calls.push('cleared');
    },
  },
}));

const { ChangePasswordController, checkPasswordForm } = await import('./change_password_controller');

function view() {
  return {
    translate: (k: string) => `[${k}]`,
    errorToast: (t: string) => calls.push(`error:${t}`),
    successToast: (t: string) => calls.push(`success:${t}`),
    focus: (f: string) => calls.push(`focus:${f}`),
    closeScreen: async () => { calls.push('pop'); },
    openLogin: async () => { calls.push('login'); },
    keptOnPhone: (kept: string[]) => calls.push(`kept:${kept.join()}`),
  };
}

beforeEach(() => {
  calls.length = 0;
  answer = true;
  late = false;
  gate = null;
  clearingRefused = false;
  StaticOS.resetForTests();
  // The fourth argument is the code sent with the change and the last is the session password,
  // which the old password typed must match.
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
});

describe('checkPasswordForm', () => {
  // Several rows break more than one rule, which pins the order. With "12345", "12345", "zzz" the
  // old password is wrong, the new one equals it and the confirmation differs, yet the wrong old
  // password is what gets reported.
  it.each([
    ['all empty: only the first check', '', '', '', { key: 'alertChangeEmpty', field: 'old' }],
    ['blank old', '   ', 'n', 'n', { key: 'alertChangeEmpty', field: 'old' }],
    ['empty new', '123456', '', 'x', { key: 'alertChangeEmpty', field: 'new' }],
    ['empty confirm', '123456', 'abc', ' ', { key: 'alertChangeEmpty', field: 'confirm' }],
    ['wrong old, before the other comparisons', '12345', '12345', 'zzz', { key: 'alertChangePswErrorOldPass', field: 'old' }],
    ['new equals old, before the confirmation', '123456', '123456', 'other', { key: 'alertChangePswDiff', field: 'new' }],
    ['confirmation differs', '123456', 'abc', 'abd', { key: 'alertChangePswTypingNew', field: 'confirm' }],
    ['trailing spaces are trimmed', '123456 ', ' abc', 'abc  ', null],
  ])('%s', (_name, o, n, c, expected) => {
    expect(checkPasswordForm(o, n, c, '123456')).toEqual(expected);
  });
});

describe('ChangePasswordController.eventChangePsw', () => {
  it('a refusal shows its toast and moves the focus, with no request', async () => {
    await new ChangePasswordController(view()).eventChangePsw('bad', 'abc', 'abc');
    expect(calls).toEqual(['error:[alertChangePswErrorOldPass]', 'focus:old']);
  });

  // The stray spaces are gone from the request, because the controller trims both texts again when
  // sending. "cleared" must precede "login", as the sign-in screen signs in with whatever is still
  // stored.
  it('a success pops, toasts, clears the preferences and only then opens the sign-in screen', async () => {
    await new ChangePasswordController(view()).eventChangePsw(' 123456', 'abc ', 'abc');
    expect(calls).toEqual(['change:V1234:abc:123456', 'pop', 'success:[alertChangePswSuccess]', 'cleared', 'login']);
  });

  // A refused clearing must not strand the user: the session's account is emptied all the same,
  // and the message comes after the sign-in screen so that it appears over it.
  it('a success whose clearing the phone refuses still opens the sign-in screen, then says the sign-in was kept', async () => {
    clearingRefused = true;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new ChangePasswordController(view()).eventChangePsw('123456', 'abc', 'abc');
    quiet.mockRestore();
    expect(calls).toEqual(['change:V1234:abc:123456', 'pop', 'success:[alertChangePswSuccess]', 'login', 'kept:signIn']);
    expect(StaticOS.account.code).toBe('');
  });

  it('a failed change shows "ERROR CHANGE PASS" and stays', async () => {
    answer = false;
    await new ChangePasswordController(view()).eventChangePsw('123456', 'abc', 'abc');
    expect(calls).toEqual(['change:V1234:abc:123456', 'error:ERROR CHANGE PASS']);
  });

  // The fake returns false here just as for a failure; only timedOut differs. No "pop" or
  // "cleared" follows, so the session stays as it was.
  it('a change with no answer in time says its result is not known, not "wrong", and stays signed in', async () => {
    late = true;
    await new ChangePasswordController(view()).eventChangePsw('123456', 'abc', 'abc');
    expect(calls).toEqual(['change:V1234:abc:123456', 'error:[changePasswordUnknown]']);
  });

  // The first call is left unawaited and held at the gate, so the controller is still busy when
  // the second one comes. The second returns at once; if it waited for the gate as well, the test
  // would hang, since open() runs only after it.
  it('a second tap while the change is on its way sends nothing', async () => {
    let open = () => {};
    gate = new Promise<void>((r) => (open = r));
    const controller = new ChangePasswordController(view());
    const first = controller.eventChangePsw('123456', 'abc', 'abc');
    await controller.eventChangePsw('123456', 'abc', 'abc');
    open();
    await first;
    expect(calls.filter((c) => c.startsWith('change:'))).toHaveLength(1);
    expect(calls).not.toContain('error:ERROR CHANGE PASS');
  });
});
