/*
 * Checks the settings logic's order of work with one shared `calls` log, which takes in writes
 * from the mocked preference store, toasts from the fake view and the shown language. The
 * controller is imported dynamically, once the log and the mock are in place, so its preference
 * store is the mock. Before each test the log is emptied, the store works again and the app is put
 * back to "zh".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '../services/localization/localization_service';

const calls: string[] = [];
let failStore = false;
vi.mock('../data/local/share_preference', () => ({
  SharePreference: {
    setLocale: async (code: string) => {
      // Puts the log entry off by one turn, so a `chooseLanguage` that did not await the store
      // would log "shown" ahead of "stored" and fail the order test.
      await Promise.resolve();
      if (failStore) throw new Error('disk full');
      calls.push(`stored:${code}`);
    },
  },
}));

const { SettingController } = await import('./setting_controller');

function view() {
  return {
    warningToast: (t: string) => calls.push(`warning:${t}`),
    errorToast: (t: string) => calls.push(`error:${t}`),
    errorText: () => 'Error',
  };
}

beforeEach(() => {
  calls.length = 0;
  failStore = false;
  LocalizationService.changeLocale('zh');
});

describe('SettingController', () => {
  it('starts at "vi" whatever language is in use, with the fingerprint off', () => {
    const c = new SettingController(view());
    expect(c.languageCode.value).toBe('vi');
    expect(c.fingerprint.value).toBe(false);
  });

  it('stores the language before it shows it and switches the app', async () => {
    const c = new SettingController(view());
    // Reads the app's language at the moment of the change: "shown:en:zh" means the new code is
    // shown while the app still runs in "zh".
    c.languageCode.subscribe(() => calls.push(`shown:${c.languageCode.value}:${LocalizationService.currentLocale?.languageCode}`));
    await c.chooseLanguage('en');
    expect(calls).toEqual(['stored:en', 'shown:en:zh']);
    expect(LocalizationService.currentLocale?.toString()).toBe('en_US');
  });

  it('a language that cannot be stored is reported and nothing switches', async () => {
    failStore = true;
    const c = new SettingController(view());
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await c.chooseLanguage('en');
    quiet.mockRestore();
    expect(calls).toEqual(['error:Error']);
    expect(c.languageCode.value).toBe('vi');
    expect(LocalizationService.currentLocale?.languageCode).toBe('zh');
  });

  it('the fingerprint switch says "COMING SOON" both ways and keeps its value', () => {
    const c = new SettingController(view());
    c.toggleFingerprint(true);
    expect(c.fingerprint.value).toBe(true);
    c.toggleFingerprint(false);
    expect(c.fingerprint.value).toBe(false);
    expect(calls).toEqual(['warning:COMING SOON', 'warning:COMING SOON']);
  });
});
