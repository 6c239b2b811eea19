/*
 * Lets students change their password in a bottom sheet. The form inside holds the typed values
 * through `usePasswordForm`, and its submit event goes to the `save` that `usePasswordSave`
 * returns. One callback receives the outcome, closes the sheet and shows a green or red message
 * for four seconds.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BottomSheet } from '../../ui/BottomSheet';
import { showSnack } from '../../ui/snack';
import { PasswordFields, usePasswordForm } from './PasswordFields';
import { studentFailureMessage } from './passwordChange';
import { usePasswordSave } from './usePasswordSave';

export interface PasswordChangeSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The student password change: closes on Save and says how it went. */
export function PasswordChangeSheet({ open, onClose }: PasswordChangeSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} byHistory>
      <StudentForm onClose={onClose} />
    </BottomSheet>
  );
}

function StudentForm({ onClose }: { onClose: () => void }) {
  // The variant picks the label of the first field and is passed to the checks that `form.check`
  // runs.
  const form = usePasswordForm('student');

  // The sheet closes on success and on failure alike, then tells which.
  const { save } = usePasswordSave(form, (outcome) => {
    // The message is raised through `showSnack`, not as part of the sheet's markup, so closing
    // first does not take it away.
    onClose();
    if (outcome.ok) showSnack('Password updated successfully', { color: 'green', duration: 4000 });
    else showSnack(studentFailureMessage(outcome.error), { color: 'red', duration: 4000 });
  });

  return (
    <Box component="form" noValidate onSubmit={save} sx={{ p: 3, pt: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#bdbdbd', mx: 'auto', mb: 2 }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        Change Password
      </Typography>
      <PasswordFields form={form} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose}>Cancel</Button>
        <Button type="submit" variant="contained">
          Save
        </Button>
      </Box>
    </Box>
  );
}
