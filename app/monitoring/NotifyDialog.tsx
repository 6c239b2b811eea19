/*
 * Fetches the sendable notification templates and walks a staff member through picking one,
 * confirming it and filing a request for one student. The dialog takes the templates as a prop and
 * doesn't load them itself; its own state is the picked template and whether the confirmation is
 * open. Picking enables Notify, Notify opens the confirmation, and Yes runs the send step, which
 * closes first, then writes, then reports through a snack. The work here ends with a document in
 * notificationRequests; delivery happens elsewhere.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { addDoc, collection, getDocs, query, serverTimestamp, where } from '../../cloud';
import { errorText } from '../shell/account/errorText';
import Dialog from '../ui/Dialog';
import { showSnack } from '../ui/snack';
import { STAFF_GREEN } from '../ui/staffColors';

export interface NotificationTemplate {
  id: string;
  title: string;
  message: string;
}

/** Every staff member's Notification templates; one without a title or message can't be sent and is left out. */
export async function notificationTemplates(): Promise<NotificationTemplate[]> {
  const snap = await getDocs(query(collection('templates'), where('templateType', '==', 'Notification')));
  // Returning an empty array drops a document and a one-element array keeps it, so filtering and
  // type narrowing happen in one pass. The test is on the type alone: a missing, null or numeric
  // title or message removes the template from the list.
  return snap.docs.flatMap((d) => {
    const { title, message } = d.data();
    return typeof title === 'string' && typeof message === 'string' ? [{ id: d.id, title, message }] : [];
  });
}

/** Asks the server to notify the student with a template; the server checks the sender and the student. */
export async function requestNotification(studId: string, templateId: string, sentBy: string) {
  // The creation time is a server timestamp, so the device's clock has no say in it. A failed
  // write rejects to the caller, which has to handle it; the dialog below turns it into a snack.
  await addDoc(collection('notificationRequests'), { studId, templateId, sentBy, createdAt: serverTimestamp() });
}

/** The send dialog, then its confirmation; a confirmed choice files one request. */
export function NotifyDialog({
  templates,
  studId,
  sentBy,
  onClose,
}: {
  templates: NotificationTemplate[];
  studId: string;
  sentBy: string;
  onClose: () => void;
}) {
  // Holds the whole template instead of its id, so the preview and the send step need no second
  // lookup.
  const [chosen, setChosen] = useState<NotificationTemplate | null>(null);
  const [confirming, setConfirming] = useState(false);

  // This return has to stay below both useState calls: hooks must run in the same order on each
  // render, and the list may go from empty to filled while the dialog is mounted.
  if (templates.length === 0) {
    return (
      <Dialog open onClose={onClose} aria-labelledby="no-templates-title">
        <DialogTitle id="no-templates-title">No Templates Found</DialogTitle>
        <DialogContent>
          <DialogContentText>There are no notification templates available.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>OK</Button>
        </DialogActions>
      </Dialog>
    );
  }

  const send = async (template: NotificationTemplate) => {
    // Closes before the write, so the staff member isn't held up by a slow connection. What
    // follows uses just the captured props and the snack and sets no state here, so it still works
    // once the dialog is unmounted.
    onClose();
    try {
      // Waits for the request document to be added, not for whatever the server does with it
      // afterwards.
      await requestNotification(studId, template.id, sentBy);
      showSnack('Notification sent successfully.', { color: 'green', duration: 2000 });
    } catch (e) {
      showSnack(`Error sending notification: ${errorText(e)}`, { color: 'red', duration: 3000 });
    }
  };

  // The confirmation is drawn over the picker, which stays open, so No leads back to it with the
  // choice intact. Testing chosen along with confirming also narrows it to non-null for the send
  // call.
  return (
    <>
      <Dialog
        open
        onClose={onClose}
        aria-labelledby="send-title"
        slotProps={{ paper: { sx: { borderRadius: 3 } } }}
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="send-title" sx={{ fontWeight: 700 }}>
          Send Notification
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Select Template:</Typography>
          <TextField
            select
            fullWidth
            label={chosen ? 'Template' : 'Choose a template'}
            value={chosen?.id ?? ''}
            onChange={(e) => setChosen(templates.find((t) => t.id === e.target.value) ?? null)}
          >
            {templates.map((t) => (
              <MenuItem key={t.id} value={t.id}>
                {t.title}
              </MenuItem>
            ))}
          </TextField>
          {chosen && (
            <Box
              aria-label="Message preview"
              sx={{
                mt: 1.5,
                p: 1.5,
                bgcolor: 'grey.100',
                border: '1px solid',
                borderColor: 'grey.400',
                borderRadius: 2,
              }}
            >
              <Typography>{chosen.message}</Typography>
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            variant="contained"
            disabled={!chosen}
            onClick={() => setConfirming(true)}
            sx={{ bgcolor: STAFF_GREEN, color: '#fff' }}
          >
            Notify
          </Button>
        </DialogActions>
      </Dialog>
      {confirming && chosen && (
        <Dialog open onClose={() => setConfirming(false)} aria-labelledby="confirm-title">
          <DialogTitle id="confirm-title">Confirm Notification</DialogTitle>
          <DialogContent>
            <DialogContentText>Are you sure you want to notify this student?</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirming(false)}>No</Button>
            <Button onClick={() => void send(chosen)}>Yes</Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
