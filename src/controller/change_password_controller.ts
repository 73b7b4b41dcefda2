import { StaticOS } from '../common/static_os';
import { CallOutcome } from '../data/api/api';
import { UserAPI } from '../data/api/user_api';
import { signOut, type KeptAtSignOut } from './sign_out';
import type { TranslationKey } from '../services/localization/translations';

export type PasswordField = 'old' | 'new' | 'confirm';

export interface PasswordRefusal {
  key: TranslationKey;
  field: PasswordField;
}

/** The form's checks in their fixed order; the first that fails, or null. Texts are trimmed first. */
export function checkPasswordForm(oldPsw: string, newPsw: string, confirmPsw: string, sessionPassword: string): PasswordRefusal | null {
  const o = oldPsw.trim();
  const n = newPsw.trim();
  const c = confirmPsw.trim();
  if (o === '') return { key: 'alertChangeEmpty', field: 'old' };
  if (n === '') return { key: 'alertChangeEmpty', field: 'new' };
  if (c === '') return { key: 'alertChangeEmpty', field: 'confirm' };
  if (o !== sessionPassword) return { key: 'alertChangePswErrorOldPass', field: 'old' };
  if (n === o) return { key: 'alertChangePswDiff', field: 'new' };
  if (c !== n) return { key: 'alertChangePswTypingNew', field: 'confirm' };
  return null;
}

/** The text of a failed change, the same in every language. */
export const CHANGE_FAILED_TEXT = 'ERROR CHANGE PASS';

/** What the password-change logic needs from its screen. */
export interface ChangePasswordView {
  translate(key: TranslationKey): string;
  errorToast(text: string): void;
  successToast(text: string): void;
  focus(field: PasswordField): void;
  /** Pops the change-password screen's route. */
  closeScreen(): Promise<void>;
  /** Shows a new sign-in screen as the only page. */
  openLogin(): Promise<void>;
  /** Tells, over the sign-in screen, what the phone kept all the same. */
  keptOnPhone(kept: KeptAtSignOut[]): void;
}

export class ChangePasswordController {
  private busy = false;

  constructor(private readonly view: ChangePasswordView) {}

  async eventChangePsw(oldPsw: string, newPsw: string, confirmPsw: string): Promise<void> {
    // A second tap while the first change is on its way would send the old
    // password again, now wrong, and report a failure after the success.
    if (this.busy) return;
    const refusal = checkPasswordForm(oldPsw, newPsw, confirmPsw, StaticOS.account.password);
    if (refusal) {
      this.view.errorToast(this.view.translate(refusal.key));
      this.view.focus(refusal.field);
      return;
    }
    this.busy = true;
    try {
      const outcome = new CallOutcome();
      const changed = await UserAPI.changePassword(StaticOS.account.code, newPsw.trim(), oldPsw.trim(), outcome);
      if (!changed) {
        // Without an answer the change may have been made: never say it failed, and never send it again by itself.
        this.view.errorToast(outcome.timedOut ? this.view.translate('changePasswordUnknown') : CHANGE_FAILED_TEXT);
        return;
      }
      await this.view.closeScreen();
      this.view.successToast(this.view.translate('alertChangePswSuccess'));
      // The sign-in screen signs in with what is stored: it must find the
      // preferences already empty, or it would sign straight back in.
      const kept = await signOut();
      await this.view.openLogin();
      if (kept.length > 0) this.view.keptOnPhone(kept);
    } finally {
      this.busy = false;
    }
  }
}
