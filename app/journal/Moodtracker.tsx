/*
 * Shows a student's mood and emotions of the day and leads on to logging, the calendars and the
 * day's details. Two live queries feed the mood card and the emotion logs card, both bound to the
 * day on which the page started, while the date line follows each render. The see-more buttons set
 * one dialog state, which decides which details dialog is mounted.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import Mood from '@mui/icons-material/Mood';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { StudentHeader } from '../shell/home/StudentHeader';
import { usePushPage } from '../shell/usePushPage';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { dayKey } from './calendar/month';
import { diagonalFill } from './colors';
import SeeMoreEmotion from './day/SeeMoreEmotion';
import SeeMoreMood from './day/SeeMoreMood';
import { faceSrc } from './faces';
import { lastCalendarPage } from './preferences';
import { dayLogs, studIdOf } from './queries';
import { calendarToOpen, formattedDate, moodCardColors, moodSeeMoreColor } from './tracker';
import { ConsentDialog } from './tracker/ConsentDialog';
import { PlusButton, SeeMore, TrackerCard } from './tracker/cards';
import { EmotionLogsCard } from './tracker/EmotionLogsCard';
import { RecentEmotion } from './tracker/RecentEmotion';

/**
 * The date is taken when the button is pressed, so a dialog opened after midnight gets the new day
 * even though the cards keep theirs.
 */
export type DayDialogOpen = { kind: 'mood' | 'emotion'; date: Date } | null;

/** The student's day: today's mood and emotions, and the way to log them and to the calendars. */
export default function Moodtracker({ userData }: PageProps) {
  // Without an id neither query is built. The mood card checks the id next to the loading status
  // for that reason: it then offers the plus button instead of a spinner for a query that was not
  // made.
  const studId = studIdOf(userData);
  const openPage = usePushPage(userData);
  const [dialog, setDialog] = useState<DayDialogOpen>(null);
  // The day these two cards follow: the one on which the page started.
  const [started] = useState(() => new Date());
  // Asks for one log in descending order, so docs[0] is the day's latest mood. The memo hands
  // useLiveQuery the same query object on each render until the id changes.
  const mood = useLiveQuery(
    useMemo(() => (studId ? dayLogs('moodLogs', studId, started, 'desc', 1) : null), [studId, started]),
  );
  // Ascending and without a limit, as this card is given the whole day's emotions and not just the
  // last.
  const emotions = useLiveQuery(
    useMemo(() => (studId ? dayLogs('emotionLogs', studId, started, 'asc') : null), [studId, started]),
  );
  // A status other than ready gives null, and so does a day without logs. The card therefore looks
  // at mood.status itself to tell waiting from an empty day.
  const latest = mood.status === 'ready' ? (mood.docs[0]?.data() ?? null) : null;
  // A mood that is not text counts as none: the card then has no colours or face and shows the
  // plus button.
  const latestMood = typeof latest?.mood === 'string' ? latest.mood : null;
  // Read on each render, so the date line and the day key for RecentEmotion move on when the page
  // renders after midnight.
  const now = new Date();

  // CalendarPage stores its name when it mounts, and the stored value is read at the click, not at
  // render. Anything that calendarToOpen does not turn into 'emotion' opens the mood calendar.
  const openCalendar = () =>
    openPage(calendarToOpen(lastCalendarPage()) === 'emotion' ? 'emotionCalendar' : 'moodCalendar');

  // The grey panel starts 27% down and is 85% high, so it runs to 112% of the page; overflow
  // hidden cuts off the excess. The content box needs its own position: coming later, it is then
  // painted over the panel.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: '#1b5e20', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '27%',
          left: 0,
          right: 0,
          height: '85%',
          bgcolor: '#f0f0f0',
          borderRadius: '28px 28px 0 0',
        }}
      />
      <Box sx={{ position: 'relative' }}>
        <StudentHeader title="Mood Tracker" userData={userData} color="#fff" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', borderRadius: 4, p: 2, boxShadow: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, color: '#000' }}>{formattedDate(now)}</Typography>
            <IconButton aria-label="Calendar" onClick={openCalendar} sx={{ color: '#1b5e20' }}>
              <CalendarMonth />
            </IconButton>
          </Box>
          <TrackerCard icon={<EmojiEmotions sx={{ color: '#1b5e20' }} />} title="Recent Emotion">
            <RecentEmotion studId={studId} dayKey={dayKey(now)} onLog={() => openPage('logEmotion')} />
          </TrackerCard>
          <TrackerCard
            icon={<Mood sx={{ color: '#1b5e20' }} />}
            title="Mood for the Day"
            background={diagonalFill(latestMood === null ? [] : moodCardColors(latest?.mood, latest?.color))}
          >
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 100 }}>
              {mood.status === 'loading' && studId ? (
                <CircularProgress size={28} />
              ) : latestMood === null ? (
                <PlusButton size={72} label="Log your mood" onClick={() => openPage('logMood')} />
              ) : (
                <>
                  {faceSrc(latest?.image) && (
                    <Box
                      component="img"
                      src={faceSrc(latest?.image) as string}
                      alt=""
                      sx={{ maxWidth: 180, maxHeight: 180, objectFit: 'contain' }}
                    />
                  )}
                  <Typography sx={{ fontWeight: 700, color: '#000', mt: 1 }}>{latestMood}</Typography>
                </>
              )}
            </Box>
            <SeeMore
              color={moodSeeMoreColor(latestMood)}
              onClick={() => setDialog({ kind: 'mood', date: new Date() })}
            />
          </TrackerCard>
          <EmotionLogsCard
            live={emotions}
            icon={<SentimentSatisfiedAlt sx={{ color: '#fff' }} />}
            studId={studId}
            onLog={() => openPage('logEmotion')}
            onSeeMore={() => setDialog({ kind: 'emotion', date: new Date() })}
          />
        </Box>
      </Box>
      {dialog?.kind === 'mood' && (
        <SeeMoreMood userData={userData} date={dialog.date} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === 'emotion' && (
        <SeeMoreEmotion userData={userData} date={dialog.date} onClose={() => setDialog(null)} />
      )}
      <ConsentDialog userData={userData} />
    </Box>
  );
}
