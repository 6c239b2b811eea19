/*
 * Loads a user's recovery data into a form inside a dialog, checks the edited fields and saves
 * them. `load` runs once per opening and supplies both the field values and the e-mail domain that
 * `checkRecoveryOptions` tests against; until it is done a spinner stands in for the form. After a
 * passed check `recovery.save` does the writing, and whatever it needs to show comes from
 * `recovery.element`. The outcome is reported only while the dialog is still shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type FormEvent, useEffect, useState } from 'react';
import { doc, getDoc } from '../../../cloud';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { errorText } from './errorText';
import { recoveryMailDomain } from './recoveryCalls';
import { type AccountVariant, checkRecoveryOptions, initialQuestion, type RecoveryForm } from './recoveryInfo';
import { SecurityQuestionField } from './SecurityQuestionField';
import { useRecoverySave } from './useRecoverySave';
import { useStillShown } from './useStillShown';

export interface RecoveryOptionsDialogProps {
  open: boolean;
  onClose: () => void;
  userData: UserData;
  variant: AccountVariant;
}

/** Reviews and changes the signed-in user's recovery e-mail, question and answer. */
export function RecoveryOptionsDialog({ open, onClose, userData, variant }: RecoveryOptionsDialogProps) {
  const narrow = useMediaQuery('(max-width:399.95px)');
  // On a narrow screen the paper's usual 32 px margins would squeeze it below 90 %.
  const studentWidth = narrow ? { width: '90%', maxWidth: '90%', mx: '5%' } : { width: 400, maxWidth: 400 };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={variant === 'student' ? false : undefined}
      slotProps={{ paper: { sx: variant === 'student' ? studentWidth : undefined } }}
    >
      <DialogTitle>Recovery Options</DialogTitle>
      <OptionsForm open={open} onClose={onClose} userData={userData} variant={variant} />
    </Dialog>
  );
}

interface Loaded {
  form: RecoveryForm;
  /**
   * Null after a failed fetch as well; the form still opens then.
   */
  domain: string | null;
}

/** The record as stored now (so a save made since the page read it shows), and the allowed domain. */
async function load(userData: UserData, variant: AccountVariant): Promise<Loaded> {
  // Without a usable uid there is no record to read, and the map from the page is used as it is.
  const uid = typeof userData.uid === 'string' ? userData.uid : '';
  // Both reads run side by side, and each turns its failure into a fallback: the page's map for
  // the record, null for the domain. A failed read therefore does not leave the spinner standing.
  // A record without data falls back to the map too.
  const [record, domain] = await Promise.all([
    uid
      ? getDoc(doc('Users', uid)).then(
          (s) => s.data() ?? userData,
          () => userData,
        )
      : userData,
    recoveryMailDomain().catch(() => null),
  ]);
  const email = typeof record.recoveryEmail === 'string' ? record.recoveryEmail : '';
  // The stored answer never reaches the browser: it is typed again on every save.
  return { form: { email, question: initialQuestion(record, variant), answer: '' }, domain };
}

function OptionsForm({ open, onClose, userData, variant }: RecoveryOptionsDialogProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Each opening loads once, however often the page hands over a new map.
  const [opened] = useState(userData);
  const shown = useStillShown(open);
  const recovery = useRecoverySave();

  useEffect(() => {
    // Cleared on unmount or when the variant changes, so a late result cannot overwrite newer
    // state.
    let current = true;
    void load(opened, variant).then((l) => current && setLoaded(l));
    return () => {
      current = false;
    };
  }, [opened, variant]);

  if (!loaded) {
    return (
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading" />
      </DialogContent>
    );
  }

  const { form, domain } = loaded;
  // Builds on the form of this render, so fields that change together belong in one patch; a
  // second call in the same event would drop the first one's change.
  const set = (patch: Partial<RecoveryForm>) => setLoaded({ domain, form: { ...form, ...patch } });

  async function save(event: FormEvent) {
    // Stops the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    const problem = checkRecoveryOptions(form, domain);
    if (problem) {
      showSnack(problem, { color: 'red', duration: 4000 });
      return;
    }
    try {
      const saved = await recovery.save({
        recoveryEmail: form.email.trim(),
        securityQuestion: form.question,
        securityAnswer: form.answer.trim(),
        // Recovery is now possible, which is what the welcome asks for: it need not come back.
        completesWelcome: true,
      });
      // A falsy result ends the save without any message and leaves the form as typed. `shown` is
      // read only now, after the wait, because the dialog may have been closed in between.
      if (!saved || !shown.current) return;
      onClose();
      showSnack('Recovery information updated successfully!', { color: 'green', duration: 4000 });
    } catch (error) {
      // The typed values stay in `loaded`, so the user can press Save again.
      if (shown.current) showSnack(`Failed to update: ${errorText(error)}`, { color: 'red', duration: 4000 });
    }
  }

  return (
    <form noValidate onSubmit={save}>
      {recovery.element}
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Recovery Email"
            value={form.email}
            onChange={(e) => set({ email: e.target.value })}
            autoComplete="email"
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
          />
          <SecurityQuestionField
            label="Security Question"
            value={form.question}
            onChange={(question) => set({ question })}
            hint={variant === 'student' ? 'Select a security question' : undefined}
            fullWidth={variant === 'student'}
          />
          <TextField
            label="Security Answer"
            type="password"
            value={form.answer}
            onChange={(e) => set({ answer: e.target.value })}
            autoComplete="off"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button type="submit" variant="contained">
          Save
        </Button>
      </DialogActions>
    </form>
  );
}
