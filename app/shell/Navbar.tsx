/*
 * Frames the student's pages with a bar of tabs at the bottom. The chosen index picks a page from
 * `TABS`, and a change of tab is stored twice: in component state, which redraws the page, and in
 * the present history entry, from which a later mount of this component reads it back. The page
 * scrolls in its own area above the bar, and a loading page fills that area while a page's code is
 * fetched.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Favorite from '@mui/icons-material/Favorite';
import Home from '@mui/icons-material/Home';
import Psychology from '@mui/icons-material/Psychology';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import LoadingPage from '../ui/LoadingPage';
import type { PageProps } from '../ui/page';
import { useSnackClearance } from '../ui/snack';
import HomePage from './HomePage';

export interface NavbarProps extends PageProps {
  /** The tab shown first: 0 Home, 1 Mood, 2 Appointments, 3 Psychoedu. */
  initialIndex: number;
}

/**
 * These three are fetched when their tab is first shown. `HomePage` is imported directly and comes
 * with the frame.
 */
const Moodtracker = lazy(() => import('../journal/Moodtracker'));
const Psychoeducational = lazy(() => import('../posts/Psychoeducational'));
const AppointmentPage = lazy(() => import('../appointments/student/AppointmentPage'));

/**
 * The position in this list is the tab's number in `initialIndex` and in the history state, so
 * moving an entry changes what those numbers open.
 */
const TABS: ReadonlyArray<{ label: string; icon: ComponentType<{ sx?: object }>; page: ComponentType<PageProps> }> = [
  { label: 'Home', icon: Home, page: HomePage },
  { label: 'Mood', icon: Favorite, page: Moodtracker },
  { label: 'Appointments', icon: CalendarMonth, page: AppointmentPage },
  { label: 'Psychoedu', icon: Psychology, page: Psychoeducational },
];

/**
 * History state can hold anything, so the value is tested before it is used as an index. With four
 * tabs 0 to 3 pass, while undefined, "2", 1.5 and 4 do not.
 */
const isTab = (i: unknown): i is number => Number.isInteger(i) && (i as number) >= 0 && (i as number) < TABS.length;

const ACTIVE = '#4caf50';
const INACTIVE = '#9e9e9e';
const BAR_HEIGHT = 64;

/** The student's frame: only the active tab's page exists, built anew on each change of tab. */
export default function Navbar({ userData, initialIndex }: NavbarProps) {
  // Uses the same height as the bar, so that the two stay in step when the constant changes.
  useSnackClearance(BAR_HEIGHT);
  const location = useLocation();
  const navigate = useNavigate();
  // The tab is kept in the history entry, so Back from a page opened over a tab shows that tab.
  const [selectedIndex, setSelectedIndex] = useState(() => {
    // A valid stored tab wins over `initialIndex`, and tab 0 is the last resort. This runs only on
    // mount; later changes go through `selectTab`.
    const kept = (location.state as { tab?: unknown } | null)?.tab;
    return isTab(kept) ? kept : isTab(initialIndex) ? initialIndex : 0;
  });
  const selectTab = (index: number) => {
    setSelectedIndex(index);
    // Other keys in the entry's state are carried over, since replacing the entry would otherwise
    // drop them. A state that is not an object cannot be spread usefully and is left out.
    const state = typeof location.state === 'object' && location.state !== null ? location.state : {};
    // Replacing keeps one history entry however often the tab changes, so Back leaves the frame
    // instead of walking through the tabs.
    void navigate(location, { replace: true, state: { ...state, tab: index } });
  };
  const Page = TABS[selectedIndex].page;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Suspense fallback={<LoadingPage />}>
          <Page key={selectedIndex} userData={userData} />
        </Suspense>
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Student tabs"
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => selectTab(index)}
        sx={{ height: BAR_HEIGHT, flex: 'none', bgcolor: '#fff', boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)' }}
      >
        {TABS.map(({ label, icon: Icon }, i) => (
          <BottomNavigationAction
            key={label}
            label={label}
            icon={
              <Icon
                sx={{
                  fontSize: i === selectedIndex ? 40 : 24,
                  transition: 'font-size 200ms ease-in-out',
                }}
              />
            }
            sx={{ minWidth: 0, px: 0.5, color: INACTIVE, '&.Mui-selected': { color: ACTIVE } }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
