/*
 * Runs the toggle of a form's status as a small state machine whose current step is held by the
 * parent. A 'check' step reads the stored form and moves on to 'confirm' with the opposite status,
 * or to 'notSaved' if there is no document. Confirming writes the new status, reports it through
 * `onStatus` and then asks the parent to save; null ends the flow.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import { getDoc, updateDoc } from '../../cloud';
import Dialog from '../ui/Dialog';
import { showSnack } from '../ui/snack';
import { toggledStatus } from './formBuilder';
import { formRef } from './queries';

/** Where the status button's flow stands: reading the stored status, or asking. */
export type StatusStep = { kind: 'check' } | { kind: 'notSaved' } | { kind: 'confirm'; next: 'open' | 'close' };

/**
 * Shown both when the status cannot be read and when it cannot be written.
 */
const STATUS_FAILED = 'Something went wrong while updating status.';

/**
 * The component keeps no state of its own: it shows what `step` says and asks for changes through
 * `onStep`.
 */
interface Props {
  formId: string;
  step: StatusStep | null;
  onStep(step: StatusStep | null): void;
  onStatus(status: string): void;
  onSave(): void;
}

/** Opens or closes a form, from its stored status read again (the button's label may lag behind). */
export function StatusDialogs({ formId, step, onStep, onStatus, onSave }: Props) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per press, whatever the callbacks
  useEffect(() => {
    // The steps that ask a question need no reading. Each press of the button passes a new 'check'
    // object, so the effect runs again for it.
    if (step?.kind !== 'check') return;
    let current = true;
    getDoc(formRef(formId)).then(
      (snap) => {
        if (!current) return;
        // The next status comes from the stored one: "open" or "Open" leads to 'close', and
        // anything else, even a missing status, to 'open'.
        onStep(snap.exists() ? { kind: 'confirm', next: toggledStatus(snap.data()?.status) } : { kind: 'notSaved' });
      },
      (e) => {
        if (!current) return;
        console.error('Error toggling status: ', e);
        // Leaves the 'check' step, which shows no dialog, so the flow does not hang there after a
        // failed read.
        onStep(null);
        showSnack(STATUS_FAILED);
        onSave();
      },
    );
    // A change of step or form, or an unmount, makes a pending answer void, so it cannot bring up
    // a question for a form no longer shown.
    return () => {
      current = false;
    };
  }, [step, formId]);

  const close = () => onStep(null);
  const confirm = async (next: 'open' | 'close') => {
    // The dialog goes away before the write begins, so the confirm button cannot be pressed a
    // second time meanwhile.
    close();
    try {
      // Changes the status alone, and fails if the document has been deleted since the check.
      await updateDoc(formRef(formId), { status: next });
      // Only after the write succeeded, so the page's button does not show a status that was never
      // stored.
      onStatus(next);
      showSnack(`Form status set to "${next}"`);
    } catch (e) {
      console.error('Error toggling status: ', e);
      showSnack(STATUS_FAILED);
    }
    onSave();
  };

  const opening = step?.kind === 'confirm' && step.next === 'open';
  return (
    <>
      <Dialog open={step?.kind === 'notSaved'} onClose={close} aria-labelledby="form-not-saved">
        <DialogTitle id="form-not-saved">Form Not Saved</DialogTitle>
        <DialogContent>You need to save this form before publishing it.</DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button
            onClick={() => {
              // Closes first, then saves. The flow ends here, and opening the form takes another
              // press of the status button.
              close();
              onSave();
            }}
          >
            Save Now
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={step?.kind === 'confirm'} onClose={close} aria-labelledby="form-status-title">
        <DialogTitle id="form-status-title">{opening ? 'Open Form?' : 'Close Form?'}</DialogTitle>
        <DialogContent>
          {opening
            ? 'Are you sure you want to set the form as OPEN?'
            : 'Are you sure you want to set the form as CLOSED?'}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button
            color={opening ? 'success' : 'error'}
            onClick={() => step?.kind === 'confirm' && void confirm(step.next)}
          >
            {opening ? 'Open' : 'Close'}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
