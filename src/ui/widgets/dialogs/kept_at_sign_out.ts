import type { KeptAtSignOut } from '../../../controller/sign_out';
import { tr } from '../../../services/localization/localization_service';

const TEXT = { signIn: 'signInKeptOnPhone', documents: 'documentsKeptOnPhone' } as const;

/**
 * Tells the person, over the sign-in screen, what a sign-out could not remove
 * from the phone (the saved code and password, photos of documents) and how
 * to remove it.
 */
export function reportKeptAtSignOut(kept: readonly KeptAtSignOut[]): void {
  const message = kept.map((k) => tr(TEXT[k])).join('<br><br>');
  import('./is_dialog')
    .then(({ IsDialog }) => IsDialog.alertError(message, tr('alert')))
    .catch(() => undefined);
}
