/*
 * Shows password recovery as a form that asks for one step's input at a time: ID, recovery e-mail,
 * security answer, mailed code, new password. A single submit handler trims and checks the fields,
 * runs the action of the shown step and turns a failure into a red snack bar without leaving the
 * step. An action moves on only after its call has succeeded, and from the second step on it keeps
 * the returned ticket or token for the next call. During a call a progress ring replaces the form,
 * so everything typed is held in state above the fields.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ComponentType, type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { call } from '../../cloud';
import type { IdField } from '../../protocol/passwordRecovery';
import { showSnack } from '../ui/snack';
import {
  checkInput,
  EMPTY_FIELDS,
  type Fields,
  failureMessage,
  GUIDANCE_OFFICE_NOTE,
  identityOf,
  PAUSES,
  STEP_VIEWS,
  type Step,
  trimFields,
} from './forgotPassword';

/** Waits the given milliseconds; tests pass one that they end themselves. */
export type Pause = (ms: number) => Promise<void>;

export interface ForgotPasswordDialogProps {
  open: boolean;
  onClose: () => void;
  pause?: Pause;
}

/**
 * `hidden` masks the text like a password. `inputMode` only suggests an on-screen keyboard; the
 * field itself remains plain text.
 */
interface FieldSpec {
  key: keyof Fields;
  label: string;
  icon: ComponentType;
  hidden?: boolean;
  autoComplete: string;
  inputMode?: 'email' | 'numeric';
}

/**
 * `key` ties an input to its entry in the shared fields object, so a step can hold several inputs;
 * the fifth holds two.
 */
const FIELDS: Record<Step, FieldSpec[]> = {
  1: [{ key: 'id', label: 'ID Number', icon: BadgeOutlined, autoComplete: 'username' }],
  2: [{ key: 'email', label: 'Recovery Email', icon: EmailOutlined, autoComplete: 'email', inputMode: 'email' }],
  3: [{ key: 'answer', label: 'Your Answer', icon: QuestionAnswerOutlined, autoComplete: 'off' }],
  4: [{ key: 'otp', label: 'Enter OTP', icon: PinOutlined, autoComplete: 'one-time-code', inputMode: 'numeric' }],
  5: [
    { key: 'newPassword', label: 'New Password', icon: LockOutlined, hidden: true, autoComplete: 'new-password' },
    {
      key: 'confirmPassword',
      label: 'Confirm Password',
      icon: LockOutlined,
      hidden: true,
      autoComplete: 'new-password',
    },
  ],
};

const GREEN = '#2e7d32';
/**
 * Applies when the window crosses the 600px limit and the dialog changes between its two sizes.
 */
const SIZE_CHANGE = '400ms';

/**
 * The timer is not cancelled when the dialog goes away, so code after a pause may run once the
 * steps are unmounted.
 */
const wait: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The five steps; mounted anew with every opening, so each starts at step 1 with empty fields. */
function RecoverySteps({ titleId, onClose, pause }: { titleId: string; onClose: () => void; pause: Pause }) {
  // Counts only to 4. The fifth step is not a value of `step` but is shown once `codeVerified` is
  // set.
  const [step, setStep] = useState<1 | 2 | 3 | 4>(1);
  const [codeVerified, setCodeVerified] = useState(false);
  const [loading, setLoading] = useState(false);
  // Stays true during the pause before closing, when the form is visible again but must not be
  // sent a second time.
  const [resetDone, setResetDone] = useState(false);
  const [fields, setFields] = useState(EMPTY_FIELDS);
  // Tells which kind of ID was entered and goes with every later call. The starting value is
  // replaced by the first step's reply before the second step can be shown.
  const [idField, setIdField] = useState<IdField>('studId');
  // Stays null if the account has no question; the third step then shows its standard text
  // instead.
  const [question, setQuestion] = useState<string | null>(null);
  // The proof of the steps passed so far, handed to the next step's call.
  const ticket = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development. Without this line the ref would then stay false and a reset would not
    // close the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The call's outcome, given only after a pause that follows it, whichever way it went. */
  async function thenPause<T>(call: Promise<T>, ms: number): Promise<T> {
    // `finally` runs for a refusal too: with a wrong e-mail the error reaches the submit handler
    // only after the pause, so both outcomes take the extra time.
    try {
      return await call;
    } finally {
      await pause(ms);
    }
  }

  const shown: Step = codeVerified ? 5 : step;
  const view = STEP_VIEWS[shown];

  async function act(event: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // step.
    event.preventDefault();
    if (loading || resetDone) return;
    // The check and the action both get this trimmed copy, while the inputs go on showing what was
    // typed.
    const f = trimFields(fields);
    const problem = checkInput(shown, f);
    if (problem) {
      showSnack(problem, { color: 'red' });
      return;
    }
    setLoading(true);
    try {
      // On success the action clears `loading` itself, since only it knows when: the third step
      // keeps the ring through a pause, the fifth brings the form back before one. A failure is
      // cleared below for every step.
      await ACTIONS[shown](f);
    } catch (error) {
      setLoading(false);
      showSnack(failureMessage(shown, error), { color: 'red' });
    }
  }

  // Made anew in each render, so an action sees the `idField` of the render it was started from.
  // That is enough, because the first step sets it before the second form appears.
  const ACTIONS: Record<Step, (f: Fields) => Promise<void>> = {
    async 1(f) {
      const found = await call('verifyRecoveryId', { id: f.id });
      setIdField(found.idField);
      setLoading(false);
      setStep(2);
    },
    async 2(f) {
      const data = { ...identityOf(idField, f.id), recoveryEmail: f.email };
      const result = await thenPause(call('verifyRecoveryEmail', data), PAUSES.check);
      ticket.current = result.ticket;
      setQuestion(result.securityQuestion);
      setLoading(false);
      setStep(3);
    },
    async 3(f) {
      console.log(`📘 User ID: ${f.id}, Field: ${idField}`);
      // Sends the ticket of the e-mail step; the reply's own ticket then replaces it for the code
      // step.
      const data = { ...identityOf(idField, f.id), ticket: ticket.current, securityAnswer: f.answer };
      const result = await thenPause(call('sendPasswordResetOTP', data), PAUSES.check);
      ticket.current = result.ticket;
      showSnack(result.message ?? 'OTP sent successfully.', { color: 'green' });
      // `loading` is still true, so the ring stays under the green message and the code field
      // appears only after this pause.
      await pause(PAUSES.codeSent);
      setLoading(false);
      setStep(4);
    },
    async 4(f) {
      console.log(`🔍 Checking OTP for ${idField}: ${f.id}`);
      const data = { ...identityOf(idField, f.id), ticket: ticket.current, otp: f.otp };
      const result = await call('verifyPasswordResetOTP', data);
      // The token takes the ticket's place in the same ref, and the fifth step sends it as
      // `token`.
      ticket.current = result.token;
      setLoading(false);
      setCodeVerified(true);
    },
    async 5(f) {
      console.log(`🔒 Resetting password for ${idField}: ${f.id}`);
      const data = { ...identityOf(idField, f.id), token: ticket.current, newPassword: f.newPassword };
      const result = await call('resetUserPassword', data);
      // The token is dropped once used. `resetDone` then stops a further submit, which would
      // otherwise send an empty one.
      ticket.current = '';
      setLoading(false);
      setResetDone(true);
      showSnack(result.message ?? 'Password reset successful.', { color: 'green' });
      await pause(PAUSES.closeAfterReset);
      // Escape may have closed the dialog during the pause. The steps are then unmounted, and
      // onClose is not called a second time.
      if (mounted.current) onClose();
    },
  };

  if (loading) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: GREEN }} aria-label="Verifying" />
        <Typography>Verifying, please wait...</Typography>
      </Box>
    );
  }

  // The key changes with the step, so React mounts a new form and the fade plays again. It also
  // plays when the form returns after the ring.
  return (
    <Fade key={shown} in appear timeout={400}>
      <Box
        component="form"
        noValidate
        onSubmit={act}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}
      >
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
          {view.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{shown === 3 ? (question ?? view.text) : view.text}</Typography>
        {FIELDS[shown].map((spec) => (
          <TextField
            key={spec.key}
            label={spec.label}
            type={spec.hidden ? 'password' : 'text'}
            value={fields[spec.key]}
            onChange={(e) => setFields((current) => ({ ...current, [spec.key]: e.target.value }))}
            autoComplete={spec.autoComplete}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: spec.inputMode, autoCapitalize: 'none', spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <spec.icon />
                  </InputAdornment>
                ),
              },
            }}
          />
        ))}
        <Box sx={{ flex: 1 }} />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={resetDone}
          sx={{ height: 48, borderRadius: 3, fontWeight: 700, textTransform: 'none', bgcolor: GREEN }}
        >
          {view.button}
        </Button>
        {shown === 1 && (
          <Box sx={{ textAlign: 'center' }}>
            {GUIDANCE_OFFICE_NOTE.map((line) => (
              <Typography key={line} sx={{ fontSize: 12, color: 'text.secondary' }}>
                {line}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </Fade>
  );
}

/**
 * Password recovery from the login page. No close control and a tap outside does nothing;
 * the back action closes it (Escape here; the login page ties the browser's back to it too),
 * and so does a successful reset.
 */
export default function ForgotPasswordDialog({ open, onClose, pause = wait }: ForgotPasswordDialogProps) {
  // Chooses between the two sizes below. The 48 added there is the padding, 24px a side at MUI's
  // default spacing: a narrow dialog is 420 + 48 = 468px high.
  const wide = useMediaQuery('(min-width:600px)');
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}
      maxWidth={false}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            m: wide ? '40px 0' : '20px',
            // Content at most 480 × 460 on wide screens, 420 high on narrow ones; padding around it.
            width: wide ? '40vw' : 'calc(100% - 40px)',
            maxWidth: wide ? 480 + 48 : 'none',
            maxHeight: wide ? 460 + 48 : 'calc(100% - 40px)',
            height: wide ? 'auto' : 420 + 48,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            transition: `width ${SIZE_CHANGE}, max-width ${SIZE_CHANGE}, height ${SIZE_CHANGE}, margin ${SIZE_CHANGE}`,
          },
        },
      }}
    >
      <RecoverySteps titleId={titleId} onClose={onClose} pause={pause} />
    </Dialog>
  );
}
