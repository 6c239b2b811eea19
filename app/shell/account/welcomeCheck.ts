import { doc, getDoc, updateDoc } from '../../../cloud';
import type { UserData } from '../../ui/page';
import { recoveryMailDomain } from './recoveryCalls';
import { welcomeState } from './recoveryInfo';

/**
 * Reads the user's record and, when the welcome is due, answers the recovery-mail domain the
 * dialog needs; null when no dialog is to be shown. Never fails.
 */
export async function checkWelcome(userData: UserData): Promise<string | null> {
  const uid = userData.uid;
  if (typeof uid !== 'string' || uid === '') return null;
  try {
    const ref = doc('Users', uid);
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) return null;
    const state = welcomeState(snapshot.data() ?? {});
    if (state.storeFalse) await updateDoc(ref, { welcome: false });
    return state.due ? await recoveryMailDomain() : null;
  } catch (error) {
    console.warn(`⚠️ Error checking welcome dialog: ${error}`);
    return null;
  }
}
