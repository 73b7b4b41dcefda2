import { StaticOS } from '../common/static_os';
import { SharePreference } from '../data/local/share_preference';
import { documentLeftoversRemain, removeDocumentLeftovers } from '../services/document_leftovers';

/** What a sign-out could not remove from the phone: the saved sign-in, photographed documents. */
export type KeptAtSignOut = 'signIn' | 'documents';

/**
 * What every sign-out does before the sign-in screen shows: the preferences
 * emptied (the sign-in screen signs in with what is stored), the session's
 * employee forgotten, and no photographed document left on the phone.
 * Gives what the phone's stores kept all the same: the person must be told
 * (the next start may sign them in again), never left to find out.
 */
export async function signOut(): Promise<KeptAtSignOut[]> {
  const kept: KeptAtSignOut[] = [];
  await SharePreference.clearData().catch((e: unknown) => {
    console.error('preferences could not be cleared', e);
    kept.push('signIn');
  });
  StaticOS.signOut();
  await removeDocumentLeftovers().catch(() => 0);
  if (await documentLeftoversRemain().catch(() => false)) kept.push('documents');
  return kept;
}
