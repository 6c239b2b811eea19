/*
 * Draws the three screens that the welcome dialog pages through: a greeting, the privacy agreement
 * and the recovery form. The screens hold no answers themselves. The dialog passes the agreement,
 * the form and its errors down as props, and gets each edit back through a callback, which redraws
 * the screen with the new value. Moving on, checking and saving also happen in the dialog, so a
 * screen can be left and drawn again without losing what its parent keeps.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { scrollHint } from '../../ui/scrollHint';
import enjoyment from './enjoyment.svg';
import { PrivacyDetailsDialog } from './PrivacyDetailsDialog';
import { mailServiceName, type RecoveryErrors, type RecoveryForm } from './recoveryInfo';
import { SecurityQuestionField } from './SecurityQuestionField';
import type { WelcomeTexts } from './welcomeTexts';

const GREEN = '#2e7d32';
/**
 * The const assertion keeps 'center' a literal type; widened to string, it would no longer fit
 * what sx accepts for textAlign.
 */
const title = { fontSize: 22, fontWeight: 700, textAlign: 'center' } as const;

/**
 * Drawn from the texts alone. The picture has an empty alt because it is decoration, so screen
 * readers pass over it to the heading.
 */
export function WelcomeStep({ texts }: { texts: WelcomeTexts }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Box component="img" src={enjoyment} alt="" sx={{ width: 180, height: 180, objectFit: 'contain' }} />
      <Typography component="h2" sx={title}>
        {texts.title}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{texts.intro}</Typography>
    </Box>
  );
}

interface PrivacyStepProps {
  texts: WelcomeTexts;
  /**
   * Owned by the dialog, which refuses to go on from this step while it is false. A tick therefore
   * survives going back and forth.
   */
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
}

/**
 * The dialog mounts a step anew each time it is entered, so the local flag for the details always
 * starts closed, while the tick comes back from the parent. Opening or closing the details leaves
 * the agreement as it was.
 */
export function PrivacyStep({ texts, agreed, onAgreedChange }: PrivacyStepProps) {
  const [details, setDetails] = useState(false);
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        // On a short screen the agreement lies below the edge: a shadow says there is more.
        ...scrollHint(),
      }}
    >
      <PrivacyTipOutlined sx={{ fontSize: 64, color: GREEN }} />
      <Typography component="h2" sx={title}>
        Data Privacy and Security
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{texts.privacy}</Typography>
      <Button startIcon={<InfoOutlined />} onClick={() => setDetails(true)} sx={{ textTransform: 'none' }}>
        Learn More
      </Button>
      <Divider flexItem />
      <FormControlLabel
        control={<Checkbox checked={agreed} onChange={(e) => onAgreedChange(e.target.checked)} />}
        label={texts.agreement}
        sx={{ alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: 0.5 } }}
      />
      <PrivacyDetailsDialog open={details} onClose={() => setDetails(false)} policy={texts.policy} />
    </Box>
  );
}

interface RecoveryStepProps {
  /**
   * Used here for the label only; the dialog checks the address against the same value.
   */
  domain: string;
  form: RecoveryForm;
  /**
   * A missing key means the field is fine. Messages stay while the user types and change when the
   * dialog checks again or switches steps.
   */
  errors: RecoveryErrors;
  /**
   * Takes just the fields that changed. The dialog merges them into its latest form, so { answer:
   * 'x' } leaves the email and question alone.
   */
  onChange: (patch: Partial<RecoveryForm>) => void;
}

/**
 * Every field is controlled by the form prop. The browser's own validation is off, so that the
 * dialog's messages are the ones shown, and submitting is suppressed because it would load a new
 * page; saving starts from the dialog's button. The answer is passed on as typed and trimmed on
 * saving.
 */
export function RecoveryStep({ domain, form, errors, onChange }: RecoveryStepProps) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pt: 1, ...scrollHint() }}
    >
      <LockOutlined sx={{ fontSize: 56, color: GREEN, alignSelf: 'center' }} />
      <Typography component="h2" sx={title}>
        Set Your Recovery Information
      </Typography>
      <TextField
        label={`Recovery Email (${mailServiceName(domain)} only)`}
        value={form.email}
        // Shown in lower case as it is typed, as it will be stored.
        onChange={(e) => onChange({ email: e.target.value.toLowerCase() })}
        error={errors.email !== undefined}
        helperText={errors.email}
        autoComplete="email"
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
      />
      <SecurityQuestionField
        label="Security Question"
        value={form.question}
        onChange={(question) => onChange({ question })}
        error={errors.question}
        fullWidth
      />
      <TextField
        label="Answer"
        value={form.answer}
        onChange={(e) => onChange({ answer: e.target.value })}
        error={errors.answer !== undefined}
        helperText={errors.answer}
        autoComplete="off"
      />
    </Box>
  );
}
