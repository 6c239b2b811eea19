/*
 * Shows a dialog with two answers and writes the chosen one as a boolean to the student's user
 * record. Whether it opens is settled once, on mount, from the device's stored flag. After that,
 * `answer` locks the buttons, saves through `saveConsent`, and closes the dialog only if that did
 * not throw.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { doc, updateDoc } from '../../../cloud';
import Dialog from '../../ui/Dialog';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { hasSeenConsent, markConsentSeen } from '../preferences';

/** Stores the student's answer on their own record; the server allows them that one field. */
async function saveConsent(userData: UserData, consent: boolean) {
  // A missing, empty or non-text uid is treated alike, because each would leave no document to
  // address.
  const uid = typeof userData.uid === 'string' && userData.uid !== '' ? userData.uid : null;
  if (!uid) {
    console.warn('No user record to store the consent on');
    // Returns without throwing, so `answer` closes the dialog; trying again with the same record
    // could not succeed.
    return;
  }
  // Names just this field, so the rest of the record is left as it was.
  await updateDoc(doc('Users', uid), { consent });
}

/** Asks once per device whether the counselor may see the student's logs. */
export function ConsentDialog({ userData }: { userData: UserData }) {
  // Asked once per device: marked as seen as soon as it is decided to show it.
  const [open, setOpen] = useState(() => {
    // Must be read before the mark below, which would turn the answer to true and keep the dialog
    // from ever opening.
    if (hasSeenConsent()) return false;
    markConsentSeen();
    return true;
  });
  // Disables both buttons while a write is running, so two opposite answers cannot race each
  // other.
  const [busy, setBusy] = useState(false);
  const answer = async (consent: boolean) => {
    setBusy(true);
    try {
      await saveConsent(userData, consent);
      // Reached only after the write has succeeded; a failure skips it, and the student can answer
      // again in the open dialog.
      setOpen(false);
    } catch {
      showSnack('Your choice was not saved. Please try again.', { color: 'red' });
    } finally {
      // Runs after success and failure alike; without it a failed write would leave both buttons
      // disabled.
      setBusy(false);
    }
  };
  return (
    <Dialog open={open} aria-labelledby="consent-title">
      <DialogTitle id="consent-title" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Consent for Monitoring
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {
            'We kindly ask for your consent to allow the guidance counselor to view your logged moods and emotions, including your notes.\n\nThe purpose is to provide better support and understanding of your well-being. Your participation is voluntary, and your choice will always be respected.'
          }
        </Typography>
        <Typography sx={{ mt: 2, fontSize: 13, fontStyle: 'italic' }}>
          You can change this anytime in your Profile page.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button disabled={busy} onClick={() => void answer(false)}>
          Turn Off
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void answer(true)}>
          Turn On
        </Button>
      </DialogActions>
    </Dialog>
  );
}
