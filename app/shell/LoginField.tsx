import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { type ReactNode, useId } from 'react';

interface LoginFieldProps extends Omit<OutlinedInputProps, 'error' | 'label' | 'id'> {
  label: string;
  icon: ReactNode;
  /** The check's message, shown below the field; null when it passed. */
  error: string | null;
}

/**
 * An outlined field with a leading icon. Built from its parts rather than TextField, which
 * brings the whole select menu along and would make the first page load larger.
 */
export default function LoginField({ label, icon, error, ...input }: LoginFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth error={error !== null}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        aria-describedby={error !== null ? `${id}-message` : undefined}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
      {error !== null && <FormHelperText id={`${id}-message`}>{error}</FormHelperText>}
    </FormControl>
  );
}
