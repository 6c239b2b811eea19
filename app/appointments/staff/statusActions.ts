import { deleteDoc, doc, updateDoc, writeBatch } from '../../../cloud';
import { errorText } from '../../shell/account/errorText';
import { showSnack } from '../../ui/snack';
import { bulkMessage } from './appointmentIndex';

export const GREEN_700 = '#388E3C';
const PURPLE_700 = '#7B1FA2';
const ORANGE_700 = '#F57C00';
export const RED_700 = '#D32F2F';

export const showError = (message: string) => showSnack(message, { color: RED_700, duration: 5000 });

const ref = (id: string) => doc('appointments', id);

/**
 * One row's status change; "denied" deletes the request. Each message shows once the write has
 * landed, so a failed denial is never reported as done.
 */
export async function updateAppointmentStatus(id: string, status: string): Promise<void> {
  if (status === 'denied') {
    try {
      await deleteDoc(ref(id));
      showSnack('Appointment denied and removed', { color: GREEN_700, duration: 3000 });
    } catch (e) {
      showError(`Failed to delete appointment: ${errorText(e)}`);
    }
    return;
  }
  try {
    await updateDoc(ref(id), { status });
    if (status === 'reschedule')
      showSnack('Appointment marked for rescheduling', { color: PURPLE_700, duration: 3000 });
  } catch (e) {
    showError(`Failed to update appointment status: ${errorText(e)}`);
  }
}

/**
 * One status for every ticked row, in one batch (all or nothing); "denied" deletes requests.
 * Resolves to true when it landed, so the page clears the ticks.
 */
export async function bulkUpdate(ids: Set<string>, status: string, fromRequests: boolean): Promise<boolean> {
  if (ids.size === 0) {
    showSnack('No appointments selected', { color: ORANGE_700, duration: 4000 });
    return false;
  }
  try {
    const batch = writeBatch();
    for (const id of ids) {
      if (status === 'denied') batch.delete(ref(id));
      else batch.update(ref(id), { status });
    }
    await batch.commit();
  } catch (e) {
    showError(
      `${fromRequests ? 'Failed to update pending appointments' : 'Failed to update appointments'}: ${errorText(e)}`,
    );
    return false;
  }
  const color = fromRequests && status === 'reschedule' ? PURPLE_700 : GREEN_700;
  showSnack(bulkMessage(ids.size, status, fromRequests), { color, duration: 3000 });
  return true;
}
