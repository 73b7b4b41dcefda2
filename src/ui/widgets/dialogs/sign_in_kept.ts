import { tr } from '../../../services/localization/localization_service';

/**
 * Tells the person, over the sign-in screen, that a sign-out could not remove
 * their saved code or password from the phone, and how to remove it.
 */
export function reportSignInKept(): void {
  import('./is_dialog')
    .then(({ IsDialog }) => IsDialog.alertError(tr('signInKeptOnPhone'), tr('alert')))
    .catch(() => undefined);
}
