/*
 * Stands in front of the dashboard until the viewer's password has been checked. The form passes
 * the typed text to `reauthenticate` and calls `onUnlocked` when that succeeds. Whether the
 * dashboard is open is the parent's state; this component holds just the field and the running
 * check.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { CloudError, reauthenticate } from '../../cloud';
import { showSnack } from '../ui/snack';
import PasswordInput from './PasswordInput';

/** The locked dashboard: the viewer's own password, checked by the server, opens it. */
export default function DashboardGate({ onUnlocked }: { onUnlocked: () => void }) {
  const [password, setPassword] = useState('');
  const [verifying, setVerifying] = useState(false);

  async function unlock(event: FormEvent) {
    event.preventDefault();
    if (verifying) return;
    setVerifying(true);
    try {
      // An empty field is submitted as well, and its refusal is reported like that of a wrong
      // password.
      await reauthenticate(password);
      onUnlocked();
    } catch (error) {
      // Every refusal of the sign-in check reads the same; the typed password stays.
      if (error instanceof CloudError) showSnack('Incorrect password', { duration: 4000 });
      else console.error(`Unlock failed: ${error}`);
    } finally {
      // Runs after success and failure alike, so a refused password brings the button back in
      // place of the spinner.
      setVerifying(false);
    }
  }

  return (
    <Box
      component="form"
      onSubmit={unlock}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>Enter your password to view dashboard analytics and user list</Typography>
      <PasswordInput value={password} onChange={setPassword} width={250} />
      {verifying ? (
        <CircularProgress aria-label="Checking password" />
      ) : (
        <Button type="submit" variant="contained">
          Unlock
        </Button>
      )}
    </Box>
  );
}
