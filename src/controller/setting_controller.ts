import { Observable } from './observable';
import { SharePreference } from '../data/local/share_preference';
import { LocalizationService } from '../services/localization/localization_service';

/** The text of the fingerprint switch's toast, the same in every language. */
export const COMING_SOON_TEXT = 'COMING SOON';

/** What the settings logic needs from its screen. */
export interface SettingView {
  warningToast(text: string): void;
  errorToast(text: string): void;
  /** The translated message of a language that could not be stored. */
  errorText(): string;
}

export class SettingController {
  /** Lives only as long as the screen; sign-in by fingerprint is not available yet. */
  readonly fingerprint = new Observable(false);
  /** Starts at "vi" on every new settings screen, whatever language is stored. */
  readonly languageCode = new Observable('vi');

  constructor(private readonly view: SettingView) {}

  /** Stores the code first; only then shows it and switches the app's language. */
  async chooseLanguage(code: string): Promise<void> {
    if (!LocalizationService.langCodes.includes(code)) return;
    try {
      await SharePreference.setLocale(code);
    } catch (e) {
      console.error('language could not be stored', e);
      this.view.errorToast(this.view.errorText());
      return;
    }
    this.languageCode.value = code;
    LocalizationService.changeLocale(code);
  }

  toggleFingerprint(value: boolean): void {
    this.fingerprint.value = value;
    this.view.warningToast(COMING_SOON_TEXT);
  }
}
