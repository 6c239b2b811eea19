import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { SECURITY_QUESTIONS } from './recoveryInfo';

interface SecurityQuestionFieldProps {
  label: string;
  value: string;
  onChange: (question: string) => void;
  /** Shown while no question is chosen. */
  hint?: string;
  error?: string;
  /** As wide as its container, long questions wrapping; else as wide as the longest question. */
  fullWidth?: boolean;
}

const TWO_LINES = {
  whiteSpace: 'normal',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The nine security questions in their fixed order. */
export function SecurityQuestionField({ label, value, onChange, hint, error, fullWidth }: SecurityQuestionFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth={fullWidth}
      slotProps={{
        inputLabel: hint ? { shrink: true } : undefined,
        select: {
          displayEmpty: hint !== undefined,
          // The chosen question shows on up to two lines, like the list's entries.
          renderValue: (v) =>
            v === '' ? (
              <span style={{ color: '#9e9e9e' }}>{hint}</span>
            ) : (
              <span style={fullWidth ? TWO_LINES : undefined}>{String(v)}</span>
            ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 300 } } } },
          sx: fullWidth ? { '& .MuiSelect-select': { whiteSpace: 'normal' } } : undefined,
        },
      }}
    >
      {SECURITY_QUESTIONS.map((q) => (
        <MenuItem key={q} value={q} sx={{ maxWidth: '100%' }}>
          <span style={fullWidth ? TWO_LINES : undefined}>{q}</span>
        </MenuItem>
      ))}
    </TextField>
  );
}
