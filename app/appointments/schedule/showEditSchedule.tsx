import { createRoot } from 'react-dom/client';
import { doc, getDoc } from '../../../cloud';
import { scheduleId } from '../../../protocol/schedules';
import { ScheduleEditor } from './ScheduleEditor';
import { workingWeek } from './schedule';

/**
 * Opens the weekly schedule editor of the staff member `counId`, starting from the stored week.
 * Resolves once the editor is shown; a failed look-up opens nothing (callers don't wait).
 */
export async function showEditSchedule(counId: string): Promise<void> {
  let stored: Record<string, unknown> | null;
  try {
    stored = (await getDoc(doc('templates', scheduleId(counId)))).data() ?? null;
  } catch (e) {
    console.error('Error loading schedule:', e);
    return;
  }
  // The editor outlives the page that opened it until it closes, like a dialog route.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const unmount = () => {
    open = false;
    window.removeEventListener('popstate', unmount);
    root.unmount();
    host.remove();
  };
  /*
   * Drawn outside the router, the editor keeps a history entry of its own, a copy of the page's,
   * so the browser's back (a phone's back gesture) closes it as "Cancel" does and the page
   * underneath sees no change; closing it otherwise takes that entry away again. A save that
   * ends after Back closed it must not go back a second time.
   */
  window.history.pushState(window.history.state, '');
  window.addEventListener('popstate', unmount);
  const close = () => {
    if (!open) return;
    unmount();
    window.history.back();
  };
  root.render(
    <ScheduleEditor counId={counId} initial={workingWeek(stored)} wide={window.innerWidth > 600} onClose={close} />,
  );
}
