import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { signOut } from '../../../cloud';
import { showSnack } from '../../ui/snack';
import { PasswordFields, usePasswordForm } from './PasswordFields';
import { staffFailureMessage } from './passwordChange';
import { usePasswordSave } from './usePasswordSave';

/**
 * Shown by the root, before anything else, to an account still holding the initial password
 * it was handed out with. The server refuses every other request until it is changed; the
 * change refreshes the sign-in state, and the root then routes as usual.
 */
export default function ForcedPasswordChange() {
  const form = usePasswordForm('forced');
  const { busy, save } = usePasswordSave(form, (outcome) =>
    outcome.ok
      ? showSnack('Password updated successfully', { color: 'green', duration: 4000 })
      : showSnack(staffFailureMessage(outcome.error), { color: 'red', duration: 4000 }),
  );

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: '#f1f8e9',
      }}
    >
      <Paper
        component="form"
        noValidate
        onSubmit={save}
        elevation={3}
        sx={{ p: 3, borderRadius: 4, width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          Set a new password
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Your account was given an initial password. Enter it, then choose your own to continue.
        </Typography>
        <PasswordFields form={form} />
        <Button type="submit" variant="contained" disabled={busy} sx={{ height: 48, fontWeight: 700 }}>
          {busy ? <CircularProgress size={24} aria-label="Saving" /> : 'Save Password'}
        </Button>
        <Button onClick={() => void signOut().catch(() => {})} sx={{ alignSelf: 'center' }}>
          Log Out
        </Button>
      </Paper>
    </Box>
  );
}
