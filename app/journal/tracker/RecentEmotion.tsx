/*
 * Shows the newest of today's emotion logs, or a button to add one when there is none.
 * RecentEmotion builds a query for one document, listens to it live and goes on to a spinner, the
 * empty state or the log itself. EmotionImage draws the log's picture and can be used elsewhere,
 * since it takes its size from the box around it.
 */
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { dateOf } from '../../ui/dates';
import { useLiveQuery } from '../../ui/live';
import { css } from '../colors';
import { FaceImage } from '../faces/FaceImage';
import { dayLogs } from '../queries';
import { timeAgo, trackerColor } from '../tracker';
import { PlusButton } from './cards';

/** A log's picture in a 200 × 200 box: our face, another picture, or a grey box for none. */
export function EmotionImage({ image }: { image: unknown }) {
  // Every variant fills its parent, so the caller must give that parent a fixed size, as the 200
  // pixel box below does.
  return (
    <FaceImage
      image={image}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      empty={<Box sx={{ width: '100%', height: '100%', bgcolor: '#e0e0e0' }} />}
      fallback={
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
          <ImageNotSupported sx={{ fontSize: 100, color: '#fff' }} />
        </Box>
      }
    />
  );
}

/** Today's latest emotion, or the way to log the first one; the day is asked anew as it changes. */
export function RecentEmotion({ studId, dayKey, onLog }: { studId: string | null; dayKey: string; onLog: () => void }) {
  // The memo keeps one query object between renders; a new student or day builds another with a
  // fresh date. Without a student there is no query.
  const recent = useLiveQuery(
    // biome-ignore lint/correctness/useExhaustiveDependencies: `dayKey` stands for today's window
    useMemo(() => (studId ? dayLogs('emotionLogs', studId, new Date(), 'desc', 1) : null), [studId, dayKey]),
  );
  if (recent.status === 'loading') return <CircularProgress size={28} />;
  // Anything but a ready result counts as no log, just as an empty result does.
  const log = recent.status === 'ready' ? (recent.docs[0]?.data() ?? null) : null;
  if (!log) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: 'grey.600' }}>No emotion logs today</Typography>
        <PlusButton size={60} label="Log an emotion" onClick={onLog} />
      </Box>
    );
  }
  // A timestamp that yields no date leaves out the age line. The age is worked out at render and
  // does not tick by itself.
  const at = dateOf(log.timestamp);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 200, height: 200, borderRadius: 3, overflow: 'hidden' }}>
        <EmotionImage image={log.image} />
      </Box>
      <Typography sx={{ fontWeight: 700, color: css(trackerColor(log.color ?? 'FF999999')) }}>
        {typeof log.emotion === 'string' ? log.emotion : 'Unknown Emotion'}
      </Typography>
      {at && <Typography sx={{ color: 'grey.600' }}>{timeAgo(at, new Date())}</Typography>}
    </Box>
  );
}
