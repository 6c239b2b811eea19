/*
 * Reads one student's emotion logs for one day and draws them as a vertical timeline inside the
 * shared day dialog. The read's status picks the body: loading, error, an empty message or the
 * list. Documents are checked for a name and a time as they are read; the looser fields travel on
 * as unknown and are checked where they are drawn. The timeline keeps the order the query returns,
 * so sorting is settled there and not in the component.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ErrorIcon from '@mui/icons-material/Error';
import Mood from '@mui/icons-material/Mood';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getDocs } from '../../../cloud';
import { dateOf } from '../../ui/dates';
import type { UserData } from '../../ui/page';
import { dayKey, sameDay } from '../calendar/month';
import { css, withOpacity } from '../colors';
import { clockTime, dialogColor } from '../dayDialog';
import { FaceImage } from '../faces/FaceImage';
import { dayLogs, studIdOf } from '../queries';
import { useRead } from '../useRead';
import { DayDialog, DayLoading, DayState } from './DayDialog';

interface Props {
  userData: UserData;
  date: Date;
  onClose: () => void;
}

/**
 * The emotion and time have been checked by readEmotions. The other three are passed on as stored,
 * so whoever draws them has to cope with a missing value or a wrong type.
 */
interface Entry {
  id: string;
  emotion: string;
  at: Date;
  image: unknown;
  color: unknown;
  journal: unknown;
}

/**
 * Without a student id there is nothing to query, and the empty list leads to the "No emotions
 * logged" body rather than an error.
 */
async function readEmotions(studId: string | null, date: Date): Promise<Entry[]> {
  if (!studId) return [];
  const snap = await getDocs(dayLogs('emotionLogs', studId, date, 'asc'));
  return snap.docs.map((d) => {
    const data = d.data();
    const at = dateOf(data.timestamp);
    // One incomplete log fails the whole read: the dialog then shows this message in place of the
    // timeline, even if the day's other logs are fine.
    if (typeof data.emotion !== 'string' || !at) throw new Error('An emotion log of this day is incomplete');
    return { id: d.id, emotion: data.emotion, at, image: data.image, color: data.color, journal: data.journal };
  });
}

/** One day's emotion logs as a timeline, earliest first. */
export default function SeeMoreEmotion({ userData, date, onClose }: Props) {
  const studId = studIdOf(userData);
  // The key is built from the student and the day, the two inputs the read depends on. An input
  // added to readEmotions belongs in the key as well.
  const read = useRead(`${studId}/${dayKey(date)}`, () => readEmotions(studId, date));
  // Picks the wording of the empty body; the header makes its own comparison with today.
  const today = sameDay(date, new Date());
  return (
    <DayDialog kind="emotion" date={date} icon={<CalendarToday />} maxWidth={500} maxHeight="80vh" onClose={onClose}>
      {read.status === 'loading' && <DayLoading text="Loading your emotions..." />}
      {read.status === 'error' && (
        <DayState icon={<ErrorIcon color="error" />} title="Oops! Something went wrong" text={read.error.message} />
      )}
      {read.status === 'ready' && read.value.length === 0 && (
        <DayState
          icon={<SentimentNeutral sx={{ color: 'grey.500' }} />}
          title="No emotions logged"
          text={today ? 'Start your day by logging how you feel!' : 'No emotion logs for this date.'}
        />
      )}
      {read.status === 'ready' && read.value.length > 0 && (
        <Box component="ol" aria-label="Emotion timeline" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {read.value.map((e, i) => (
            <TimelineEntry key={e.id} entry={e} first={i === 0} last={i === read.value.length - 1} />
          ))}
        </Box>
      )}
    </DayDialog>
  );
}

/**
 * The connecting line is drawn per entry in two halves, above and below the middle. The first
 * entry leaves out the upper half and the last the lower one, so a single entry has no line. The
 * card's bottom margin counts toward the row's height, which lets the halves of neighbouring rows
 * meet across the gap. At left 24 and 2 wide, the line is centred in the 50 pixel column, and the
 * circle, positioned and later in the markup, covers it.
 */
function TimelineEntry({ entry, first, last }: { entry: Entry; first: boolean; last: boolean }) {
  const color = dialogColor(entry.color);
  // withOpacity replaces the stored alpha, so tints are equally strong whatever was saved:
  // ffe3ab2f at 0.3 becomes rgba(227, 171, 47, 0.302), because the alpha is first rounded to 77 of
  // 255.
  const line = css(withOpacity(color, 0.3));
  return (
    <Box component="li" sx={{ display: 'flex', position: 'relative' }}>
      <Box sx={{ width: 50, flex: 'none', position: 'relative', display: 'flex', alignItems: 'center' }}>
        {!first && <Box sx={{ position: 'absolute', left: 24, top: 0, height: '50%', width: 2, bgcolor: line }} />}
        {!last && <Box sx={{ position: 'absolute', left: 24, bottom: 0, height: '50%', width: 2, bgcolor: line }} />}
        <Box
          sx={{
            position: 'relative',
            width: 50,
            height: 50,
            borderRadius: '50%',
            bgcolor: css(color),
            boxShadow: `0 2px 8px ${css(withOpacity(color, 0.4))}`,
            display: 'grid',
            placeItems: 'center',
            p: '4px',
            boxSizing: 'border-box',
          }}
        >
          <FaceImage
            image={entry.image}
            sx={{ width: '100%', borderRadius: '50%' }}
            fallback={<Mood sx={{ color: '#fff', fontSize: 24 }} />}
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          ml: 2,
          mb: last ? 0 : 3,
          p: 2,
          bgcolor: '#fff',
          borderRadius: 4,
          border: `1.5px solid ${css(withOpacity(color, 0.2))}`,
          boxShadow: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: css(color) }}>{entry.emotion}</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 5,
              bgcolor: css(withOpacity(color, 0.1)),
              color: css(color),
            }}
          >
            <AccessTime sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>{clockTime(entry.at)}</Typography>
          </Box>
        </Box>
        {typeof entry.journal === 'string' && entry.journal !== '' && (
          <Typography
            sx={{
              mt: 1.5,
              p: 1.5,
              bgcolor: '#fafafa',
              borderRadius: 3,
              color: 'grey.800',
              lineHeight: 1.5,
              fontSize: 14,
              whiteSpace: 'pre-wrap',
            }}
          >
            {entry.journal}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
