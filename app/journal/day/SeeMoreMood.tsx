/*
 * Reads a single mood log for a student and day and shows it as a card inside the shared day
 * dialog. A null result stands for "nothing logged" and gets its own body, apart from loading and
 * failure. Once a log is there, its fields are spread into the card, which derives its tints from
 * the stored colour and adds the journal box when there is text. The journal box is exported, so
 * changes to it can reach beyond this dialog.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ErrorIcon from '@mui/icons-material/Error';
import Mood from '@mui/icons-material/Mood';
import Notes from '@mui/icons-material/Notes';
import WbSunny from '@mui/icons-material/WbSunny';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getDocs } from '../../../cloud';
import { dateOf } from '../../ui/dates';
import type { UserData } from '../../ui/page';
import { dayKey, sameDay } from '../calendar/month';
import { css, withOpacity } from '../colors';
import { clockTime, dialogColor, moodGradient } from '../dayDialog';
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
 * Resolves to null both when there is no student id and when the day has no log, and the dialog
 * shows the same "No mood logged" body for the two. The limit of 1 with ascending order takes the
 * earliest log should a day hold several.
 */
async function readMood(studId: string | null, date: Date) {
  if (!studId) return null;
  const snap = await getDocs(dayLogs('moodLogs', studId, date, 'asc', 1));
  // With no documents, docs[0] is undefined and the optional call passes that on to the null
  // return below.
  const data = snap.docs[0]?.data();
  if (!data) return null;
  const at = dateOf(data.timestamp);
  // The dialog replaces this message with a fixed "Unable to load mood data", so the text reaches
  // the read's error but not the student.
  if (typeof data.mood !== 'string' || !at) throw new Error('This mood log is incomplete');
  return { mood: data.mood, at, image: data.image, color: data.color, journal: data.journal };
}

/** One day's mood: its face, the mood, when it was logged and the journal. */
export default function SeeMoreMood({ userData, date, onClose }: Props) {
  const studId = studIdOf(userData);
  // The key combines student and day, the inputs of readMood; a further input would have to join
  // it.
  const read = useRead(`${studId}/${dayKey(date)}`, () => readMood(studId, date));
  const today = sameDay(date, new Date());
  return (
    <DayDialog kind="mood" date={date} icon={<WbSunny />} maxWidth={450} maxHeight="70vh" onClose={onClose}>
      {read.status === 'loading' && <DayLoading text="Loading mood..." />}
      {read.status === 'error' && (
        <DayState
          icon={<ErrorIcon color="error" />}
          title="Oops! Something went wrong"
          text="Unable to load mood data"
        />
      )}
      {read.status === 'ready' && read.value === null && (
        <DayState
          icon={<WbSunnyOutlined sx={{ color: 'grey.500' }} />}
          title="No mood logged"
          text={today ? 'How are you feeling today?\nLog your daily mood!' : 'No mood was logged on this date.'}
        />
      )}
      {read.status === 'ready' && read.value && <MoodEntry {...read.value} />}
    </DayDialog>
  );
}

/**
 * The props are readMood's own result without the null, so a field added to or renamed in its
 * return value changes this signature too. The caller must have ruled out null before spreading.
 */
function MoodEntry({ mood, at, image, color, journal }: NonNullable<Awaited<ReturnType<typeof readMood>>>) {
  const primary = dialogColor(color);
  // A stored list such as ['ff80e3a9', 'ffe6faee'] gives both stops, and its first entry is also
  // the primary colour. With a single colour, both stops share its red, green and blue. The
  // opacities set below replace the alpha of either stop, so the card then fades from 0.15 to 0.05
  // of that one colour.
  const [first, second] = moodGradient(color);
  return (
    <Box>
      <Box
        sx={{
          textAlign: 'center',
          p: 3,
          borderRadius: '20px',
          border: `2px solid ${css(withOpacity(primary, 0.3))}`,
          background: `linear-gradient(to bottom right, ${css(withOpacity(first, 0.15))}, ${css(withOpacity(second, 0.05))})`,
        }}
      >
        <FaceImage
          image={image}
          alt={mood}
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            boxShadow: `0 4px 12px ${css(withOpacity(primary, 0.3))}`,
          }}
          fallback={
            <Mood
              sx={{ fontSize: 60, color: css(primary), bgcolor: css(withOpacity(primary, 0.2)), borderRadius: '50%' }}
            />
          }
          empty={<Mood sx={{ fontSize: 80, color: css(primary) }} />}
        />
        <Typography sx={{ mt: 2, fontSize: 32, fontWeight: 700, color: css(primary) }}>{mood}</Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 5,
            color: css(primary),
            background: `linear-gradient(to right, ${css(withOpacity(first, 0.2))}, ${css(withOpacity(second, 0.2))})`,
          }}
        >
          <AccessTime fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>Logged at {clockTime(at)}</Typography>
        </Box>
      </Box>
      {typeof journal === 'string' && journal !== '' && <JournalBox color={primary} text={journal} />}
    </Box>
  );
}

/**
 * The colour tints the icon; the text stays grey to remain readable on any mood. The pre-wrap
 * style keeps the line breaks and spaces the student typed. A stored placeholder such as "No
 * journal entry" is ordinary text and is shown like any other.
 */
export function JournalBox({ color, text }: { color: number; text: string }) {
  return (
    <Box sx={{ mt: 3, p: 2, bgcolor: '#fafafa', border: '1px solid #e0e0e0', borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Notes sx={{ color: css(color) }} />
        <Typography sx={{ fontWeight: 700 }}>Journal Entry</Typography>
      </Box>
      <Typography sx={{ color: 'grey.800', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}
