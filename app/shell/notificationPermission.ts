import { messaging } from '../../cloud';

/** Started at start-up without waiting; the answer changes nothing but the console. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    const status = await messaging.requestPermission();
    console.log(`✅ Mobile notification permission: ${status}`);
  } catch (error) {
    console.error(`❌ Mobile permission request error: ${error}`);
  }
}
