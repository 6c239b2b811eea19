import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigationType } from 'react-router';
import type { UserData } from '../ui/page';
import { usePageFocus } from './pageFocus';
import { useRouteTables } from './routeTable';
import Sidebar from './Sidebar';
import { isAdminRole, navItemsFor, PROFILE_ITEM } from './staff/sidebar';
import { pageKeyOf } from './useBackClosable';

const RailContext = createContext<(userData: UserData | null) => void>(() => {});

/**
 * Puts the staff rail beside the page (null: no rail). Every page of the frame says which, above
 * its own loading, so that the rail is there while the page's code is on its way; `undefined`,
 * while the page does not know yet (its user is still being read), leaves the rail as it was.
 */
export function useRail(userData: UserData | null | undefined) {
  const setRail = useContext(RailContext);
  useLayoutEffect(() => {
    if (userData !== undefined) setRail(userData);
  }, [setRail, userData]);
}

/**
 * The layout route around every page. The staff rail stays mounted while the staff pages beside
 * it come and go; only the page area waits for a page's code. Focus follows the page here.
 */
export function Frame() {
  const [rail, setRail] = useState<UserData | null>(null);
  // Left to the page that comes next: the one that goes does not take the rail with it.
  const location = useLocation();
  const area = useRef<HTMLDivElement>(null);
  usePageFocus(area, pageKeyOf(location), useNavigationType() === 'POP');
  usePreloadedRail(rail);
  return (
    <RailContext.Provider value={setRail}>
      <Box sx={rail ? { display: 'flex', minHeight: '100dvh', alignItems: 'flex-start' } : { display: 'contents' }}>
        {rail && <Sidebar userData={rail} />}
        {/* One element whether or not the rail is there, so that the page in it is never built again for it. */}
        <Box
          ref={area}
          role={rail ? 'main' : undefined}
          sx={rail ? { flex: 1, minWidth: 0, minHeight: '100dvh' } : { display: 'contents' }}
        >
          <Outlet />
        </Box>
      </Box>
    </RailContext.Provider>
  );
}

/** Once a staff member is signed in, the rail's pages load their code, so that a tap need not wait for it. */
function usePreloadedRail(rail: UserData | null) {
  const { routes } = useRouteTables();
  const isAdmin = rail ? isAdminRole(rail.role) : null;
  useEffect(() => {
    if (isAdmin === null) return;
    const names = new Set([...navItemsFor(isAdmin), PROFILE_ITEM].map((item) => item.route));
    for (const route of routes) if (names.has(route.name)) void route.code?.preload();
  }, [isAdmin, routes]);
}
