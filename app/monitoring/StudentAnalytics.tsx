/*
 * Reads a student's mood or emotion logs once for a chosen range and shows them as a pie with
 * badges, three figure cards and a list of common words. The read is tied to a key made of kind,
 * student and range, so a change in one of them starts another read. The documents are reduced to
 * plain entries, and the figures function computes all displayed values from these. Loading,
 * failure and an empty result each return early, so the charts are built from at least one log.
 */
import Analytics from '@mui/icons-material/Analytics';
import BarChart from '@mui/icons-material/BarChart';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Notes from '@mui/icons-material/Notes';
import PieChartIcon from '@mui/icons-material/PieChart';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { collection, getDocs, orderBy, query, Timestamp, where } from '../../cloud';
import { css } from '../journal/colors';
import { useRead } from '../journal/useRead';
import { dateOf } from '../ui/dates';
import { type DayRange, rangeWindow } from './analyticsRange';
import { DARK_GREEN } from './StudentList';
import { type AnalyticsKind, figures, type KeptLog } from './studentAnalytics';
import { TouchPie } from './TouchPie';

/**
 * What differs between the two kinds: the collection to read and the wording. The Record over
 * AnalyticsKind makes the compiler ask for an entry when a kind is added.
 */
const TEXTS: Record<
  AnalyticsKind,
  { collection: 'moodLogs' | 'emotionLogs'; title: string; empty: string; common: string }
> = {
  mood: {
    collection: 'moodLogs',
    title: 'Mood Distribution',
    empty: 'No mood logs in this range',
    common: 'Most Common Mood',
  },
  emotion: {
    collection: 'emotionLogs',
    title: 'Emotion Distribution',
    empty: 'No emotion logs in this range',
    common: 'Most Common Emotion',
  },
};

/**
 * Looked up by slice name for the mood badges. A name that isn't listed gives undefined, which
 * React draws as nothing, so that badge keeps just its text. The icons set no colour and so take
 * the slice's colour from the badge around them.
 */
const MOOD_FACES: Record<string, ReactElement> = {
  Positive: <SentimentSatisfied fontSize="small" />,
  Neutral: <SentimentNeutral fontSize="small" />,
  Negative: <SentimentDissatisfied fontSize="small" />,
};

/** The student's logs of the range (all of them without one), read once per student and range. */
async function readLogs(kind: AnalyticsKind, studId: string, range: DayRange | null): Promise<KeptLog[]> {
  // Stays null when there is no range, which leads to a query without time limits.
  const window = range && rangeWindow(range);
  // The window is half-open: a log stamped exactly at the start is included, one stamped exactly
  // at the end is not. Adjoining windows therefore don't share a log.
  const bounds = window
    ? [
        where('timestamp', '>=', Timestamp.fromDate(window.start)),
        where('timestamp', '<', Timestamp.fromDate(window.end)),
      ]
    : [];
  // The ordering is on the same field as the range limits, as Firestore expects, and gives the
  // logs oldest first. Ordering also leaves out documents that lack a timestamp field. The mix of
  // an equality filter and this ordering needs a composite index, so changing either may call for
  // another one.
  const snap = await getDocs(
    query(collection(TEXTS[kind].collection), where('studId', '==', studId), ...bounds, orderBy('timestamp', 'asc')),
  );
  return snap.docs.flatMap((d) => {
    const data = d.data();
    const at = dateOf(data.timestamp);
    // Works because the kinds are spelled like the document fields: kind "mood" reads data.mood.
    // Renaming a kind would break this lookup without a compile error.
    const name = data[kind];
    // A log without a usable date is dropped, but one without a text name is kept with null, so
    // its date and journal still reach the figures. A null or missing journal becomes empty text,
    // and the colour is passed on unchecked.
    return at
      ? [{ at, name: typeof name === 'string' ? name : null, color: data.color, journal: String(data.journal ?? '') }]
      : [];
  });
}

/** A student's mood or emotion figures over the chosen range; a new range or student reads again. */
export function StudentAnalytics({
  kind,
  studId,
  range,
}: {
  kind: AnalyticsKind;
  /**
   * Null means that there is no student to read for; the card then shows its empty text.
   */
  studId: string | null;
  range: DayRange | null;
}) {
  // Times are used instead of Date objects so that an equal range built anew on the next render
  // gives the same key and no second read. Without a range the key looks like
  // ["mood","S1",null,null].
  const key = JSON.stringify([kind, studId, range?.start.getTime() ?? null, range?.end.getTime() ?? null]);
  // All inputs of the reader have to be part of the key, or figures of an earlier choice would
  // stay on screen. Without a student an empty list is resolved at once and no query is sent.
  const read = useRead(key, () => (studId ? readLogs(kind, studId, range) : Promise.resolve([])));
  const texts = TEXTS[kind];
  if (read.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress sx={{ color: css(DARK_GREEN) }} aria-label={`Loading ${kind} analytics`} />
      </Box>
    );
  }
  if (read.status === 'error') {
    return (
      <Typography sx={{ p: 2, color: 'error.main' }}>{`Logs could not be loaded: ${read.error.message}`}</Typography>
    );
  }
  // Keeps an empty list away from the figures and the pie below.
  if (read.value.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3, color: 'grey.400' }}>
        <Analytics sx={{ fontSize: 64 }} />
        <Typography sx={{ color: 'grey.600' }}>{texts.empty}</Typography>
      </Box>
    );
  }
  // Recomputed on each render from the entries already read. Slice names and words are used as
  // React keys below, so both need to be unique within their lists.
  const f = figures(kind, read.value, range);
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
      <Card component="section" aria-label={texts.title} sx={{ borderRadius: 3, overflow: 'hidden' }}>
        <Box sx={{ bgcolor: css(DARK_GREEN), color: '#fff', display: 'flex', gap: 1, alignItems: 'center', p: 1.5 }}>
          <PieChartIcon />
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {texts.title}
          </Typography>
        </Box>
        <Box sx={{ height: 260, maxWidth: 300, mx: 'auto', mt: 3 }}>
          <TouchPie
            label={`${texts.title}: ${f.slices.map((s) => `${s.name} ${s.count} (${s.title})`).join(', ')}`}
            hole={50}
            radius={100}
            touchedRadius={110}
            slices={f.slices.map((s) => ({ key: s.name, value: s.count, color: css(s.color), title: s.title }))}
          />
        </Box>
        {/* Each slice's badge, under the pie so that a phone's width holds them. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5, p: 2 }}>
          {f.slices.map((s) => (
            <Box key={s.name} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(s.color) }}>
              {kind === 'mood' ? (
                MOOD_FACES[s.name]
              ) : (
                <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: css(s.color) }} />
              )}
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#000' }}>{`${s.name} (${s.count})`}</Typography>
            </Box>
          ))}
        </Box>
      </Card>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <InfoCard title={texts.common} value={f.mostCommon} icon={<EmojiEmotions />} color="#FF9800" />
        <InfoCard title="Longest Streak" value={f.streak} icon={<LocalFireDepartment />} color="#F44336" />
        <InfoCard title="Logging Consistency" value={f.consistency} icon={<BarChart />} color="#2196F3" />
        <Card component="section" aria-label="Most Common Words" sx={{ borderRadius: 3, p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <IconSquare color="#009688">
              <Notes />
            </IconSquare>
            <Typography component="h3" sx={{ color: 'grey.800' }}>
              Most Common Words
            </Typography>
          </Box>
          <Box component="ul" sx={{ m: 0, pl: 3, color: css(DARK_GREEN) }}>
            {f.words.map((w) => (
              <li key={w}>
                <Typography sx={{ color: 'grey.900' }}>{w}</Typography>
              </li>
            ))}
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * Appends 1A as the alpha byte, 26 of 255 or about a tenth, for a pale square behind the
 * full-colour icon: "#FF9800" becomes "#FF98001A". The colour must therefore be a six-digit hex
 * string; a named or rgb() colour would give an invalid background.
 */
const IconSquare = ({ color, children }: { color: string; children: ReactNode }) => (
  <Box sx={{ color, bgcolor: `${color}1A`, borderRadius: 2, p: 0.75, display: 'flex' }}>{children}</Box>
);

/**
 * Shows one figure that arrives as finished text. The title is both the visible heading and the
 * section's label.
 */
function InfoCard({ title, value, icon, color }: { title: string; value: string; icon: ReactElement; color: string }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ borderRadius: 3, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <IconSquare color={color}>{icon}</IconSquare>
      <Typography component="h3" sx={{ color: 'grey.800', flex: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: css(DARK_GREEN) }}>{value}</Typography>
    </Card>
  );
}
