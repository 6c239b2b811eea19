import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext } from 'react';
import type { UserData } from '../ui/page';
import Sidebar from './Sidebar';

const InFrame = createContext(false);

/**
 * Every staff page: the rail at the left edge, the page beside it taking the rest of the width.
 * The route table puts every staff page in one, built or not; a page that brings its own inside
 * it gets no second rail.
 */
export function StaffFrame({ userData, children }: { userData: UserData; children: ReactNode }) {
  if (useContext(InFrame)) return <>{children}</>;
  return (
    <InFrame.Provider value>
      <Box sx={{ display: 'flex', minHeight: '100dvh', alignItems: 'flex-start' }}>
        <Sidebar userData={userData} />
        <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: '100dvh' }}>
          {children}
        </Box>
      </Box>
    </InFrame.Provider>
  );
}

export default StaffFrame;
