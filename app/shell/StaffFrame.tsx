import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { UserData } from '../ui/page';
import Sidebar from './Sidebar';

/** Every staff page: the rail at the left edge, the page beside it taking the rest of the width. */
export function StaffFrame({ userData, children }: { userData: UserData; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', minHeight: '100dvh', alignItems: 'flex-start' }}>
      <Sidebar userData={userData} />
      <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: '100dvh' }}>
        {children}
      </Box>
    </Box>
  );
}

export default StaffFrame;
