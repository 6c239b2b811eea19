import CssBaseline from '@mui/material/CssBaseline';
import type { ReactNode } from 'react';
import { SnackHost } from '../ui/snack';

/** The frame around the router: no app-wide theme (each page sets its own colours), one snack bar host. */
export default function MyApp({ children }: { children: ReactNode }) {
  return (
    <>
      <CssBaseline />
      {children}
      <SnackHost />
    </>
  );
}
