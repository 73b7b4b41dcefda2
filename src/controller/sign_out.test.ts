/*
 * Runs `signOut` against in-memory preferences, credentials and files, each filled with something
 * to remove, and makes them refuse in turn. Every case must return the list of what stayed behind,
 * and must also leave the session empty and no stored account to sign in with, whatever was
 * refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticOS } from '../common/static_os';
import { PASSWORD_CREDENTIAL, SharePreference } from '../data/local/share_preference';
import { AccountMD } from '../data/models/account_md';
import { FakeCredentials, setCredentials } from '../platform/credentials';
import { MemoryFiles, setFiles } from '../platform/filesystem';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { signOut } from './sign_out';

let prefs: FakePreferences;
let creds: FakeCredentials;
let store: MemoryFiles;

beforeEach(async () => {
  SharePreference.resetForTests();
  prefs = new FakePreferences();
  creds = new FakeCredentials();
  store = new MemoryFiles();
  setPreferences(prefs);
  setCredentials(creds);
  setFiles(store);
  StaticOS.account = new AccountMD('VN01', '', 'An', 'V1234', 'secret');
  prefs.values.set('Username', 'V1234');
  creds.values.set(PASSWORD_CREDENTIAL, 'secret');
  await store.writeFile('/tmp/picked-0a1b2c3d4e5f-0.jpg', Uint8Array.of(1));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('signOut', () => {
  const refuse = () => Promise.reject(new DOMException('refused', 'UnknownError'));
  it.each<{ kind: string; breakIt: () => void; kept: string[] }>([
    { kind: 'every store does its part', breakIt: () => {}, kept: [] },
    { kind: 'the preferences refuse their clearing and removals', breakIt: () => void (prefs.clear = prefs.remove = refuse), kept: ['signIn'] },
    { kind: 'the credential store refuses the removal', breakIt: () => void (creds.remove = refuse), kept: ['signIn'] },
    { kind: 'the file store refuses to delete a photo', breakIt: () => void (store.deleteFile = refuse), kept: ['documents'] },
    { kind: 'nothing can be removed', breakIt: () => void (prefs.clear = prefs.remove = creds.remove = store.deleteFile = refuse), kept: ['signIn', 'documents'] },
  ])('when $kind, it forgets the session and gives what the phone kept: $kept', async ({ breakIt, kept }) => {
    // Called here and not while the table is built, because `prefs`, `creds` and `store` get their
    // objects in `beforeEach`. The refusals sit on those objects and go with them, so the next
    // case starts with working stores.
    breakIt();
    expect(await signOut()).toEqual(kept);
    // Holds for the refused cases too: `signOut` catches the failed clearing and goes on to empty
    // the session.
    expect(StaticOS.account.code).toBe('');
    // Whatever stayed, this run signs no one in by itself.
    expect(await SharePreference.readStoredAccount()).toEqual({ code: '', password: '' });
  });
});
