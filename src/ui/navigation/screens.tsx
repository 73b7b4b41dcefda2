// Every screen the shell opens, in one place: a screen not built yet is opened
// as a placeholder here, and swapped for the real one here when it exists.
import { StaticOS, session } from '../../common/static_os';
import { tr } from '../../services/localization/localization_service';
import type { TranslationKey } from '../../services/localization/translations';
import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { HomeUI } from '../features/home/home_ui';
import { LoginUI } from '../features/login/login_ui';
import { PasswordRecoveryUI } from '../features/password/password_recovery_ui';
import { PlaceholderUI } from '../features/placeholder_ui';
import { getNavigator, type Screen } from './navigator';

// Games load only when opened, to keep them out of the first download.
const TetrisGame = lazy(() => import('../features/others/game_play/tetris/main_tetris').then((m) => ({ default: m.TetrisGame })));

function placeholder(name: string, title: () => string, options: { blocksBack?: boolean; bottomIndex?: number } = {}): Screen {
  return {
    name,
    blocksBack: options.blocksBack ?? false,
    screen: () => <PlaceholderUI screen={name} title={title()} bottomIndex={options.bottomIndex} />,
  };
}

const titled = (key: TranslationKey) => () => tr(key);

export const Screens = {
  /** `LoginUI`: the sign-in screen. */
  login: (): Screen => ({ name: 'login', blocksBack: true, screen: () => <LoginUI /> }),
  /** `HomeUI`: the home dashboard. */
  home: (): Screen => ({ name: 'home', blocksBack: true, screen: () => <HomeUI /> }),
  /** `PasswordRecoveryUI`: behind the sign-in screen's lost-password link. */
  passwordRecovery: (): Screen => ({ name: 'password-recovery', blocksBack: true, screen: () => <PasswordRecoveryUI /> }),
  /** `OHomeUI`: the visitor home. */
  visitorHome: (): Screen => placeholder('visitor-home', titled('visitor'), { blocksBack: true }),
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
  calendar: (): Screen => placeholder('calendar', titled('calendar'), { bottomIndex: 2 }),
  /** `ScanCardView`: the card-scan history. */
  scanCard: (): Screen => placeholder('scan-card', titled('scanCard')),
  /** `OverTime`: the overtime confirmation. */
  overtime: (): Screen => placeholder('overtime', titled('confirmOT')),
  /** `ConfirmVoluntaryOTPage`: the voluntary-overtime declaration. */
  voluntaryOvertime: (): Screen => placeholder('voluntary-overtime', titled('titConfirmVoluntaryOT')),
  /** `NightShift`: the night-shift confirmation. */
  nightShift: (): Screen => placeholder('night-shift', titled('subsidizeShiftNight')),
  /** `AbsentUI`: the absence confirmation. */
  absence: (): Screen => placeholder('absence', titled('absent')),
  /** `SalaryUI`: the salary pages. */
  salary: (): Screen => placeholder('salary', titled('salary'), { blocksBack: true }),
  /** `SettingUI`: settings and usage history. */
  settings: (): Screen => placeholder('settings', titled('setting'), { blocksBack: true }),
  /** `EmployeeRecordUI`: the employee document upload. */
  employeeRecord: (): Screen => placeholder('employee-record', titled('employeeRecord'), { blocksBack: true }),
  /** `ContractExpirationUI`: the contract-expiry page. */
  contractExpiration: (): Screen => placeholder('contract-expiry', titled('contract_exp'), { blocksBack: true }),
  /** `DynamicUI`: the server-defined page of the entry at `selectedMenuIndex`. */
  dynamic: (): Screen => placeholder('dynamic', () => StaticOS.dynamicMenu[session.selectedMenuIndex]?.name ?? '', { blocksBack: true }),
} satisfies Record<string, () => Screen>;
