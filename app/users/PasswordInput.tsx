/*
 * Draws the password field shared by the unlock form and the confirmation dialogs. The text
 * belongs to the parent, which gets each change through `onChange`, while whether it is readable
 * is kept here.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

interface PasswordInputProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * In pixels, such as 250 on the unlock form. Left out, the field fills its container, and in
   * both cases it cannot grow wider than that.
   */
  width?: number;
  autoFocus?: boolean;
}

/** "Password", hidden at first, with an eye button that shows or hides it. */
export default function PasswordInput({ value, onChange, width, autoFocus }: PasswordInputProps) {
  // Starts hidden with each new mount, so a reopened dialog does not remember that the last
  // password was shown.
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      label="Password"
      type={visible ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete="current-password"
      autoFocus={autoFocus}
      sx={{ width: width ?? '100%', maxWidth: '100%' }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? 'Hide password' : 'Show password'}
                onClick={() => setVisible((v) => !v)}
                edge="end"
              >
                {visible ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
