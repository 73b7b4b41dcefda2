// Every screen the shell opens, in one place.
import { tr } from '../../services/localization/localization_service';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Component, lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { loginScreen } from './first_screen';
import { getNavigator, type Screen } from './navigator';
import { registerScreens } from './screen_registry';
import type { StartedHome } from '../features/home/home_start';
import type { RestoredDocuments } from '../../controller/document_restore';

/**
 * A screen whose code loads when it is first opened (or prefetched), so only
 * the sign-in screen is in the first download. Once loaded it draws at once,
 * without a fallback frame.
 */
export interface DeferredScreen<P extends object> {
  /** Starts loading the screen's code; safe to call any number of times. */
  preload(): Promise<void>;
  render(props: P): ReactElement;
}

export function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): DeferredScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = null; // a failed download is tried again on the next opening
        throw e;
      },
    );
    return loading;
  };
  return {
    preload: () => preload().then(() => undefined),
    render: (props) => {
      const Loaded = loaded;
      if (Loaded) return <Loaded {...props} />;
      // One per opening, so an opening after a failed download tries again.
      const Lazy = lazy(() => preload().then((component) => ({ default: component })));
      return (
        <ScreenLoadFailure name={name}>
          <Suspense fallback={<IonPage data-loading-screen={name}><IonSpinner name="circular" color="success" /></IonPage>}>
            <Lazy {...props} />
          </Suspense>
        </ScreenLoadFailure>
      );
    },
  };
}

/** A screen whose code could not be downloaded says so and offers the way back. */
class ScreenLoadFailure extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-screen={this.props.name} data-load-failed="true">
        <IonContent className="ion-padding">
          <p role="alert">{tr('errorInternet')}</p>
          <IonButton data-action="back" onClick={() => void getNavigator().pop()}>{tr('goBack')}</IonButton>
        </IonContent>
      </IonPage>
    );
  }
}

const HomeScreen = deferredScreen<{ started?: StartedHome }>(() => import('../features/home/home_ui').then((m) => m.HomeUI), 'home');
const PasswordRecoveryScreen = deferredScreen(() => import('../features/password/password_recovery_ui').then((m) => m.PasswordRecoveryUI), 'password-recovery');
const DynamicScreen = deferredScreen(() => import('../features/dynamic/dynamic_ui').then((m) => m.DynamicUI), 'dynamic');
const DynamicWebScreen = deferredScreen<{ link?: string }>(() => import('../features/dynamic/dynamic_ui').then((m) => m.DynamicWeb), 'dynamic-web');
const DynamicScanScreen = deferredScreen<{ candidateMode: boolean; isStaff: boolean }>(() => import('../features/dynamic/dynamic_scan').then((m) => m.DynamicScan), 'dynamic-scan');
const VisitorHomeScreen = deferredScreen(() => import('../features/visitor/o_home_ui').then((m) => m.OHomeUI), 'visitor-home');
const LunarScreen = deferredScreen(() => import('../features/calendar/lunar_ui').then((m) => m.LunarUI), 'calendar');
const ContractExpirationScreen = deferredScreen(() => import('../features/contract/contract_expiration_ui').then((m) => m.ContractExpirationUI), 'contract-expiry');
const EmployeeRecordScreen = deferredScreen<{ restored?: RestoredDocuments }>(() => import('../features/employee_record/employee_record_ui').then((m) => m.EmployeeRecordUI), 'employee-record');
const SalaryScreen = deferredScreen(() => import('../features/salary/salary_ui').then((m) => m.SalaryUI), 'salary');
const SettingScreen = deferredScreen(() => import('../features/setting/setting_ui').then((m) => m.SettingUI), 'settings');
const HistoryLogScreen = deferredScreen(() => import('../features/setting/history_log_ui').then((m) => m.HistoryLogUI), 'history-log');
const ChangePasswordScreen = deferredScreen(() => import('../features/password/change_password_ui').then((m) => m.ChangePasswordUI), 'change-password');
const AbsentScreen = deferredScreen(() => import('../features/confirm/absent_ui').then((m) => m.AbsentUI), 'absence');
const OverTimeScreen = deferredScreen(() => import('../features/confirm/overtime_ui').then((m) => m.OverTime), 'overtime');
const NightShiftScreen = deferredScreen(() => import('../features/confirm/night_shift_ui').then((m) => m.NightShift), 'night-shift');
const ScanCardScreen = deferredScreen(() => import('../features/scan_card/scan_card_view').then((m) => m.ScanCardView), 'scan-card');
const VoluntaryOvertimeScreen = deferredScreen(() => import('../features/voluntary_ot/confirm_voluntary_ot_page').then((m) => m.ConfirmVoluntaryOTPage), 'voluntary-overtime');
const ZuzeVuzuveScreen = deferredScreen<{ onLeave: () => void }>(() => import('../features/others/game_play/zuzevuzuve/main_zuzevuzuve').then((m) => m.ZuzeVuzuvePage), 'zuzevuzuve');
// Games load only when opened, to keep them out of the first download.
const VeriDozScreen = deferredScreen<{ onExit: () => void }>(() => import('../features/others/game_play/dino_run/dino_main').then((m) => m.VeriDozApp), 'dino-run');
const CubePuzzleScreen = deferredScreen(() => import('../features/others/game_play/cube_puzzle/cube_puzzle_game').then((m) => m.CubePuzzleGame), 'cube-puzzle');
const TetrisGame = lazy(() => import('../features/others/game_play/tetris/main_tetris').then((m) => ({ default: m.TetrisGame })));
const SlidePuzzleGame = lazy(() => import('../features/others/game_play/slide_puzzle/src/common/slide_puzzle_game').then((m) => ({ default: m.SlidePuzzleGame })));
const SudokuScreen = deferredScreen<{ onExit(): void }>(() => import('../features/others/game_play/sudoku/main_sudoku').then((m) => m.SudokuGame), 'sudoku');

/**
 * Fetches the code of the screens a sign-in leads to. Called once the sign-in
 * screen is up, so the home screen draws without waiting for its download.
 */
export function prefetchAfterSignIn(): void {
  HomeScreen.preload()
    .then(() => import('../features/home/home_ui'))
    .then(({ warmUpHomeParts }) => requestIdleCallbackOr(warmUpHomeParts))
    .catch(() => undefined);
  // The progress dialog's code too: each screen's first request shows it, and
  // fetched only then, over a slow line it would come after the answer.
  import('../widgets/dialogs/progress').catch(() => undefined);
}

/** Runs `work` when the page is next idle (soon, wherever idle time is not reported). */
function requestIdleCallbackOr(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}


export const Screens = {
  /** `LoginUI`: the sign-in screen. */
  login: loginScreen,
  /** `HomeUI`: the home dashboard. */
  home: (started?: StartedHome): Screen => ({ name: 'home', blocksBack: true, sole: true, screen: () => HomeScreen.render({ started }) }),
  /** `PasswordRecoveryUI`: behind the sign-in screen's lost-password link. */
  passwordRecovery: (): Screen => ({ name: 'password-recovery', blocksBack: true, screen: () => PasswordRecoveryScreen.render({}) }),
  /** `OHomeUI`: the visitor home. */
  visitorHome: (): Screen => ({ name: 'visitor-home', blocksBack: true, screen: () => VisitorHomeScreen.render({}) }),
  /** The falling-blocks game; the back action closes it. */
  tetris: (): Screen => ({
    name: 'tetris',
    screen: () => (
      <IonPage data-screen="tetris">
        <Suspense fallback={<IonSpinner name="circular" />}>
          <TetrisGame onExit={() => void getNavigator().pop()} ownSystemBack={false} />
        </Suspense>
      </IonPage>
    ),
  }),
  /** `LunarUI`: the calendar screen with the games tab. */
  calendar: (): Screen => ({ name: 'calendar', screen: () => LunarScreen.render({}) }),
  /** `VeriDozApp`: the running game. */
  veriDoz: (): Screen => ({ name: 'dino-run', screen: () => VeriDozScreen.render({ onExit: () => void getNavigator().pop() }) }),
  /** `SlidePuzzleGame`: the slide puzzle. */
  slidePuzzle: (): Screen => ({
    name: 'slide-puzzle',
    screen: () => (
      <IonPage data-screen="slide-puzzle">
        <Suspense fallback={<IonSpinner name="circular" />}>
          <SlidePuzzleGame onExit={() => void getNavigator().pop()} />
        </Suspense>
      </IonPage>
    ),
  }),
  /** `ZuzeVuzuveGame`: the space shooter. */
  zuzeVuzuve: (): Screen => ({ name: 'zuzevuzuve', screen: () => ZuzeVuzuveScreen.render({ onLeave: () => void getNavigator().pop() }) }),
  /** `CubePuzzleGame`: the colour cube. */
  cubePuzzle: (): Screen => ({ name: 'cube-puzzle', screen: () => CubePuzzleScreen.render({}) }),
  /** `SudokuGame`: the Sudoku entry; the games corner opens it in place of the calendar screen. */
  sudoku: (): Screen => ({ name: 'sudoku', screen: () => SudokuScreen.render({ onExit: () => void getNavigator().pop() }) }),
  /** `ScanCardView`: the card-scan history. */
  scanCard: (): Screen => ({ name: 'scan-card', blocksBack: false, screen: () => ScanCardScreen.render({}) }),
  /** `OverTime`: the overtime confirmation. */
  overtime: (): Screen => ({ name: 'overtime', blocksBack: false, screen: () => OverTimeScreen.render({}) }),
  /** `ConfirmVoluntaryOTPage`: the voluntary-overtime declaration. */
  voluntaryOvertime: (): Screen => ({ name: 'voluntary-overtime', blocksBack: false, screen: () => VoluntaryOvertimeScreen.render({}) }),
  /** `NightShift`: the night-shift confirmation. */
  nightShift: (): Screen => ({ name: 'night-shift', blocksBack: false, screen: () => NightShiftScreen.render({}) }),
  /** `AbsentUI`: the absence confirmation. */
  absence: (): Screen => ({ name: 'absence', blocksBack: false, screen: () => AbsentScreen.render({}) }),
  /** `SalaryUI`: the salary pages. */
  salary: (): Screen => ({ name: 'salary', blocksBack: true, screen: () => SalaryScreen.render({}) }),
  /** `SettingUI`: settings and usage history. */
  settings: (): Screen => ({ name: 'settings', blocksBack: true, screen: () => SettingScreen.render({}) }),
  /** `ChangePasswordUI`: the password change, opened from the settings. */
  changePassword: (): Screen => ({ name: 'change-password', blocksBack: true, screen: () => ChangePasswordScreen.render({}) }),
  /** `HistoryLogUI`: the usage history, opened from the settings. */
  historyLog: (): Screen => ({ name: 'history-log', blocksBack: true, screen: () => HistoryLogScreen.render({}) }),
  /** `EmployeeRecordUI`: the employee document upload. */
  employeeRecord: (restored?: RestoredDocuments): Screen => ({ name: 'employee-record', blocksBack: true, screen: () => EmployeeRecordScreen.render({ restored }) }),
  /** `ContractExpirationUI`: the contract-expiry page. */
  contractExpiration: (): Screen => ({ name: 'contract-expiry', blocksBack: true, screen: () => ContractExpirationScreen.render({}) }),
  /**
   * `DynamicUI`: the server-defined page of the entry at `selectedMenuIndex`. Its
   * opening and web phases refuse the system back action themselves; its scan
   * phase lets the back action close it.
   */
  dynamic: (): Screen => ({ name: 'dynamic', screen: () => DynamicScreen.render({}) }),
  /** `DynamicWeb`: the chosen entry's web page with a link of the scan road. */
  dynamicWeb: (link: string): Screen => ({ name: 'dynamic-web', blocksBack: true, screen: () => DynamicWebScreen.render({ link }) }),
  /** `DynamicScan`; in candidate mode the candidate page `OCandidateInfo`, which refuses the back action. */
  dynamicScan: (candidateMode: boolean, isStaff = false): Screen => ({
    name: candidateMode ? 'candidate' : 'dynamic-scan',
    blocksBack: candidateMode,
    screen: () => DynamicScanScreen.render({ candidateMode, isStaff }),
  }),
} satisfies Record<string, (...args: never[]) => Screen>;

registerScreens(Screens, prefetchAfterSignIn);
