/*
 * Shows staff a student list beside the selected student's chat, with a reply box and a dialog of
 * pending inquiries. One hook, called in the page component, holds the students, selection,
 * timeline, draft and pending inquiries. The list and the chat pane receive that same object, so a
 * click in the list changes what the pane shows. User actions go back through the hook's
 * functions, and the components keep just view state such as scroll position. Both panes load in
 * windows: the list reads ahead near its end, the thread reads older messages near its top.
 */
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Search from '@mui/icons-material/Search';
import Send from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PageProps } from '../ui/page';
import { rowWindow } from '../ui/rowWindow';
import { EscalationDialog } from './history/EscalationDialog';
import { BUBBLE_STYLE, bubbleName, bubbleOf, bubbleTime, onLeft, pendingBanner } from './history/history';
import { type ChatHistory, useChatHistory } from './history/useChatHistory';

/**
 * Grows to fill a flex parent, so the spinner sits in the middle of whichever pane is loading.
 */
const Spinner = () => (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
    <CircularProgress aria-label="Loading" />
  </Box>
);
const Centered = ({ text }: { text: string }) => (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
    <Typography>{text}</Typography>
  </Box>
);

/** Staff read each student's chat with their escalated questions, reply, and mark questions responded. */
export default function ChatHistoryAd({ userData }: PageProps) {
  // Call the hook once, here. A second call in a child would hold a selection and a draft of its
  // own.
  const h = useChatHistory(userData);
  // Opened from two places, the bell button and the View button of the banner.
  const [dialog, setDialog] = useState(false);
  // Drives the badge, the button's accessible name and the banner, so the three agree. At 0 the
  // banner is not rendered.
  const count = h.pending.length;
  // An inquiry's studentId is compared with the user ID, not with the studId printed on the card.
  // The list calls this twice per drawn card, for the dot and for the NEW label.
  const hasPending = (userId: string) => h.pending.some((p) => p.studentId === userId);

  // The list area has three states. 'No students found.' depends on inScope, not on the search
  // matches, so a search without a hit shows an empty list instead. The spinner needs both loading
  // and no entries, so students already read stay visible during a later load.
  return (
    <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, height: { md: '100dvh' } }}>
      <Box
        component="section"
        aria-label="Students"
        sx={{
          width: { xs: '100%', md: 300 },
          flex: 'none',
          boxSizing: 'border-box',
          // On a phone the panel and the chat stand one above the other, each with room of its own.
          height: { xs: 'auto', md: '100%' },
          display: 'flex',
          flexDirection: 'column',
          borderRight: { md: '1px solid #e0e0e0' },
          borderBottom: { xs: '1px solid #e0e0e0', md: 'none' },
          p: 1.5,
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
            Students
          </Typography>
          <Tooltip title="View pending inquiries">
            <IconButton
              // The name holds what the button shows: the count on its badge.
              aria-label={count > 0 ? `View pending inquiries ${count}` : 'View pending inquiries'}
              onClick={() => setDialog(true)}
            >
              <Badge
                // No count at 0, not even a hidden one: the button's name holds what it shows.
                badgeContent={count === 0 ? null : count}
                max={Number.MAX_SAFE_INTEGER}
                sx={{ '& .MuiBadge-badge': { bgcolor: 'red', color: '#fff', fontWeight: 700, fontSize: 10 } }}
              >
                <NotificationsNone />
              </Badge>
            </IconButton>
          </Tooltip>
        </Box>
        {count > 0 && (
          <Box
            role="status"
            sx={{
              bgcolor: '#FFE0B2',
              border: '1px solid #FF9800',
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
            }}
          >
            <PriorityHigh sx={{ color: '#EF6C00' }} />
            <Typography sx={{ flex: 1, fontWeight: 700, color: '#E65100' }}>{pendingBanner(count)}</Typography>
            <Button onClick={() => setDialog(true)}>View</Button>
          </Box>
        )}
        <TextField
          size="small"
          placeholder="Search by Name or Student ID"
          onChange={(e) => h.search(e.target.value)}
          sx={{ bgcolor: '#fff', '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search by Name or Student ID' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        {h.students?.inScope === 0 && !h.isLoading ? (
          <Centered text="No students found." />
        ) : h.isLoading && (h.students?.entries.length ?? 0) === 0 ? (
          <Spinner />
        ) : (
          <StudentList h={h} hasPending={hasPending} />
        )}
      </Box>
      <ChatPane h={h} />
      <EscalationDialog
        open={dialog}
        pendingQuery={h.pendingQuery}
        onClose={() => setDialog(false)}
        onMark={(id) => void h.markResponded(id)}
        onOpenChat={(studentId) => void h.openChat(studentId)}
      />
    </Box>
  );
}

/** Each card's height and the space around it: only the cards in view are drawn. */
const CARD_PITCH = 80;
/** Cards left below the view when the next window of students is read. */
const READ_AHEAD = 10;

/**
 * Draws a slice of the loaded students, with each card placed absolutely at its index times
 * CARD_PITCH. The pitch must match the real card height, because both the slice and the positions
 * are computed from it and not measured.
 */
function StudentList({ h, hasPending }: { h: ChatHistory; hasPending: (userId: string) => boolean }) {
  // Before the first window of students arrives there is no list, which counts as empty.
  const entries = h.students?.entries ?? [];
  // The height is a guess until the first scroll event reports the real one. 600 px covers seven
  // and a half cards. The same value stands in when clientHeight is 0.
  const [view, setView] = useState({ top: 0, height: 600 });
  // first is included and last is not, as slice expects.
  const { first, last } = rowWindow(view.top, view.height, entries.length, CARD_PITCH);
  // Taken out of h so that the effect depends on this function and not on the whole object.
  const { moreStudents } = h;
  useEffect(() => {
    // With 50 students loaded, this asks for more once last reaches 40. A list shorter than the
    // view passes the test straight away, and the effect runs again when the length grows, so
    // windows are read until the view is filled. No check is made here for whether more students
    // remain.
    if (last >= entries.length - READ_AHEAD) void moreStudents();
  }, [last, entries.length, moreStudents]);
  // The inner list is as tall as the loaded cards together, 200 cards making 16,000 px, so the
  // scroll bar is right although few are drawn. The aria values give a card its place among the
  // matches: with first at 20, the third drawn card is number 23 and sits at 1,760 px. Buttons are
  // 8 px lower than the pitch, which leaves the gap between cards.
  return (
    <Box
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || 600 })}
      sx={{ overflowY: 'auto', flex: { md: 1 }, height: { xs: 'min(60dvh, 420px)', md: 'auto' }, minHeight: 0 }}
    >
      <List aria-label="Student list" sx={{ position: 'relative', height: entries.length * CARD_PITCH, p: 0 }}>
        {entries.slice(first, last).map((s, i) => (
          <ListItem
            key={s.userId}
            disablePadding
            aria-setsize={h.students?.matches}
            aria-posinset={first + i + 1}
            sx={{ position: 'absolute', left: 0, right: 0, top: (first + i) * CARD_PITCH, height: CARD_PITCH }}
          >
            <ListItemButton
              selected={h.selected?.userId === s.userId}
              onClick={() => h.select(s)}
              sx={{ height: CARD_PITCH - 8, bgcolor: '#fff', '&.Mui-selected': { bgcolor: '#D0F0C0' } }}
            >
              <ListItemAvatar>
                <Badge
                  variant="dot"
                  invisible={!hasPending(s.userId)}
                  overlap="circular"
                  anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
                  sx={{
                    '& .MuiBadge-dot': {
                      bgcolor: 'red',
                      width: 12,
                      height: 12,
                      borderRadius: 6,
                      border: '2px solid #fff',
                    },
                  }}
                >
                  <Avatar sx={{ bgcolor: 'green' }}>{s.firstName.charAt(0)}</Avatar>
                </Badge>
              </ListItemAvatar>
              <ListItemText
                primary={`${s.firstName} ${s.lastName}`}
                secondary={`Student ID: ${s.studId}`}
                slotProps={{
                  primary: { noWrap: true, sx: { fontWeight: 700 } },
                  secondary: { noWrap: true },
                }}
              />
              {hasPending(s.userId) && (
                <Box
                  sx={{
                    bgcolor: 'red',
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: 10,
                    borderRadius: 3,
                    px: 1,
                    py: 0.25,
                  }}
                >
                  NEW
                </Box>
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** How near the top (px) the thread's older window is read. */
const OLDER_AT = 80;

/**
 * Shows the selected student's thread and the reply box. The scroll handler and the layout effect
 * work as a pair: the handler notes the reading position before it asks for older messages, and
 * the effect restores it when the chat changes.
 */
function ChatPane({ h }: { h: ChatHistory }) {
  // Null while the spinner, the empty text or 'No student selected' stands in place of the thread.
  const list = useRef<HTMLDivElement>(null);
  // While older messages come in, the distance from the bottom stays, so what the user reads stays put.
  const fromBottom = useRef<number | null>(null);
  // A layout effect, because the position must be corrected after the new messages are in the DOM
  // and before the browser paints. With a plain effect the thread could visibly jump.
  useLayoutEffect(() => {
    const el = list.current;
    // Without a rendered thread there is nothing to scroll, and a noted distance is kept for the
    // next change.
    if (!el || h.chat.length === 0) return;
    // No noted distance means a newly opened chat or a new message, so the thread glides to its
    // end. The optional call skips the scroll in a DOM that has no scrollTo on elements, as in
    // some test environments.
    if (fromBottom.current === null) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    else el.scrollTop = el.scrollHeight - fromBottom.current;
    // The distance serves for one change. If it were kept, the next new message would not bring
    // the thread to its end.
    fromBottom.current = null;
  }, [h.chat]);
  const onScroll = (el: HTMLDivElement) => {
    // Scroll events arrive in quick succession, so olderLoading keeps a second read from starting
    // during the first. At 80 px from the top the read starts; at 81 px it does not.
    if (el.scrollTop > OLDER_AT || !h.hasOlder || h.olderLoading) return;
    // Noted before the read, while the old height still holds. With a height of 1,000 and a
    // position of 60 this is 940. When older messages raise the height to 1,600, the effect sets
    // the position to 660 and the same message stays under the reader's eye.
    fromBottom.current = el.scrollHeight - el.scrollTop;
    void h.olderMessages();
  };
  // The early return below must come after the hooks above, since React needs the same hooks in
  // the same order on each render.
  const student = h.selected;
  if (!student) {
    return (
      <Box sx={{ flex: 1, display: 'flex' }}>{h.isLoading ? <Spinner /> : <Centered text="No student selected" />}</Box>
    );
  }
  // The heading and the reply box stay in place while the thread loads or is empty, so a first
  // message can be written to a student without any history. The draft lives in the hook, and this
  // pane passes it to send without trimming or clearing it.
  return (
    <Box
      component="section"
      aria-label="Chat"
      // Below the list on a phone, with a height of its own so the thread scrolls inside it.
      sx={{
        flex: { xs: 'none', md: 1 },
        minWidth: 0,
        minHeight: 0,
        height: { xs: '85dvh', md: 'auto' },
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, p: 2, borderBottom: '1px solid #e0e0e0' }}>
        {`${student.firstName} ${student.lastName}`}
      </Typography>
      {h.isLoading ? (
        <Spinner />
      ) : h.chat.length === 0 ? (
        <Centered text="No chat history available." />
      ) : (
        <Box
          ref={list}
          role="log"
          aria-label="Chat history"
          // Reachable by keyboard, so the thread scrolls without a mouse.
          tabIndex={0}
          onScroll={(e) => onScroll(e.currentTarget)}
          sx={{ flex: 1, overflowY: 'auto', p: 2, minHeight: 0 }}
        >
          {h.olderLoading && (
            <CircularProgress size={20} sx={{ display: 'block', mx: 'auto' }} aria-label="Loading older messages" />
          )}
          {h.chat.map((e) => {
            // One kind decides the side, the colours and the label. An escalated question that is
            // not 'pending' is labelled as responded; ordinary messages carry no label.
            const kind = bubbleOf(e);
            const left = onLeft(kind);
            // The border is optional in a style. Without one the bubble gets 'none'.
            const style = BUBBLE_STYLE[kind];
            // Keyed by entry ID, not by index, so bubbles keep their DOM nodes when older messages
            // are put in front. The text style keeps typed line breaks and breaks long unspaced
            // strings, which would otherwise widen the thread.
            return (
              <Box
                key={e.id}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: left ? 'flex-start' : 'flex-end', my: 1 }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                  {bubbleName(e, student, h.viewer, h.staff)}
                </Typography>
                <Box
                  sx={{
                    bgcolor: style.bg,
                    border: style.border ? `2px solid ${style.border}` : 'none',
                    borderRadius: 3,
                    px: 1.5,
                    py: 1,
                    maxWidth: '80%',
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {e.isEscalation && (
                    <Box
                      component="span"
                      sx={{
                        display: 'inline-block',
                        bgcolor: kind === 'pending' ? '#FF9800' : '#4CAF50',
                        color: '#fff',
                        fontWeight: 700,
                        fontSize: 11,
                        borderRadius: 1,
                        px: 0.75,
                        mb: 0.5,
                      }}
                    >
                      {kind === 'pending' ? '⚠️ NEEDS RESPONSE' : '✓ Responded'}
                    </Box>
                  )}
                  <Box>{e.text}</Box>
                </Box>
                <Typography sx={{ color: '#757575', fontSize: 12 }}>{bubbleTime(e.time)}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: '1px solid #e0e0e0' }}>
        <TextField
          size="small"
          fullWidth
          placeholder="Type your message..."
          value={h.reply}
          onChange={(e) => h.setReply(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Reply' } }}
        />
        <IconButton aria-label="Send reply" onClick={() => void h.send(h.reply)}>
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}
