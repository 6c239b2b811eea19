import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactElement, useEffect, useState } from 'react';
import { CloudError } from '../../../cloud';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { useBackClosable } from '../useBackClosable';
import { errorText } from './errorText';
import { type AccountVariant, checkWelcomeRecovery, type RecoveryErrors, type RecoveryForm } from './recoveryInfo';
import { useRecoverySave } from './useRecoverySave';
import { useStillShown } from './useStillShown';
import { PrivacyStep, RecoveryStep, WelcomeStep } from './WelcomeSteps';
import { checkWelcome } from './welcomeCheck';
import { WELCOME_TEXTS } from './welcomeTexts';

/**
 * The welcome check of the student home page and the staff profile page: started once the
 * page has drawn, not awaited; renders the dialog while it is due. The browser's back (a phone's
 * back gesture) closes it without marking the welcome done, so it returns on the next visit.
 */
export function useWelcomeCheck(userData: UserData, variant: AccountVariant): ReactElement | null {
  const [domain, setDomain] = useState<string | null>(null);
  const [checked] = useState(userData);
  const dialog = useBackClosable('welcome');
  const { show } = dialog;

  useEffect(() => {
    let current = true;
    void checkWelcome(checked).then((d) => {
      if (!current || d === null) return;
      setDomain(d);
      show();
    });
    return () => {
      current = false;
    };
  }, [checked, show]);

  if (domain === null || !dialog.open) return null;
  return (
    <WelcomeDialog
      uid={String(checked.uid)}
      variant={variant}
      domain={domain}
      onClose={dialog.close}
      onDone={() => setDomain(null)}
    />
  );
}

interface WelcomeDialogProps {
  uid: string;
  variant: AccountVariant;
  /** The configured recovery-mail domain. */
  domain: string;
  onClose: () => void;
  /** No longer due: saved, or there is no record to save to. */
  onDone: () => void;
}

const EMPTY_FORM: RecoveryForm = { email: '', question: '', answer: '' };

/**
 * Only a successful save marks the welcome as done (on the server, in the same write); closed
 * any other way, it comes back on the next visit.
 */
function WelcomeDialog({ uid, variant, domain, onClose, onDone }: WelcomeDialogProps) {
  const texts = WELCOME_TEXTS[variant];
  const wide = useMediaQuery('(min-width:400px)');
  const [step, setStep] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [form, setForm] = useState<RecoveryForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<RecoveryErrors>({});
  const [saving, setSaving] = useState(false);
  const shown = useStillShown(true);
  const recovery = useRecoverySave();

  const goTo = (next: number) => {
    // The question field is built anew on each visit of the last step, with nothing chosen.
    if (next === 2) setForm((f) => ({ ...f, question: '' }));
    setErrors({});
    setStep(next);
  };

  // Done even when the dialog was closed meanwhile, so that going forward again does not reopen it.
  const finish = () => {
    if (shown.current) onClose();
    onDone();
  };

  async function nextStep() {
    if (step === 1 && !agreed) {
      showSnack('Please confirm that you have read and agreed to the policy.', { duration: 4000 });
      return;
    }
    if (step < 2) {
      goTo(step + 1);
      return;
    }
    const found = checkWelcomeRecovery(form, domain);
    setErrors(found);
    if (Object.keys(found).length > 0 || saving) return;
    setSaving(true);
    try {
      const saved = await recovery.save({
        recoveryEmail: form.email.trim().toLowerCase(),
        securityQuestion: form.question,
        securityAnswer: form.answer.trim(),
        completesWelcome: true,
      });
      if (saved) finish();
    } catch (error) {
      if (error instanceof CloudError && error.code === 'not-found') {
        console.warn(`⚠️ No user found for uid: ${uid}`);
        finish();
        return;
      }
      console.error(`❌ Error saving recovery info: ${error}`);
      if (shown.current) showSnack(`Error saving information: ${errorText(error)}`, { color: 'red', duration: 4000 });
    } finally {
      if (shown.current) setSaving(false);
    }
  }

  const content = [
    <WelcomeStep key={0} texts={texts} />,
    <PrivacyStep key={1} texts={texts} agreed={agreed} onAgreedChange={setAgreed} />,
    <RecoveryStep
      key={2}
      domain={domain}
      form={form}
      errors={errors}
      onChange={(p) => setForm((f) => ({ ...f, ...p }))}
    />,
  ][step];

  return (
    <Dialog
      open
      // A tap outside does nothing; the system's back action (Escape) closes it.
      onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}
      maxWidth={false}
      aria-label={texts.title}
      slotProps={{
        paper: {
          sx: {
            width: wide ? 420 : '90%',
            maxWidth: 'calc(100% - 32px)',
            height: 550,
            maxHeight: 'calc(100% - 32px)',
            m: 2,
            p: 3,
            borderRadius: 4,
            bgcolor: '#fff',
            display: 'flex',
            flexDirection: 'column',
            transition: 'width 300ms ease-in-out, height 300ms ease-in-out',
          },
        },
      }}
    >
      {recovery.element}
      <Fade key={step} in timeout={300}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      </Fade>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '20px' }}>
        {step > 0 && <Button onClick={() => goTo(step - 1)}>Back</Button>}
        <Button variant="contained" onClick={nextStep} disabled={saving} sx={{ ml: 'auto', minWidth: 100 }}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : step < 2 ? 'Next' : 'Complete'}
        </Button>
      </Box>
    </Dialog>
  );
}
