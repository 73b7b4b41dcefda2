import { StaticOS } from '../common/static_os';
import { SharePreference } from '../data/local/share_preference';
import { removeDocumentLeftovers } from '../services/document_leftovers';

/**
 * What every sign-out does before the sign-in screen shows: the preferences
 * emptied (the sign-in screen signs in with what is stored), the session's
 * employee forgotten, and no photographed document left on the phone.
 */
export async function signOut(): Promise<void> {
  await SharePreference.clearData().catch((e: unknown) => console.error('preferences could not be cleared', e));
  StaticOS.signOut();
  await removeDocumentLeftovers().catch(() => 0);
}
