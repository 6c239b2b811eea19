import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SnackHost } from '../ui/snack';
import { theme } from '../ui/theme';

/** The frame around the router: the app's theme and one snack bar host. */
export default function MyApp({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
      <SnackHost />
    </ThemeProvider>
  );
}
