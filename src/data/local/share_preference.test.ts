/*
 * Checks how `SharePreference` keeps the remembered sign-in across two stores: code, language and
 * push token in the preferences, the password in the credential store. `setStoreAccount` writes
 * what `StaticOS.account` holds, `getAccount` reads it back and signs in through the mocked
 * `checkUser`, and `clearData` forgets it. The operations share one queue, so their order and
 * their failures are the main subject. The fakes make the stores slow, then refusing, then silent
 * under a fake clock. Static state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharePreference, PASSWORD_CREDENTIAL, STORE_TIME_LIMIT_MS } from './share_preference';
import { FakeClock, setClock } from '../../platform/clock';
import { StaticOS } from '../../common/static_os';
import { AccountMD } from '../models/account_md';
import { FakePreferences, setPreferences } from '../../platform/preferences';
import { FakeCredentials, setCredentials, type CredentialPort } from '../../platform/credentials';

type Outcome = { refused: boolean };
/**
 * By default a sign-in succeeds and gives back the account it was asked about; tests that need
 * another answer replace it for one call.
 */
const checkUser = vi.fn(async (a: AccountMD, _outcome?: Outcome) => a);
// Vitest moves this call above the imports, so the factory can run before `checkUser` has its
// value; the arrow function reads it only when a sign-in is made.
vi.mock('../api/user_api', () => ({
  UserAPI: { checkUser: (a: AccountMD, o?: Outcome) => checkUser(a, o) },
  SignInOutcome: class { refused = false; },
}));

/** A store whose operations finish after random delays, so only the queue can keep their order. */
class SlowPreferences extends FakePreferences {
  private delay = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  override async set(k: string, v: string) { await this.delay(); return super.set(k, v); }
  /**
   * Two delays make a clearing slower on average than a write, so a write that did not wait its
   * turn would often land first and be wiped.
   */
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
  SharePreference.resetForTests();
  checkUser.mockClear();
});

describe('SharePreference', () => {
  it('keeps the account stored after a clearing started just before it, neither awaited', async () => {
    await prefs.set('languageCode', 'en');
    await prefs.set('FirebaseToken', 'tok');
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
    void SharePreference.clearData();
    void SharePreference.setStoreAccount();
    // The read joins the same queue, so its answer comes after both earlier operations have ended,
    // and the fakes can then be looked at directly.
    const code = await SharePreference.getString('Username');
    expect(code).toBe('V1234');
    // Language and token were stored before the clearing and are gone; the account came after it
    // and remains.
    expect([...prefs.values.entries()].sort()).toEqual([['BuCode', 'VN01'], ['Username', 'V1234']]);
    expect(creds.values.get(PASSWORD_CREDENTIAL)).toBe('secret');
  });

  it.each([
    ['the same employee signing in again keeps', 'V1234', 'old', 'tok'],
    ['another employee signing in without a logout forgets', 'T5678', 'old', null],
    // What a backup brings to a new phone: the code and the old phone's token, no password.
    ['the same employee whose stored code came without its password forgets', 'V1234', null, null],
  ])('%s the recorded push token', async (_name, code, heldPassword, kept) => {
    await prefs.set('Username', 'V1234');
    await prefs.set('FirebaseToken', 'tok');
    if (heldPassword !== null) await creds.set(PASSWORD_CREDENTIAL, heldPassword);
    StaticOS.account = new AccountMD('VN01', '', 'An', code, 'secret');
    await SharePreference.setStoreAccount();
    // The token stays only when the stored code equals the new one and a password was held beside
    // it; a matching code alone is not enough.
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

  describe('an automatic sign-in that does not go through', () => {
    // Writes to the fakes directly and awaits each step, so `SharePreference` meets a finished
    // state with nothing waiting in its queue.
    const stored = async () => {
      await prefs.set('Username', 'V1234');
      await prefs.set('BuCode', 'VN01');
      await prefs.set('languageCode', 'en');
      await prefs.set('FirebaseToken', 'tok');
      await creds.set(PASSWORD_CREDENTIAL, 'old-pw');
    };
    const signInKept = { Username: 'V1234', BuCode: 'VN01', password: 'old-pw' };
    const signInGone = { Username: null, BuCode: null, password: null };

    it.each([
      ['refused by the back end forgets the stored sign-in', true, signInGone],
      ['with no answer, or none that can be read, keeps it for the next start', false, signInKept],
    ])('%s; the language and the push token stay', async (_name, refused, expected) => {
      await stored();
      // Both cases return the empty account; the `refused` flag set on the passed object is the
      // only thing that tells a refusal from a missing answer.
      checkUser.mockImplementationOnce(async (_a, o) => {
        if (o && refused) o.refused = true;
        return AccountMD.empty();
      });
      const a = await SharePreference.getAccount();
      expect([a.code, a.password]).toEqual(['', '']);
      expect({ Username: await prefs.get('Username'), BuCode: await prefs.get('BuCode'), password: await creds.get(PASSWORD_CREDENTIAL) }).toEqual(expected);
      expect([await prefs.get('languageCode'), await prefs.get('FirebaseToken')]).toEqual(['en', 'tok']);
      // Leaves just the second start to be counted: after a refusal nothing is stored to sign in
      // with, so 0 calls; after a lost answer the kept pair is tried again, so 1.
      checkUser.mockClear();
      await SharePreference.getAccount();
      expect(checkUser).toHaveBeenCalledTimes(refused ? 0 : 1);
    });

    it('keeps a sign-in stored while the refused one was out', async () => {
      await stored();
      checkUser.mockImplementationOnce(async (_a, o) => {
        // Another employee's sign-in arrives while the request for V1234 is still open. Forgetting
        // the refused sign-in afterwards must not take the entries of T5678 with it.
        StaticOS.account = new AccountMD('TW01', '', 'Mei', 'T5678', 'new-pw');
        void SharePreference.setStoreAccount();
        o!.refused = true;
        return AccountMD.empty();
      });
      await SharePreference.getAccount();
      // Read through the queue: after whatever the sign-in started.
      expect(await SharePreference.getString('Username')).toBe('T5678');
      expect(await creds.get(PASSWORD_CREDENTIAL)).toBe('new-pw');
    });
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
    // `BuCode` was written although the password failed, and the read queued behind the failed
    // operation still gets its turn.
    expect(await SharePreference.getString('BuCode')).toBe('VN01');
  });
});

describe('StaticOS.isVietnamese', () => {
  it.each([
    ['V1234', true], ['v1', true], ['V0', true],
    ['VA12', false], ['VN12', false], ['1V', false], ['V', false], ['', false], ['A1234', false],
  ])('%s → %s', (code, expected) => {
    // True takes a V of either case with a digit right behind it: V0 is enough, while VN12 has a
    // letter there and a lone V has nothing.
    expect(StaticOS.isVietnamese(code)).toBe(expected);
  });
});

/** Stores whose named operations throw, as a full or locked phone store does. */
type Op = 'get' | 'set' | 'remove' | 'clear';
/**
 * The set of refused operations is looked up at each call, so a test can fill the store first and
 * add or lift refusals later on the same object.
 */
class RefusingPreferences extends FakePreferences {
  constructor(readonly refused: Set<Op>, private readonly onlyKey?: string) { super(); }
  private check(op: Op, key?: string) {
    // The names are those a browser's storage uses for a denied access and a full store. The throw
    // comes before `super` is called, so a refused operation leaves the stored values as they
    // were.
    if (this.refused.has(op) && (this.onlyKey === undefined || key === undefined || key === this.onlyKey)) throw new DOMException('refused', op === 'get' ? 'SecurityError' : 'QuotaExceededError');
  }
  override async get(k: string) { this.check('get', k); return super.get(k); }
  override async set(k: string, v: string) { this.check('set', k); return super.set(k, v); }
  override async remove(k: string) { this.check('remove', k); return super.remove(k); }
  override async clear() { this.check('clear'); return super.clear(); }
}
class RefusingCredentials extends FakeCredentials {
  constructor(readonly refused: Set<Op>) { super(); }
  private check(op: Op) { if (this.refused.has(op)) throw new Error(`credential ${op} refused`); }
  override async get(k: string) { this.check('get'); return super.get(k); }
  override async set(k: string, v: string) { this.check('set'); return super.set(k, v); }
  override async remove(k: string) { this.check('remove'); return super.remove(k); }
}

describe('SharePreference with a store that refuses', () => {
  let p: RefusingPreferences;
  let c: RefusingCredentials;
  const use = (prefsRefuse: Op[], credsRefuse: Op[], onlyKey?: string) => {
    p = new RefusingPreferences(new Set(prefsRefuse), onlyKey);
    c = new RefusingCredentials(new Set(credsRefuse));
    setPreferences(p);
    setCredentials(c);
  };
  /** An employee stored as a working store does, before the refusals start. */
  const storedBefore = async (code = 'V1234', password = 'pw-a') => {
    p.values.set('Username', code);
    p.values.set('BuCode', 'VN01');
    c.values.set(PASSWORD_CREDENTIAL, password);
  };

  it.each([
    { kind: 'the preferences refuse the clearing, single removals work', prefs: ['clear'] as Op[], creds: [] as Op[], code: undefined, password: undefined },
    { kind: 'the preferences refuse every removal', prefs: ['clear', 'remove'] as Op[], creds: [] as Op[], code: 'V1234', password: undefined },
    { kind: 'the credential store refuses the removal', prefs: [] as Op[], creds: ['remove'] as Op[], code: undefined, password: 'pw-a' },
    { kind: 'both refuse', prefs: ['clear', 'remove'] as Op[], creds: ['remove'] as Op[], code: 'V1234', password: 'pw-a' },
  ])('a clearing when $kind: reported, removes what it can, and nothing signs in by itself until the next sign-in', async ({ prefs: pr, creds: cr, code, password }) => {
    use([], []);
    await storedBefore();
    p.refused.clear();
    for (const op of pr) p.refused.add(op);
    for (const op of cr) c.refused.add(op);
    // Rejects in all four rows, even in the first, where code and password are both gone in the
    // end.
    await expect(SharePreference.clearData()).rejects.toThrow();
    expect(p.values.get('Username')).toBe(code);
    expect(c.values.get(PASSWORD_CREDENTIAL)).toBe(password);
    // In the last row code and password are both still in their stores, so the empty account has
    // to come from the clearing being remembered, not from what the stores hold.
    const after = await SharePreference.getAccount();
    expect([after.code, after.password]).toEqual(['', '']);
    expect(checkUser).not.toHaveBeenCalled();

    // A later sign-in that is stored lifts it.
    p.refused.clear();
    c.refused.clear();
    StaticOS.account = new AccountMD('TW01', '', 'Mei', 'T5678', 'pw-b');
    await SharePreference.setStoreAccount();
    expect(await SharePreference.readStoredAccount()).toEqual({ code: 'T5678', password: 'pw-b' });
  });

  it.each([
    { kind: 'the code cannot be written', prefs: ['set'] as Op[], creds: [] as Op[] },
    { kind: 'the password cannot be written', prefs: [] as Op[], creds: ['set'] as Op[] },
  ])('a sign-in stored while $kind leaves no code beside another employee\'s password', async ({ prefs: pr, creds: cr }) => {
    use([], []);
    await storedBefore('V1234', '123456');
    for (const op of pr) p.refused.add(op);
    for (const op of cr) c.refused.add(op);
    // Both employees have the same password, so the old code or the new one beside either stored
    // password would make a pair that signs in.
    StaticOS.account = new AccountMD('TW01', '', 'Mei', 'T5678', '123456');
    await expect(SharePreference.setStoreAccount()).rejects.toThrow();
    p.refused.clear();
    const stored = await SharePreference.readStoredAccount();
    expect(stored.code === '' || stored.password === '').toBe(true);
    await SharePreference.getAccount();
    expect(checkUser).not.toHaveBeenCalled();
  });

  it.each([
    { kind: 'the code cannot be written', prefs: ['set'] as Op[], creds: [] as Op[] },
    { kind: 'the password cannot be written', prefs: [] as Op[], creds: ['set'] as Op[] },
  ])('the same employee signing in again while $kind keeps the remembered sign-in', async ({ prefs: pr, creds: cr }) => {
    use([], []);
    await storedBefore('V1234', '123456');
    for (const op of pr) p.refused.add(op);
    for (const op of cr) c.refused.add(op);
    StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', '123456');
    // The failure is reported, yet the old pair must still be whole: an entry removed ahead of the
    // refused write could not be put back.
    await expect(SharePreference.setStoreAccount()).rejects.toThrow();
    expect(await SharePreference.readStoredAccount()).toEqual({ code: 'V1234', password: '123456' });
  });

  it('an old Password the credential store cannot take signs in once with it and leaves no clear text behind', async () => {
    use([], ['set']);
    p.values.set('Username', 'V1234');
    p.values.set('Password', 'old-pass');
    expect(await SharePreference.readStoredAccount()).toEqual({ code: 'V1234', password: 'old-pass' });
    expect(p.values.has('Password')).toBe(false);
    // The first read took the old entry out of the preferences, and with the credential store
    // refusing it, the password lived only in that one answer. This read finds the code alone.
    expect(await SharePreference.readStoredAccount()).toEqual({ code: 'V1234', password: '' });
  });

  it.each([
    { kind: 'the preferences cannot be read', prefs: ['get'] as Op[], creds: [] as Op[], expected: { code: '', password: '' } },
    { kind: 'the credential store cannot be read', prefs: [] as Op[], creds: ['get'] as Op[], expected: { code: 'V1234', password: '' } },
  ])('when $kind the stored account counts as missing and no request goes', async ({ prefs: pr, creds: cr, expected }) => {
    use([], []);
    await storedBefore();
    for (const op of pr) p.refused.add(op);
    for (const op of cr) c.refused.add(op);
    // Neither failure makes the read reject. Without a readable code the password is not given out
    // either, though the credential store still holds it.
    expect(await SharePreference.readStoredAccount()).toEqual(expected);
    await SharePreference.getAccount();
    expect(checkUser).not.toHaveBeenCalled();
  });

  it('a stored code with blanks around it signs in as typed codes do, trimmed', async () => {
    use([], []);
    await storedBefore(' V1234 ', 'pw');
    await SharePreference.getAccount();
    expect(checkUser.mock.calls[0]![0]).toMatchObject({ code: 'V1234', password: 'pw' });
  });

  it.each([
    ['fr'], [''], ['null'], ['{"languageCode":"en"}'], ['"en"'], ['EN'], [' zh'],
  ])('a stored language %j that is not one of the three counts as "vi"', async (stored) => {
    use([], []);
    p.values.set('languageCode', stored);
    // The match is exact, with no trimming, change of case or JSON parsing, so " zh" and "EN" both
    // fall back, unlike the employee code above, which is trimmed.
    expect(await SharePreference.getShareLangCode()).toBe('vi');
  });

  it('a language that cannot be read counts as "vi"', async () => {
    use(['get'], []);
    expect(await SharePreference.getShareLangCode()).toBe('vi');
  });
});

describe('SharePreference with a store that never answers', () => {
  const never = () => new Promise<never>(() => {});
  /** Lets the queue run between steps of the fake clock until the work has settled. */
  async function drive<T>(fake: FakeClock, work: Promise<T>): Promise<T> {
    let done = false;
    const watched = work.finally(() => (done = true));
    // The rejection can come while the loop is still turning; this handler keeps it from being
    // reported as unhandled, and the caller still gets it through the returned promise.
    watched.catch(() => undefined);
    while (!done) {
      // One turn of the real event loop lets pending promise steps run, so the operation next in
      // the queue can set its limit on the fake clock before the clock moves.
      await new Promise((r) => setImmediate(r));
      fake.advance(STORE_TIME_LIMIT_MS);
    }
    return watched;
  }

  it('gives up on it in time: the sign-in screen gets no account, and a sign-out or a language behind it is reported', async () => {
    const fake = new FakeClock();
    setClock(fake);
    try {
      const p = new FakePreferences();
      p.values.set('Username', 'V1234');
      setPreferences(p);
      setCredentials({ get: never, set: never, remove: never });

      const account = SharePreference.getAccount();
      const cleared = SharePreference.clearData();
      // The preferences are the plain fake and could take the language; it fails because it waits
      // behind credential operations that never end.
      const language = SharePreference.setLocale('en');
      // Seen as handled now: the clock passes their limits while the first one is driven.
      for (const w of [cleared, language]) w.catch(() => undefined);
      const a = await drive(fake, account);
      // Reading the account ends in an empty one instead of an error, while the two operations
      // that change the stores reject.
      expect([a.code, a.password]).toEqual(['', '']);
      await expect(drive(fake, cleared)).rejects.toThrow();
      await expect(drive(fake, language)).rejects.toThrow();
      expect(checkUser).not.toHaveBeenCalled();
    } finally {
      // The clock is shared beyond this test and `beforeEach` does not set it, so it is given back
      // even when an expectation fails.
      setClock(null);
    }
  });

  it('a write that comes late still comes before the clearing started after it', async () => {
    const fake = new FakeClock();
    setClock(fake);
    try {
      const p = new FakePreferences();
      const c = new FakeCredentials();
      setPreferences(p);
      let finishWrite = () => {};
      setCredentials({
        get: (k) => c.get(k),
        remove: (k) => c.remove(k),
        // The write reaches the credential store only when the test calls `finishWrite`, and the
        // operation ends after that.
        set: (k, v) => new Promise<void>((resolve) => (finishWrite = () => void c.set(k, v).then(resolve))),
      });
      StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
      const stored = SharePreference.setStoreAccount();
      const cleared = SharePreference.clearData();
      cleared.catch(() => undefined);
      await expect(drive(fake, stored)).rejects.toThrow();
      finishWrite();
      await cleared.catch(() => undefined);
      // The clearing may have passed its own limit while the clock was driven, so this read
      // through the queue waits for its real work and not merely for its answer.
      await SharePreference.getString('Username');
      // A queue that moved on at the time limit would clear first, and the late write would then
      // leave the password behind after a sign-out.
      expect(c.values.has(PASSWORD_CREDENTIAL)).toBe(false);
      expect(p.values.size).toBe(0);
    } finally {
      setClock(null);
    }
  });
});
