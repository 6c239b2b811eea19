/*
 * Lists the staff member's notifications of type "Request" from a live query and lets them open
 * the page each one points to. Every document is turned into a `RequestItem` with defaults filled
 * in, then `requestList` decides how many are shown and what the toggle button says. Tapping a row
 * first stores it as seen and then navigates. Whether the list is expanded is the parent's state,
 * passed in as `showAll`.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { collection, doc, orderBy, query, updateDoc, where } from '../../../cloud';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { useStillShown } from '../account/useStillShown';
import { useRouteTables } from '../routeTable';
import { useNamedRoute } from '../useNamedRoute';
import { counIdText, type RequestItem, requestItem, requestList } from './requestNotifications';

const GREEN = '#2e7d32';
/** A request row: its 40 px icon or its two text lines, with 12 px padding and a border around. */
const ROW_HEIGHT = 70;

function NotifCardWrapper({ children }: { children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3, p: '20px' }}>
      {children}
    </Card>
  );
}

/**
 * `ringing` is true whenever the list has at least one item, whether or not any of them is unread.
 */
function Header({ ringing }: { ringing: boolean }) {
  const Icon = ringing ? NotificationsActive : Notifications;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ color: GREEN }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Notifications
      </Typography>
    </Box>
  );
}

interface Props {
  userData: UserData;
  showAll: boolean;
  onToggleShowAll: () => void;
}

/** The signed-in staff member's request notifications, newest first; a tap marks one seen and opens its page. */
export function RequestNotificationsCard({ userData, showAll, onToggleShowAll }: Props) {
  // The id is compared as text, so a numeric 1001 is looked up as "1001". A missing id becomes
  // null, and then no query is built.
  const counId = counIdText(userData.counId);
  const live = useLiveQuery(
    counId === null
      ? null
      : query(
          collection('notifications'),
          where('counId', '==', counId),
          where('notifType', '==', 'Request'),
          orderBy('createdAt', 'desc'),
        ),
  );
  const open = useNamedRoute();
  const { routes } = useRouteTables();
  // The known page names, used to check each notification's stored path. Memoised so that the set
  // is rebuilt only when the routes change.
  const routeNames = useMemo(() => new Set(routes.map((r) => r.name)), [routes]);
  const navigate = useNavigate();
  const mounted = useStillShown(true);

  // Logs on mount and when the id changes, not on each render. It prints the type of the raw value
  // because `counId` has already been converted to text.
  useEffect(() => {
    console.log(`🟢 Counselor ID from userData: ${counId} (${typeof userData.counId})`);
  }, [counId, userData.counId]);

  // The order matters: the seen mark is written first, and if that write fails the method returns
  // without opening anything, so the row can be tapped again.
  const markAndOpen = async (item: RequestItem) => {
    try {
      await updateDoc(doc('notifications', item.id), { seen: true });
    } catch {
      return;
    }
    // The card may have gone during the write, in which case navigating would pull the user off
    // another page. A null target means the stored path named no known page, so the row is marked
    // seen and nothing opens.
    if (!mounted.current || item.target === null) return;
    // The root is reached by plain navigation; named pages go through `open`, which is also given
    // `userData`.
    if (item.target === '/') void navigate('/');
    else open(item.target, userData);
  };

  // The early returns start only here, after all the hooks, because React needs the same hooks to
  // run in the same order on every render.
  if (live.status === 'loading') {
    // The header and one request row's height, so the cards below don't move when the list comes.
    return (
      <NotifCardWrapper>
        <Header ringing={false} />
        <Skeleton variant="rounded" height={ROW_HEIGHT} aria-busy />
      </NotifCardWrapper>
    );
  }
  if (live.status === 'error') {
    // Not "No new notifications.": the staff member would think there were none.
    return (
      <NotifCardWrapper>
        <Header ringing={false} />
        <Typography color="error">Notifications could not be loaded.</Typography>
      </NotifCardWrapper>
    );
  }
  // A record without a path gets "/" as its target, while a path that isn't in `routeNames` gets
  // null.
  const items = live.docs.map((d) => requestItem(d.id, d.data(), routeNames));
  if (items.length === 0) {
    return (
      <NotifCardWrapper>
        <Header ringing={false} />
        <Typography color="text.secondary">No new notifications.</Typography>
      </NotifCardWrapper>
    );
  }
  // With six records the collapsed list shows five and "Show more", and the expanded one shows six
  // and "Show less". Five records need no button, so `toggle` is null.
  const list = requestList(items, showAll);
  return (
    <NotifCardWrapper>
      <Header ringing />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {list.items.map((item) => (
          <li key={item.id}>
            <RequestRow item={item} onTap={() => void markAndOpen(item)} />
          </li>
        ))}
      </Box>
      {list.toggle && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button onClick={onToggleShowAll} sx={{ textTransform: 'none', color: GREEN }}>
            {list.toggle}
          </Button>
        </Box>
      )}
    </NotifCardWrapper>
  );
}

/**
 * Keeps no state of its own: `item.seen` chooses the icon, colours and text weight together, and a
 * tap is handed to `onTap`.
 */
function RequestRow({ item, onTap }: { item: RequestItem; onTap: () => void }) {
  const Icon = item.seen ? NotificationsNone : NotificationsActive;
  const tone = item.seen
    ? { tint: '#f5f5f5', border: '#e0e0e0', icon: '#9e9e9e' }
    : { tint: '#e8f5e9', border: '#81c784', icon: GREEN };
  return (
    <ButtonBase
      onClick={onTap}
      // All the row shows, and whether it is unread, which only its tint tells the eye.
      aria-label={`${item.message}, ${item.time}${item.seen ? '' : ' (unread)'}`}
      sx={{
        textTransform: 'none',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: tone.tint,
        border: `1px solid ${tone.border}`,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: 1.5,
          bgcolor: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: tone.icon }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: item.seen ? 400 : 600, overflowWrap: 'anywhere' }}>{item.message}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AccessTime sx={{ fontSize: 14 }} />
          <Typography variant="caption">{item.time}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
