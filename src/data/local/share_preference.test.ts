import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharePreference, PASSWORD_CREDENTIAL } from './share_preference';
import { StaticOS } from '../../common/static_os';
import { AccountMD } from '../models/account_md';
import { FakePreferences, setPreferences } from '../../platform/preferences';
import { FakeCredentials, setCredentials, type CredentialPort } from '../../platform/credentials';

const checkUser = vi.fn(async (a: AccountMD) => a);
vi.mock('../api/user_api', () => ({ UserAPI: { checkUser: (a: AccountMD) => checkUser(a) } }));

/** A store whose operations finish after random delays, so only the queue can keep their order. */
class SlowPreferences extends FakePreferences {
  private delay = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  override async set(k: string, v: string) { await this.delay(); return super.set(k, v); }
  override async clear() { await this.delay(); await this.delay(); return super.clear(); }
}
class SlowCredentials extends FakeCredentials {
  private delay = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  override async set(k: string, v: string) { await this.delay(); return super.set(k, v); }
  override async remove(k: string) { await this.delay(); await this.delay(); return super.remove(k); }
}

let prefs: FakePreferences;
let creds: FakeCredentials;

beforeEach(() => {
  prefs = new SlowPreferences();
  creds = new SlowCredentials();
  setPreferences(prefs);
  setCredentials(creds);
  StaticOS.resetForTests();
  checkUser.mockClear();
});

describe('SharePreference', () => {
  it('keeps the account stored after a clearing started just before it, neither awaited', async () => {
    await prefs.set('languageCode', 'en');
    await prefs.set('FirebaseToken', 'tok');
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
    void SharePreference.clearData();
    void SharePreference.setStoreAccount();
    const code = await SharePreference.getString('Username');
    expect(code).toBe('V1234');
    expect([...prefs.values.entries()].sort()).toEqual([['BuCode', 'VN01'], ['Username', 'V1234']]);
    expect(creds.values.get(PASSWORD_CREDENTIAL)).toBe('secret');
  });

  it.each([
    ['the same employee signing in again keeps', 'V1234', 'tok'],
    ['another employee signing in without a logout forgets', 'T5678', null],
  ])('%s the recorded push token', async (_name, code, kept) => {
    await prefs.set('Username', 'V1234');
    await prefs.set('FirebaseToken', 'tok');
    StaticOS.account = new AccountMD('VN01', '', 'An', code, 'secret');
    await SharePreference.setStoreAccount();
    expect(await prefs.get('FirebaseToken')).toBe(kept);
    expect(await prefs.get('Username')).toBe(code);
  });

  it('never writes the password into the preferences', async () => {
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
    await SharePreference.setStoreAccount();
    expect([...prefs.values.values()]).not.toContain('secret');
  });

  it.each([
    ['moves an old Password into an empty credential store', null, 'old-pass', 'old-pass'],
    ['drops an old Password when the store already holds one', 'kept', 'old-pass', 'kept'],
    ['drops an empty old Password', null, '', ''],
  ])('%s', async (_name, held, old, expected) => {
    await prefs.set('Username', 'V1234');
    await prefs.set('Password', old);
    if (held) await creds.set(PASSWORD_CREDENTIAL, held);
    const stored = await SharePreference.readStoredAccount();
    expect(stored).toEqual({ code: 'V1234', password: expected });
    expect(prefs.values.has('Password')).toBe(false);
    expect(creds.values.get(PASSWORD_CREDENTIAL) ?? '').toBe(expected);
  });

  it('signs in again only when both code and password are stored', async () => {
    await prefs.set('Username', 'V1234');
    expect((await SharePreference.getAccount()).code).toBe('V1234');
    expect(checkUser).not.toHaveBeenCalled();
    await creds.set(PASSWORD_CREDENTIAL, 'pw');
    await SharePreference.getAccount();
    expect(checkUser).toHaveBeenCalledOnce();
    expect(checkUser.mock.calls[0]![0]).toMatchObject({ code: 'V1234', password: 'pw' });
  });

  it('after clearData the stored account is empty and no request is made', async () => {
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
    await SharePreference.setStoreAccount();
    await SharePreference.clearData();
    const a = await SharePreference.getAccount();
    expect([a.code, a.password]).toEqual(['', '']);
    expect(checkUser).not.toHaveBeenCalled();
  });

  it('language code falls back to "vi" and survives only until a clearing', async () => {
    expect(await SharePreference.getShareLangCode()).toBe('vi');
    await SharePreference.setLocale('zh');
    expect(await SharePreference.getShareLangCode()).toBe('zh');
    await SharePreference.clearData();
    expect(await SharePreference.getShareLangCode()).toBe('vi');
  });

  it('a failing operation does not stall the queue', async () => {
    const failing: CredentialPort = { get: async () => null, set: async () => { throw new Error('locked'); }, remove: async () => {} };
    setCredentials(failing);
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
    await expect(SharePreference.setStoreAccount()).rejects.toThrow('locked');
    expect(await SharePreference.getString('Username')).toBe('V1234');
  });
});

describe('StaticOS.isVietnamese', () => {
  it.each([
    ['V1234', true], ['v1', true], ['V0', true],
    ['VA12', false], ['VN12', false], ['1V', false], ['V', false], ['', false], ['A1234', false],
  ])('%s → %s', (code, expected) => {
    expect(StaticOS.isVietnamese(code)).toBe(expected);
  });
});
