import { StaticOS } from '../common/static_os';
import { SharePreference } from '../data/local/share_preference';
import { removeDocumentLeftovers } from '../services/document_leftovers';

/**
 * What every sign-out does before the sign-in screen shows: the preferences
 * emptied (the sign-in screen signs in with what is stored), the session's
 * employee forgotten, and no photographed document left on the phone.
 * Gives false when the phone's stores kept the code or the password: the
 * person must be told, since the next start may sign them in again.
 */
export async function signOut(): Promise<boolean> {
  const forgotten = await SharePreference.clearData().then(
    () => true,
    (e: unknown) => {
      console.error('preferences could not be cleared', e);
      return false;
    },
  );
  StaticOS.signOut();
  await removeDocumentLeftovers().catch(() => 0);
  return forgotten;
}
