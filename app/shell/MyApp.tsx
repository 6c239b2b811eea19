import CssBaseline from '@mui/material/CssBaseline';
import { type DataRouter, RouterProvider } from 'react-router';
import { SnackHost } from '../ui/snack';

export default function MyApp({ router }: { router: DataRouter }) {
  return (
    <>
      <CssBaseline />
      <RouterProvider router={router} />
      <SnackHost />
    </>
  );
}
