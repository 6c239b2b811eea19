import { arrayUnion, doc, getDoc, messaging, setDoc } from '../../cloud';
import type { UserData } from '../ui/page';

interface Account {
  uid: string;
}

/** The account's `Users` record as a map; never fails, an empty map stands for every problem. */
export async function getUserData(account: Account): Promise<UserData> {
  try {
    const snapshot = await getDoc(doc('Users', account.uid));
    if (!snapshot.exists()) {
      console.warn(`⚠️ No Firestore document for user ${account.uid}`);
      return {};
    }
    return snapshot.data() ?? {};
  } catch (error) {
    console.error(`❌ Error fetching user data: ${error}`);
    return {};
  }
}

/** Adds this device's push token to the record; started without waiting, never fails. */
export async function saveDeviceToken(account: Account): Promise<void> {
  try {
    const token = await messaging.getToken();
    if (!token) return;
    await setDoc(doc('Users', account.uid), { fcmTokens: arrayUnion(token) }, { merge: true });
    console.log(`✅ FCM token saved for user: ${account.uid}`);
  } catch (error) {
    console.error(`❌ Error saving FCM token: ${error}`);
  }
}
