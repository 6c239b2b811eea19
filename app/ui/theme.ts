import { createTheme } from '@mui/material/styles';

/**
 * The app's one theme: a single green family for every primary control, and button labels
 * shown as their texts are written ("Next", not "NEXT").
 */
export const theme = createTheme({
  palette: {
    primary: { main: '#2e7d32', light: '#4caf50', dark: '#1b5e20', contrastText: '#fff' },
  },
  typography: { button: { textTransform: 'none' } },
});
