// The first screen's opener, apart from the screen table: the table brings
// the toolkit and every other screen, which load after this one has painted.
import { LoginUI } from '../features/login/login_ui';
import type { Screen } from './navigator';

/** `LoginUI`: the sign-in screen, drawn without the toolkit. */
export const loginScreen = (): Screen => ({ name: 'login', blocksBack: true, toolkitFree: true, screen: () => <LoginUI /> });
