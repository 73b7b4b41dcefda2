import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMD } from '../data/models/home_md';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { FakeClock, setClock } from '../platform/clock';
import { FakeDevice, setDevice } from '../platform/device';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { parseSettings, setSettings } from '../common/settings';
import { readFileSync } from 'node:fs';

const calls: string[] = [];
let note = '';
let home = new HomeMD();
vi.mock('../data/api/api', () => ({ API: { getDynamicMenu: async (l: string) => { calls.push(`menu:${l}`); } } }));
vi.mock('../data/api/user_api', () => ({
  UserAPI: {
    checkVersionAPP: async () => { calls.push('version'); return note; },
    bindListPermission: async () => { calls.push('permission'); },
  },
}));
vi.mock('../data/api/home_api', () => ({ HomeAPI: { getHomeData: async () => { calls.push('day'); return home; } } }));
vi.mock('../data/api/service_api', () => ({ ServiceAPI: { cntNotice: async (c: string) => { calls.push(`notice:${c}`); return '0'; } } }));
vi.mock('../data/local/share_preference', () => ({ SharePreference: { getShareLangCode: async () => 'en' } }));

const { HomeController, buildHomeTiles } = await import('./home_controller');
const { LoginController } = await import('./login_controller');
const { putController, clearControllersForTests } = await import('./controller_registry');

const translate = (k: string) => `[${k}]`;
function view() {
  return {
    translate,
    showUpdateDialog: vi.fn((text: string, _ok: () => void) => { calls.push(`dialog:${text}`); }),
    closeUpdateDialog: vi.fn(() => { calls.push('dialog:close'); }),
    launchDownloadPage: vi.fn(async () => { calls.push('download-page'); }),
  };
}

beforeEach(() => {
  calls.length = 0;
  note = '';
  home = new HomeMD();
  clearControllersForTests();
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', 'V1234', '123456');
  setSettings(parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8'))));
});

describe('HomeController.initData', () => {
  it('loads in order; the menu only after an automatic sign-in', async () => {
    const login = new LoginController({ showSnackBar() {}, showWaitDialog: () => () => {}, openHome() {} });
    clearControllersForTests();
    (login as { isLoginByStore: boolean }).isLoginByStore = true;
    // register without running its start hook
    Object.assign(login, { onInit: undefined });
    putController(login);
    await new HomeController(view()).initData();
    expect(calls).toEqual(['menu:en', 'version', 'day', 'notice:V1234', 'permission']);

    calls.length = 0;
    login.isLoginByStore = false;
    await new HomeController(view()).initData();
    expect(calls).toEqual(['version', 'day', 'notice:V1234', 'permission']);
  });

  it('offers the update with the note under the updateVersion text, without waiting', async () => {
    note = 'Bản mới';
    await new HomeController(view()).initData();
    expect(calls.slice(0, 3)).toEqual(['version', 'dialog:[updateVersion]\nBản mới', 'day']);
  });

  it('builds twelve tiles in order; only "C" is the night shift', () => {
    for (const [shift, key] of [['C', 'shiftNight'], ['c', 'shiftDay'], ['A', 'shiftDay'], ['', 'shiftDay']] as const) {
      home.shift = shift;
      const tiles = buildHomeTiles(home, translate);
      expect(tiles.map((t) => t.title)).toEqual([
        'V1234', '[dataDay]', '[departmentCode]', '[shift]', '[shiftLogin]', '[shiftLogout]',
        '[positionCode]', '[positionName]', '[timeLogin]', '[timeLogout]', '[monthLimitOT]', '[monthReportedOT]',
      ]);
      expect(tiles[0]!.value).toBe('Nguyễn Thị Ánh');
      expect(tiles[3]!.value).toBe(`[${key}]`);
    }
  });
});

describe('HomeController refresh limit and update road', () => {
  it.each([
    [119_999, false],
    [120_000, true],
    // the phone's clock set back: whole minutes are negative
    [-180_000, false],
  ])('a pull %i ms after the last load may reload: %s', async (ms, expected) => {
    const clock = new FakeClock();
    setClock(clock);
    const c = new HomeController(view());
    await c.initData();
    clock.advance(ms);
    expect(c.canRefresh()).toBe(expected);
    setClock(null);
  });

  it.each([
    ['a day', 86_400_000],
    ['a month', 31 * 86_400_000],
  ])('a phone clock set back by %s after the load refuses pulls for two minutes only', async (_name, back) => {
    const clock = new FakeClock();
    setClock(clock);
    const c = new HomeController(view());
    await c.initData();
    clock.advance(-back);
    expect(c.canRefresh()).toBe(false);
    clock.advance(119_999);
    expect(c.canRefresh()).toBe(false);
    clock.advance(1);
    expect(c.canRefresh()).toBe(true);
    setClock(null);
  });

  it('a pull before any load has built the tiles is a failure, not a reload', () => {
    expect(() => new HomeController(view()).canRefresh()).toThrow();
  });

  it.each([
    ['HUAWEI', 'android', 'download-page', []],
    ['Huawei', 'android', undefined, ['https://play.google.com/store/apps/details?id=com.system.vesk']],
    ['Apple', 'ios', undefined, ['https://apps.apple.com/app/id1000000000']],
  ])('maker %s on %s', async (manufacturer, platform, call, opened) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    setDevice(new FakeDevice({ model: 'X', manufacturer, platform }));
    await new HomeController(view()).openWebInApp();
    expect(calls.includes('download-page')).toBe(call !== undefined);
    expect(launcher.opened).toEqual(opened);
  });

  it('writes the failure line when the store cannot be opened', async () => {
    setUrlLauncher(new FakeUrlLauncher(() => false));
    setDevice(new FakeDevice());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new HomeController(view()).openWebInApp();
    expect(log.mock.calls.some(([l]) => String(l).startsWith('redirect store error11 '))).toBe(true);
    log.mockRestore();
  });
});
