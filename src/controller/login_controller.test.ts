import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountMD } from '../data/models/account_md';

const calls: string[] = [];
const checkUser = vi.fn<(a: AccountMD) => Promise<AccountMD>>();
const checkInternet = vi.fn<() => Promise<boolean>>();
const getDynamicMenu = vi.fn(async (lang: string) => { calls.push(`menu:${lang}`); });
const getAccount = vi.fn<() => Promise<AccountMD>>();

vi.mock('../data/api/user_api', () => ({ UserAPI: { checkUser: (a: AccountMD) => checkUser(a) } }));
vi.mock('../data/api/api', () => ({ API: { checkInternet: () => checkInternet(), getDynamicMenu: (l: string) => getDynamicMenu(l) } }));
vi.mock('../data/local/share_preference', () => ({ SharePreference: { getAccount: () => getAccount() } }));
vi.mock('../services/is_service', () => ({ IsService: { init: async () => { calls.push('device'); } } }));

const { LoginController } = await import('./login_controller');

function view() {
  return {
    showSnackBar: vi.fn((key: string) => { calls.push(`snack:${key}`); }),
    showWaitDialog: vi.fn(() => {
      calls.push('wait:open');
      return (options?: { focusBack?: boolean }) => calls.push(options?.focusBack === false ? 'wait:close, home covers' : 'wait:close');
    }),
    openHome: vi.fn(() => { calls.push('home'); }),
  };
}

const signedIn = new AccountMD('VN01', '', 'An', 'V1234', '123456');

beforeEach(() => {
  calls.length = 0;
  checkUser.mockReset();
  checkInternet.mockReset();
  getDynamicMenu.mockClear();
  getAccount.mockReset();
});

describe('LoginController.eventLogin', () => {
  it.each([
    ['empty code', '', 'pw'],
    ['blank password', 'V1234', '   '],
  ])('%s shows loginEmptyField and sends nothing', async (_n, code, pw) => {
    const v = view();
    await new LoginController(v).eventLogin(code, pw, 'vi');
    expect(calls).toEqual(['snack:loginEmptyField']);
    expect(checkUser).not.toHaveBeenCalled();
  });

  it('trims, signs in, fetches the menu in the chosen language, opens home and closes the wait dialog', async () => {
    checkUser.mockImplementation(async () => { calls.push('sign-in'); return signedIn; });
    await new LoginController(view()).eventLogin('  V1234 ', ' 123456  ', 'en');
    expect(checkUser.mock.calls[0]![0].toJson()).toEqual({ Code: 'V1234', Password: '123456' });
    expect(calls).toEqual(['sign-in', 'wait:open', 'menu:en', 'home', 'wait:close, home covers']);
  });

  it('closes the wait dialog also when home cannot be opened', async () => {
    checkUser.mockResolvedValue(signedIn);
    const v = view();
    v.openHome.mockImplementation(() => { calls.push('home'); throw new Error('no home'); });
    await expect(new LoginController(v).eventLogin('V1234', '123456', 'vi')).rejects.toThrow('no home');
    expect(calls).toEqual(['wait:open', 'menu:vi', 'home', 'wait:close, home covers']);
  });

  it.each([
    [true, 'loginError'],
    [false, 'errorInternet'],
  ])('a refusal with the time probe answering %s shows %s', async (online, key) => {
    checkUser.mockResolvedValue(AccountMD.empty());
    checkInternet.mockResolvedValue(online);
    await new LoginController(view()).eventLogin('V1234', 'wrong', 'vi');
    expect(calls).toEqual(['wait:open', 'wait:close', `snack:${key}`]);
  });
});

describe('LoginController start', () => {
  it('reads the device, then signs in with the stored account and opens home', async () => {
    getAccount.mockResolvedValue(signedIn);
    const c = new LoginController(view());
    const loading: boolean[] = [];
    c.isLoading.subscribe(() => loading.push(c.isLoading.value));
    await c.onInit();
    expect(calls).toEqual(['device', 'home']);
    expect(c.isLoginByStore).toBe(true);
    expect(loading).toEqual([true, false]);
  });

  it('stays silent when the stored account is refused or absent', async () => {
    getAccount.mockResolvedValue(new AccountMD('', '', '', 'V1234', ''));
    const c = new LoginController(view());
    await c.onInit();
    expect(calls).toEqual(['device']);
    expect(c.isLoginByStore).toBe(false);
  });

  it.each<[string, AccountMD, string[]]>([
    ['accepted: home, then the documents screen with what an ended run left', signedIn, ['device', 'settle:V1234', 'home', 'documents:1']],
    ['refused: nothing is brought back', AccountMD.empty(), ['device', 'settle:none']],
  ])('the stored account %s', async (_name, account, expected) => {
    getAccount.mockResolvedValue(account);
    const v = { ...view(), reopenDocuments: vi.fn(async (r: { kinds: string[][] }) => void calls.push(`documents:${r.kinds.flat().length}`)) };
    const restore = { settle: vi.fn(async (code: string | null) => (calls.push(`settle:${code ?? 'none'}`), { kinds: [['/tmp/a.jpg']] })) };
    await new LoginController(v, restore).onInit();
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('stays on home when the documents screen cannot be opened again', async () => {
    getAccount.mockResolvedValue(signedIn);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const v = { ...view(), reopenDocuments: vi.fn(async () => { throw new Error('screen code not downloaded'); }) };
    await new LoginController(v, { settle: async () => ({ kinds: [['/tmp/a.jpg']] }) }).onInit();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(calls).toEqual(['device', 'home']);
    warn.mockRestore();
  });

  it('decides about an ended run\'s documents also when the stored account cannot be read', async () => {
    getAccount.mockRejectedValue(new Error('store gone'));
    const restore = { settle: vi.fn(async () => null) };
    await expect(new LoginController(view(), restore).onInit()).rejects.toThrow('store gone');
    expect(restore.settle).toHaveBeenCalledWith(null);
  });

  it('counts drop-down bumps and flips the password flag', () => {
    const c = new LoginController(view());
    c.changeColorDropDownLang();
    c.changeColorDropDownLang();
    c.showPassWord();
    expect([c.dropDownLangCounter.value, c.isShowPassword.value]).toEqual([2, true]);
  });
});
