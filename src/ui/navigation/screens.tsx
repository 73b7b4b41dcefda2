// Every screen the shell opens, in one place: a screen not built yet is opened
// as a placeholder here, and swapped for the real one here when it exists.
import { StaticOS, session } from '../../common/static_os';
import { tr } from '../../services/localization/localization_service';
import type { TranslationKey } from '../../services/localization/translations';
import { LoginUI } from '../features/login/login_ui';
import { PlaceholderUI } from '../features/placeholder_ui';
import type { Screen } from './navigator';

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
  home: (): Screen => placeholder('home', titled('home'), { blocksBack: true, bottomIndex: 1 }),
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
