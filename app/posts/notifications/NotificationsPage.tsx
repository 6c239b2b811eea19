/*
 * Shows a student's notifications from a live query and opens the page one leads to. The query
 * result becomes a list of notes, of which `visibleCards` picks those to draw, while the expiry
 * hook looks at the whole list. A tap stores the seen mark and then navigates by the record's
 * path. The page keeps no copy of that mark, so a card turns from unread to read only when a new
 * query result arrives. The same new result also starts a clearing pass on the server.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { call, collection, type DocumentData, doc, orderBy, query, updateDoc, where } from '../../../cloud';
import { useNamedRoute } from '../../shell/useNamedRoute';
import { dateOf } from '../../ui/dates';
import { useLiveQuery } from '../../ui/live';
import type { PageProps, UserData } from '../../ui/page';
import { destinationOf, formatTimestamp, visibleCards } from './notifications';

/**
 * The tinted backgrounds below repeat this colour as `rgba(46,125,50,…)`, so a change here needs
 * the same change there.
 */
const GREEN = '#2e7d32';

/**
 * The record's fields stay unchecked here: the card tests the type of `message`, and
 * `destinationOf` that of `path`, before using them.
 */
interface Note {
  id: string;
  data: DocumentData;
}

/**
 * Clears the student's expired records (the server judges their age by its own clock) after
 * each change of the list, one pass at a time: a change during a pass asks for one more.
 */
function useExpiryPasses(hasRecords: boolean, result: unknown) {
  // A ref, not state: the running loop and later effects must see the same object, and changing a
  // flag must not render the page again.
  const state = useRef({ running: false, again: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new result starts a pass
  useEffect(() => {
    // An empty list, which is also what loading and a failed query give, starts no pass. The flag
    // is derived from `result`, so leaving it out of the dependencies misses no change.
    if (!hasRecords) return;
    const passes = state.current;
    // Three new results during one pass set this flag three times but cause a single further pass.
    if (passes.running) {
      passes.again = true;
      return;
    }
    const run = async () => {
      passes.running = true;
      do {
        // Cleared before the call, not after it: a change that arrives while the call is awaited
        // sets the flag again, and clearing it afterwards would lose that request.
        passes.again = false;
        try {
          // A failure is caught inside the loop so that `running` is still reset below; otherwise
          // one failed call would block later passes. A failed pass is not repeated unless another
          // result asks for it.
          await call('clearOldNotifications', null);
        } catch (e) {
          console.warn('Clearing old notifications failed: ', e);
        }
      } while (passes.again);
      // Nothing is awaited between the loop's last test and this line, so no effect can set
      // `again` in between and go unheard.
      passes.running = false;
    };
    void run();
  }, [result]);
}

/**
 * `now` comes from the page so that the cards of one render measure "Today" and "Yesterday" from
 * the same instant.
 */
function NotificationCard({ note, now, onTap }: { note: Note; now: Date; onTap(): void }) {
  // A record without a `seen` field counts as unread; only a stored `true` clears the mark.
  const unseen = note.data.seen !== true;
  const message = typeof note.data.message === 'string' ? note.data.message : 'No message';
  const when = formatTimestamp(dateOf(note.data.createdAt), now);
  return (
    <ButtonBase
      onClick={onTap}
      // All the card shows, and whether it is unread, which only its dot tells the eye.
      aria-label={`${message}, ${when}${unseen ? ' (unread)' : ''}`}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        bgcolor: '#fff',
        borderRadius: 3,
        boxShadow: 1,
      }}
    >
      <Box
        sx={{
          p: 1,
          borderRadius: 2,
          display: 'grid',
          bgcolor: unseen ? 'rgba(46,125,50,0.15)' : '#eeeeee',
          color: unseen ? GREEN : 'grey.600',
        }}
      >
        <NotificationsIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: unseen ? 600 : 500, overflowWrap: 'anywhere' }}>{message}</Typography>
          {unseen && <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: GREEN }} />}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {when}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function useOpenNotification(userData: UserData) {
  const openRoute = useNamedRoute();
  return (note: Note) => {
    // Not awaited, so a slow or failed write does not hold up the navigation; a failure is only
    // logged.
    updateDoc(doc('notifications', note.id), { seen: true }).catch((e) => console.warn('Marking seen failed: ', e));
    // A path that leads nowhere leaves the student on the list, with the record still marked seen.
    // "/appointments_ad" gives `{ tab: 2 }` and opens "/navbar" with `initialIndex` 2, while
    // "/moodTracker" opens under its own name.
    const to = destinationOf(note.data.path);
    if (to === null) return;
    if ('tab' in to) openRoute('/navbar', { ...userData, initialIndex: to.tab });
    else openRoute(to.route, userData);
  };
}

/** The student's notifications, newest first; a tap marks one seen and opens where it leads. */
export default function NotificationsPage({ userData }: PageProps) {
  const navigate = useNavigate();
  // The query compares with a string, so a number such as 42 is turned into "42". Only a missing
  // or null value means there is no student number; 0 still becomes "0".
  const studId = userData.studId === undefined || userData.studId === null ? null : String(userData.studId);
  const [showAll, setShowAll] = useState(false);
  // The memo hands the hook the same query object until the number changes, rather than a new one
  // on each render.
  const result = useLiveQuery(
    useMemo(
      () =>
        studId === null
          ? null
          : query(collection('notifications'), where('studId', '==', studId), orderBy('createdAt', 'desc')),
      [studId],
    ),
  );
  const notes: Note[] = result.status === 'ready' ? result.docs.map((d) => ({ id: d.id, data: d.data() })) : [];
  useExpiryPasses(notes.length > 0, result);
  const open = useOpenNotification(userData);
  const now = new Date();
  const { shown, button } = visibleCards(notes, showAll);

  let body: ReactNode;
  // The status is tested before the count, because `notes` is empty while loading and after an
  // error too, and the empty view would then show wrongly.
  if (result.status === 'loading') body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading notifications" />;
  else if (result.status === 'error')
    body = (
      <Box sx={{ m: 'auto', textAlign: 'center' }}>
        <ErrorOutline color="error" />
        <Typography>Error loading notifications</Typography>
      </Box>
    );
  else if (notes.length === 0)
    body = (
      <Box sx={{ m: 'auto', textAlign: 'center' }}>
        <Box sx={{ mx: 'auto', mb: 2, width: 96, height: 96, borderRadius: '50%', bgcolor: 'rgba(46,125,50,0.12)' }}>
          <NotificationsNone sx={{ fontSize: 56, color: GREEN, mt: 2.5 }} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>No Notifications Yet</Typography>
        <Typography color="text.secondary">Stay tuned, updates will appear here.</Typography>
      </Box>
    );
  else
    body = (
      <>
        <Box role="list" aria-label="Notifications" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          {shown.map((note) => (
            <Box role="listitem" key={note.id}>
              <NotificationCard note={note} now={now} onTap={() => open(note)} />
            </Box>
          ))}
        </Box>
        {button && (
          <Button
            onClick={() => setShowAll((v) => !v)}
            endIcon={showAll ? <ExpandLess /> : <ExpandMore />}
            sx={{ m: 1, color: GREEN }}
          >
            {button}
          </Button>
        )}
      </>
    );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: GREEN, color: '#fff', p: 1 }}>
        <IconButton aria-label="Back" color="inherit" onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
          Notifications
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
