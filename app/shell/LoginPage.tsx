/*
 * Shows the login form and signs the user in with an email address and a password. The typed text,
 * the field messages, the pending flag and the server error live in this component's state, and
 * the form's parts are drawn from it. A submit first checks both fields, and only when both pass
 * does it send the trimmed values; a failure is turned into a message in the alert box. The
 * recovery dialog is separate from this path: it has its own open state tied to the browser
 * history, and its code is fetched on first use.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type FormEvent, lazy, Suspense, useRef, useState } from 'react';
import { signInWithEmailAndPassword } from '../../cloud';
import logo from '../assets/logo.svg';
import LoginField from './LoginField';
import { checkEmail, checkPassword, signInFailureMessage } from './loginPage';
import { useBackClosable } from './useBackClosable';

// Loaded when first opened, so that the login page itself stays small.
const ForgotPasswordDialog = lazy(() => import('./ForgotPasswordDialog'));

const GREEN = '#2e7d32';
const BACKGROUND = 'linear-gradient(to bottom left, #1b5e20, #81c784, #ffffff)';

/**
 * One message for each field, where null means that the last check passed or that none has run
 * yet.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** Signs in; the root then follows the sign-in state, so this page never navigates itself. */
export default function LoginPage() {
  // From 600 pixels the logo and the card stand side by side; below that they are stacked, with
  // smaller text and a shadow in place of the border.
  const wide = useMediaQuery('(min-width:600px)');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The browser's back (a phone's back gesture) closes it.
  const recovery = useBackClosable('passwordRecovery');
  // Guards against a second submit before the disabled button has rendered.
  const running = useRef(false);

  // Handles both a click on the button and Enter in a field, since both submit the form.
  async function signIn(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (running.current) return;
    // The checks see the text as typed, blanks included, while the values are trimmed only when
    // sent. So "abcde " passes as six characters and goes out as "abcde".
    const checked = { email: checkEmail(email), password: checkPassword(password) };
    // Stored even when both checks pass, because that is what removes the messages of an earlier
    // submit.
    setFieldErrors(checked);
    // Leaving here keeps an error box from an earlier attempt on the page, as it is cleared only
    // when a new request starts.
    if (checked.email || checked.password) return;
    // Set after the checks, so a rejected submit does not block the next one. A ref changes at
    // once, while `loading` reaches the button only with the next render.
    running.current = true;
    setLoading(true);
    setErrorMessage(null);
    try {
      await signInWithEmailAndPassword(email.trim(), password.trim());
    } catch (error) {
      setErrorMessage(signInFailureMessage(error));
    } finally {
      // Runs after success and failure alike. Without it a wrong password would leave the form
      // locked for good.
      running.current = false;
      setLoading(false);
    }
  }

  // The card is built once and placed in one of the two layouts below. Its values live in this
  // component, so they outlast a change of layout when the window crosses 600 pixels. `noValidate`
  // turns off the browser's own checks, which would otherwise compete with the messages set in
  // `signIn`.
  const card = (
    <Paper
      component="form"
      noValidate
      onSubmit={signIn}
      elevation={wide ? 0 : 6}
      sx={{
        p: 3,
        borderRadius: 4,
        bgcolor: '#fff',
        border: wide ? '1px solid #616161' : 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: '100%',
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: wide ? 28 : 24 }}>
          Welcome!
        </Typography>
        <Typography sx={{ fontSize: wide ? 16 : 14, color: 'text.secondary' }}>
          Log in to continue to your account
        </Typography>
      </Box>
      <LoginField
        label="Email Address"
        icon={<EmailOutlined />}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={fieldErrors.email}
        // Not type="email": browsers trim such fields, and the checks must see the text as typed.
        autoComplete="username"
        inputProps={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
      />
      <LoginField
        label="Password"
        icon={<LockOutlined />}
        type={passwordHidden ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={fieldErrors.password}
        autoComplete="current-password"
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
              edge="end"
            >
              {passwordHidden ? <VisibilityOff /> : <Visibility />}
            </IconButton>
          </InputAdornment>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button type="button" onClick={recovery.show} sx={{ textTransform: 'none', color: GREEN }}>
          Forgot Password?
        </Button>
      </Box>
      {errorMessage !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#ffebee',
            border: '1px solid #e53935',
          }}
        >
          <ErrorOutline sx={{ color: '#e53935' }} />
          <Typography sx={{ color: '#b71c1c', fontSize: 14 }}>{errorMessage}</Typography>
        </Box>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={loading}
        sx={{
          height: 52,
          borderRadius: 3,
          fontWeight: 700,
          textTransform: 'none',
          fontSize: 16,
          bgcolor: GREEN,
          '&:hover': { bgcolor: '#1b5e20' },
          '&.Mui-disabled': { bgcolor: GREEN, opacity: 0.8 },
        }}
      >
        {loading ? (
          <CircularProgress size={24} thickness={5} sx={{ color: '#fff' }} aria-label="Signing in" />
        ) : (
          'Log In'
        )}
      </Button>
    </Paper>
  );

  // Shared by both layouts. The width follows the column, the height stops at 400 pixels, and
  // `contain` keeps the proportions within that box.
  const logoImage = (
    <Box
      component="img"
      src={logo}
      alt="Solvane"
      sx={{ display: 'block', maxHeight: 400, maxWidth: '100%', width: '100%', objectFit: 'contain' }}
    />
  );

  // The dialog is rendered outside the form, so its own controls are not part of the login form.
  // It is mounted only while open, which is why it starts empty the next time, and nothing is
  // shown while its code loads.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: BACKGROUND,
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
      }}
    >
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '30px', width: '100%', maxWidth: 900 }}>
          <Box sx={{ flex: 4, minWidth: 0 }}>{logoImage}</Box>
          <Box sx={{ flex: 6, minWidth: 0 }}>{card}</Box>
        </Box>
      ) : (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, width: '100%', maxWidth: 480 }}
        >
          {logoImage}
          {card}
        </Box>
      )}
      {recovery.open && (
        <Suspense fallback={null}>
          <ForgotPasswordDialog open onClose={recovery.close} />
        </Suspense>
      )}
    </Box>
  );
}
