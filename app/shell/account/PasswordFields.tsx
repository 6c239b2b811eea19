/*
 * Holds the state of a password change and draws its three inputs with a strength meter.
 * `usePasswordForm` keeps the values, the error texts and whether a check has run;
 * `PasswordFields` reads them from the object it is given and sends each edit back through `set`.
 * The caller creates the form and passes it down, so the code that saves and the inputs work on
 * the same values. Errors appear only once `check` has run.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  CURRENT_FIELD,
  checkPasswordFields,
  EMPTY_PASSWORDS,
  hasErrors,
  type PasswordErrors,
  type PasswordValues,
  type PasswordVariant,
} from './passwordChange';
import { checkPasswordStrength } from './passwordStrength';

const COLORS = { red: '#f44336', orange: '#ff9800', green: '#4caf50' };

export type PasswordForm = ReturnType<typeof usePasswordForm>;

/** The three fields' state for one opening; `check` runs the Save checks and shows their messages. */
export function usePasswordForm(variant: PasswordVariant) {
  const [values, setValues] = useState<PasswordValues>(EMPTY_PASSWORDS);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [tried, setTried] = useState(false);
  return {
    variant,
    values,
    errors,
    tried,
    // Updates from the latest state, so two edits before a render both count. Errors are left
    // alone: a message stays until the next `check`.
    set: (key: keyof PasswordValues, text: string) => setValues((v) => ({ ...v, [key]: text })),
    // Works on the values of the render it was created in and returns true when no field has an
    // error; the messages themselves appear with the next render.
    check(): boolean {
      const found = checkPasswordFields(values, variant);
      setTried(true);
      setErrors(found);
      return !hasErrors(found);
    },
  };
}

export function PasswordFields({ form }: { form: PasswordForm }) {
  const strength = checkPasswordStrength(form.values.next);
  const color = COLORS[strength.color];
  // Someone who just signed in with a handed-out password sees no red before their first try.
  const strengthShown = form.variant !== 'forced' || form.tried || form.values.next !== '';
  // Called as a plain function, not used as a component: a component defined here would be new on
  // each render, and its inputs would remount and lose focus.
  const field = (key: keyof PasswordValues, label: string, autoComplete: string) => (
    <PasswordField
      label={label}
      value={form.values[key]}
      onChange={(text) => form.set(key, text)}
      error={form.errors[key]}
      autoComplete={autoComplete}
    />
  );
  // The meter is hidden through `visibility`, which keeps its space, so the last field does not
  // jump when it appears. A score of 0.5 fills half the bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      {field('current', CURRENT_FIELD[form.variant].label, 'current-password')}
      {field('next', 'New Password', 'new-password')}
      <Box sx={{ visibility: strengthShown ? 'visible' : 'hidden' }}>
        <LinearProgress
          variant="determinate"
          value={strength.score * 100}
          aria-label="Password strength"
          sx={{ height: 6, borderRadius: 3, bgcolor: '#e0e0e0', '& .MuiLinearProgress-bar': { bgcolor: color } }}
        />
        <Typography sx={{ mt: 0.5, fontSize: 13, color }}>{strength.label}</Typography>
      </Box>
      {field('confirm', 'Confirm Password', 'new-password')}
    </Box>
  );
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  autoComplete: string;
}

function PasswordField({ label, value, onChange, error, autoComplete }: PasswordFieldProps) {
  // Each field has its own switch, so revealing one password leaves the others masked.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
