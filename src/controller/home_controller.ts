import { Observable } from './observable';
import { findController, type Controller } from './controller_registry';
import { LoginController } from './login_controller';
import { StaticOS } from '../common/static_os';
import { getSettings } from '../common/settings';
import { SharePreference } from '../data/local/share_preference';
import { API } from '../data/api/api';
import { UserAPI } from '../data/api/user_api';
import { HomeAPI } from '../data/api/home_api';
import { ServiceAPI } from '../data/api/service_api';
import type { HomeMD } from '../data/models/home_md';
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { urlLauncher } from '../platform/url_launcher';

/** One home tile: the icon's name, the translated title and the value. */
export interface HomeTile {
  icon: HomeTileIcon;
  title: string;
  value: string;
}

export type HomeTileIcon =
  | 'account_circle' | 'calendar_today_rounded' | 'account_balance_wallet_outlined' | 'sunny'
  | 'timer_outlined' | 'timer_off_outlined' | 'wb_incandescent_outlined' | 'wb_iridescent_outlined'
  | 'timer_rounded' | 'timer_off_rounded' | 'offline_bolt_outlined' | 'outlet';

/** What the home logic needs from its screen. */
export interface HomeView {
  /** Translated text of a key, looked up when the tiles are built. */
  translate(key: string): string;
  /** Shows the update dialog; its confirm runs `onConfirm`. Not awaited. */
  showUpdateDialog(text: string, onConfirm: () => void): void;
  /** Closes the update dialog. */
  closeUpdateDialog(): void;
  /** Opens the back end's download page in the phone's browser. */
  launchDownloadPage(): Promise<void>;
}

export function buildHomeTiles(home: HomeMD, translate: (key: string) => string): HomeTile[] {
  const t = (icon: HomeTileIcon, titleKey: string, value: string): HomeTile => ({ icon, title: translate(titleKey), value });
  return [
    { icon: 'account_circle', title: StaticOS.account.code, value: StaticOS.account.name },
    t('calendar_today_rounded', 'dataDay', home.date),
    t('account_balance_wallet_outlined', 'departmentCode', home.departmentCode),
    t('sunny', 'shift', translate(home.shift === 'C' ? 'shiftNight' : 'shiftDay')),
    t('timer_outlined', 'shiftLogin', home.shiftLogin),
    t('timer_off_outlined', 'shiftLogout', home.shiftLogout),
    t('wb_incandescent_outlined', 'positionCode', home.positionCode),
    t('wb_iridescent_outlined', 'positionName', home.positionName),
    t('timer_rounded', 'timeLogin', home.timeLogin),
    t('timer_off_rounded', 'timeLogout', home.timeLogout),
    t('offline_bolt_outlined', 'monthLimitOT', home.otClass),
    t('outlet', 'monthReportedOT', home.otTotal),
  ];
}

/** Store page of this app for the phone's platform. */
export function storePageUrl(platform: string): string {
  const { androidApplicationId, iosAppId } = getSettings().store;
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidApplicationId)}`;
}

export class HomeController implements Controller {
  readonly homeItems = new Observable<HomeTile[]>([]);
  readonly isLoading = new Observable(false);
  /** When the last load built its tiles; a pull reloads only two whole minutes later. */
  limitTime: Date | null = null;
  loginController: LoginController | undefined;
  /** The screen has gone (a sign-out, or a new home in its place) while a load may still run. */
  private closed = false;

  constructor(private readonly view: HomeView) {}

  onClose(): void {
    this.closed = true;
  }

  async onInit(): Promise<void> {
    await this.initData();
  }

  async initData(): Promise<void> {
    this.isLoading.value = true;
    try {
      this.loginController = findController(LoginController);
      if (this.loginController?.isLoginByStore) {
        await API.getDynamicMenu(await SharePreference.getShareLangCode());
      }
      const note = await UserAPI.checkVersionAPP();
      // A late dialog of a gone home would cover the sign-in screen and block the next sign-in.
      if (note !== '' && !this.closed) {
        this.view.showUpdateDialog(`${this.view.translate('updateVersion')}\n${note}`, () => this.eventOKUpdate());
      }
      const home = await HomeAPI.getHomeData();
      this.homeItems.value = buildHomeTiles(home, (k) => this.view.translate(k));
      this.limitTime = clock().now();
      await ServiceAPI.cntNotice(StaticOS.account.code);
      void UserAPI.bindListPermission();
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Whether a pull now may reload: more than one whole minute, that is at least
   * two, since the last load built its tiles. Throws while no load has built
   * any, so that a pull then ends as a failed refresh.
   */
  canRefresh(now: Date = clock().now()): boolean {
    if (!this.limitTime) throw new Error('no load has built the tiles yet');
    // A clock set back (one that ran a day ahead, then corrected) would refuse
    // every pull until it caught up again: the two minutes count from now.
    if (now.getTime() < this.limitTime.getTime()) this.limitTime = now;
    const wholeMinutes = Math.trunc((now.getTime() - this.limitTime.getTime()) / 60000);
    return wholeMinutes > 1;
  }

  eventOKUpdate(): void {
    this.view.closeUpdateDialog();
    void this.openWebInApp();
  }

  async openWebInApp(): Promise<void> {
    try {
      const info = await device().getInfo();
      if (info.manufacturer === 'HUAWEI') {
        await this.view.launchDownloadPage();
      } else {
        const opened = await urlLauncher().open(storePageUrl(info.platform));
        if (!opened) throw new Error('the store page could not be opened');
      }
    } catch (e) {
      console.log('redirect store error11 ' + String((e as Error)?.message ?? e));
    }
  }
}
