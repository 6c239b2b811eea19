/*
 * Draws the staff navigation rail and opens a page when one of its items is clicked. Two choices,
 * whether the rail is expanded and which route is selected, live in React state and are written to
 * localStorage on every change, so a later mount can restore them. A click passes from the item to
 * the rail, which stores the route, moves the highlight and then opens the page with the same user
 * record. The highlight follows the stored choice, not the current address.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import Event from '@mui/icons-material/Event';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import FileCopy from '@mui/icons-material/FileCopy';
import History from '@mui/icons-material/History';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import logoSmall from '../assets/images/logoSmall.svg';
import logoWhite from '../assets/images/logoWhite.svg';
import type { UserData } from '../ui/page';
import { scrollHint } from '../ui/scrollHint';
import { STAFF_GREEN } from '../ui/staffColors';
import {
  DEFAULT_PREFS,
  isAdminRole,
  type NavIcon,
  type NavItem,
  navItemsFor,
  PREF_EXPANDED,
  PREF_SELECTED,
  PROFILE_ITEM,
  readPrefs,
  SIDEBAR_WIDTH,
  writePref,
} from './staff/sidebar';
import { useNamedRoute } from './useNamedRoute';

/**
 * Typed as a full Record, so adding a name to NavIcon without an icon here fails the type check
 * instead of rendering nothing.
 */
const ICONS: Record<NavIcon, SvgIconComponent> = {
  dashboard: Dashboard,
  event: Event,
  school: School,
  history: History,
  monitorHeart: MonitorHeart,
  feedback: FeedbackOutlined,
  fileCopy: FileCopy,
  chatBubble: ChatBubble,
  dashboardCustomize: DashboardCustomizeRounded,
  person: Person,
};

/**
 * Shared by an item's button, icon and label so that their colours change in step when the
 * highlight moves.
 */
const itemMotion = 'all 200ms ease-in-out';

/** The staff pages' collapsible rail; switches pages by route name with the staff member's userData. */
export function Sidebar({ userData }: { userData: UserData }) {
  const open = useNamedRoute();
  const location = useLocation();
  // Starts collapsed with "Profile" highlighted for its first frame, then takes the device's choice.
  const [prefs, setPrefs] = useState(DEFAULT_PREFS);
  // Read once, on mount: a later userData with another role does not change the list of items
  // until the rail is mounted again.
  const [isAdmin] = useState(() => isAdminRole(userData.role));

  // Runs once, after the first render, and replaces both defaults together. Storage is not
  // watched, so a change made in another tab shows only after a new mount.
  useEffect(() => {
    setPrefs(readPrefs(localStorage));
  }, []);

  // The new value is worked out once and used for both storage and state, so the two cannot
  // disagree: a collapsed rail stores 'true' and expands. The state update spreads the earlier
  // prefs to keep the selected route.
  const toggleSidebar = () => {
    const expanded = !prefs.expanded;
    writePref(localStorage, PREF_EXPANDED, String(expanded));
    setPrefs((p) => ({ ...p, expanded }));
  };

  // Stores the choice before navigating, so a rail mounted along with the next page already reads
  // the new route. At '/' replace is false and at any other path it is true: going from '/' to one
  // page and then to another leaves '/' and the second page in the history.
  const selectRoute = (route: string) => {
    writePref(localStorage, PREF_SELECTED, route);
    setPrefs((p) => ({ ...p, selectedRoute: route }));
    // The landing page stays under the rail's pages, so that back returns to it instead of leaving the app.
    open(route, userData, { replace: location.pathname !== '/' });
  };

  const { expanded, selectedRoute } = prefs;
  // Used for the main list and for the profile item at the foot, so both share one highlight and
  // one click path. The key matters for the mapped list, where routes must be unique.
  const navItem = (item: NavItem) => (
    <SidebarItem
      key={item.route}
      item={item}
      expanded={expanded}
      highlighted={item.route === selectedRoute}
      onSelect={selectRoute}
    />
  );

  // The outer box reserves space in the page layout while the nav inside has the visible width.
  // From the sm breakpoint up they are equal and share one transition, so the page's edge moves
  // with the rail; below it the outer box stays collapsed.
  const width = expanded ? SIDEBAR_WIDTH.expanded : SIDEBAR_WIDTH.collapsed;
  const motion = 'width 300ms ease-in-out';
  return (
    // On a phone the expanded rail lies over the page instead of squeezing it into a strip.
    <Box
      sx={{
        flex: 'none',
        alignSelf: 'stretch',
        width: { xs: SIDEBAR_WIDTH.collapsed, sm: width },
        transition: motion,
      }}
    >
      {expanded && (
        // On a phone the expanded rail lies over the page; a tap beside it folds it again.
        <Box
          onClick={toggleSidebar}
          aria-hidden
          sx={{ display: { xs: 'block', sm: 'none' }, position: 'fixed', inset: 0, zIndex: 'drawer' }}
        />
      )}
      <Box
        component="nav"
        aria-label="Staff pages"
        sx={{
          width,
          transition: motion,
          height: '100dvh',
          position: 'sticky',
          top: 0,
          zIndex: 'drawer',
          display: 'flex',
          flexDirection: 'column',
          // On a short screen the whole rail scrolls, so that no item lies hidden behind the block at its foot.
          overflowX: 'hidden',
          overflowY: 'auto',
          ...scrollHint(STAFF_GREEN, 'rgba(0,0,0,0.5)'),
          backgroundColor: STAFF_GREEN,
        }}
      >
        <Box sx={{ my: '20px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <Box
            component="img"
            src={expanded ? logoWhite : logoSmall}
            alt="Solvane"
            sx={{ width: expanded ? 200 : 70, height: expanded ? 200 : 70, objectFit: 'contain' }}
          />
        </Box>
        {/* Takes the height left over, so that the block below stands at the foot of a tall screen. */}
        <Box sx={{ flex: '1 0 auto' }}>{navItemsFor(isAdmin).map(navItem)}</Box>
        <Box component="hr" sx={{ border: 0, borderTop: '1px solid rgba(255,255,255,0.54)', m: 0, flex: 'none' }} />
        {navItem(PROFILE_ITEM)}
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px', flex: 'none' }}>
          <IconButton
            onClick={toggleSidebar}
            aria-label={expanded ? 'Collapse menu' : 'Expand menu'}
            aria-expanded={expanded}
            sx={{ color: 'white' }}
          >
            {expanded ? <ArrowBack /> : <ArrowForward />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The parent decides expansion and highlight, so an item holds no state of its own; onSelect
 * receives the item's route, not the click event.
 */
interface SidebarItemProps {
  item: NavItem;
  expanded: boolean;
  highlighted: boolean;
  onSelect: (route: string) => void;
}

/**
 * When collapsed only the icon is drawn, so the button carries the label as aria-label to keep a
 * name for screen readers and for queries by role.
 */
function SidebarItem({ item, expanded, highlighted, onSelect }: SidebarItemProps) {
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
  const Icon = ICONS[item.icon];
  // The selected item inverts the rail's colours, green on a white background. The icon and label
  // inherit this colour from the button.
  const colour = highlighted ? STAFF_GREEN : 'white';
  return (
    <Box sx={{ px: '8px', py: '10px' }}>
      <ButtonBase
        onClick={() => onSelect(item.route)}
        aria-label={item.label}
        aria-current={highlighted ? 'true' : undefined}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: expanded ? 'flex-start' : 'center',
          py: '8px',
          px: expanded ? '12px' : 0,
          borderRadius: '8px',
          color: colour,
          bgcolor: highlighted ? 'white' : 'transparent',
          boxShadow: highlighted ? '2px 2px 8px rgba(0,0,0,0.392)' : 'none',
          transition: itemMotion,
        }}
      >
        <Icon sx={{ flex: 'none', transition: itemMotion }} />
        {expanded && (
          <Box
            component="span"
            sx={{
              ml: '30px',
              fontSize: 16,
              fontWeight: highlighted ? 700 : 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              transition: itemMotion,
            }}
          >
            {item.label}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The same component as the named export; StaffFrame imports this default one.
 */
export default Sidebar;
