/*
 * Draws the day's emotion logs as coloured circles with face, name and time, over a gradient made
 * from the same logs. What is shown comes from the live query passed in, while the "+" makes its
 * own query on each tap before it lets the student go on to log. The card takes the first
 * `BUBBLES` entries as they come, so the live query must deliver them in ascending time order for
 * these to be the earliest.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { getDocs } from '../../../cloud';
import { EMOTION_LIMIT_TEXT, EMOTIONS_PER_DAY } from '../../../protocol/journal';
import { dateOf } from '../../ui/dates';
import type { LiveQuery } from '../../ui/live';
import { showSnack } from '../../ui/snack';
import { css, diagonalFill, LIGHT_GREY } from '../colors';
import { faceSrc } from '../faces';
import { dayLogs } from '../queries';
import { BUBBLES, emotionGradient, trackerColor } from '../tracker';
import { PlusButton, SeeMore } from './cards';

interface Props {
  live: LiveQuery;
  icon: ReactNode;
  /**
   * Null when the student has no number. The card then skips the spinner even if `live` is still
   * loading, and a tap on the "+" does nothing.
   */
  studId: string | null;
  /**
   * Called only after a fresh count has come out below the daily limit.
   */
  onLog: () => void;
  onSeeMore: () => void;
}

/**
 * Grows with the window up to 90px, reached at a width of 500px; at 360px a bubble is 64.8px.
 */
const SIZE = 'min(18vw, 90px)';

/** Today's emotions as bubbles (the earliest four), and a "+" while fewer than four are logged. */
export function EmotionLogsCard({ live, icon, studId, onLog, onSeeMore }: Props) {
  // Empty unless the query is ready, so in any state but loading the card falls back to a white
  // background and the "+" alone. The document's id is spread in last, so a stored field called
  // `id` cannot replace it as the React key.
  const logs: Array<Record<string, unknown> & { id: string }> =
    live.status === 'ready' ? live.docs.map((d) => ({ ...d.data(), id: d.id })) : [];
  // The count is read afresh at each tap: a log saved elsewhere since the last event counts too.
  const tryLog = async () => {
    // Without a number there is nobody to count for.
    if (!studId) return;
    try {
      // The date is taken at the tap, so a page left open past midnight counts the new day's logs.
      const today = await getDocs(dayLogs('emotionLogs', studId, new Date(), 'asc'));
      // With a limit of n, the nth log of the day is still let through and the next one gets the
      // message.
      if (today.size < EMOTIONS_PER_DAY) onLog();
      else showSnack(EMOTION_LIMIT_TEXT, { duration: 4000 });
    } catch (e) {
      // If the count fails the log page does not open, since the limit could not be checked.
      console.warn('Could not count today’s emotion logs:', e);
    }
  };
  return (
    <Box
      component="section"
      aria-label="Emotion Logs:"
      sx={{ background: diagonalFill(emotionGradient(logs)), borderRadius: 4, p: 2, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, color: '#000' }}>
          Emotion Logs:
        </Typography>
      </Box>
      {live.status === 'loading' && studId ? (
        <CircularProgress size={28} />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
          {logs.slice(0, BUBBLES).map((log) => {
            // Without a usable time the line under the name stays blank.
            const at = dateOf(log.timestamp);
            // Without a picture to show, the coloured circle stands alone.
            const src = faceSrc(log.image);
            return (
              <Box key={log.id} sx={{ width: SIZE, textAlign: 'center' }}>
                <Box
                  sx={{
                    width: SIZE,
                    height: SIZE,
                    borderRadius: '50%',
                    bgcolor: css(log.color === undefined ? LIGHT_GREY : trackerColor(log.color)),
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {src && (
                    <Box component="img" src={src} alt="" sx={{ width: '80%', height: '80%', objectFit: 'contain' }} />
                  )}
                </Box>
                <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 700, color: '#fff' }}>
                  {typeof log.emotion === 'string' ? log.emotion : 'Emotion'}
                </Typography>
                <Typography sx={{ fontSize: 10, color: '#fff' }}>{at ? format(at, 'h:mm a') : ''}</Typography>
              </Box>
            );
          })}
          {logs.length < BUBBLES && (
            <Box sx={{ width: SIZE, height: SIZE, display: 'grid', placeItems: 'center' }}>
              <PlusButton size={72} label="Add an emotion" onClick={() => void tryLog()} />
            </Box>
          )}
        </Box>
      )}
      <SeeMore color={logs.length >= 2 ? '#fff' : '#616161'} onClick={onSeeMore} />
    </Box>
  );
}
