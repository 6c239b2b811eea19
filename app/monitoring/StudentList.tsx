/*
 * Shows the consenting students as a searchable, scrolling list in which only the rows near the
 * view are drawn. The student query comes in from the parent; the search filters it in memory, and
 * the scroll position then selects the slice to draw. Each drawn row opens its own live query for
 * that student's newest emotion, which colours the avatar and fills the tile, so drawing a window
 * of rows also limits how many of these are open at once. Tapping a row hands it to the parent.
 */
import Badge from '@mui/icons-material/Badge';
import People from '@mui/icons-material/People';
import SearchOff from '@mui/icons-material/SearchOff';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import placeholderFace from '../assets/images/defaultProfile.svg';
import { css, withOpacity } from '../journal/colors';
import { faceSrc } from '../journal/faces';
import { dateOf } from '../ui/dates';
import { type LiveQuery, useLiveQuery } from '../ui/live';
import {
  countLabel,
  LIST_HEIGHT,
  matchesSearch,
  newestEmotionQuery,
  ROW_PITCH,
  rowColor,
  rowsInView,
  type StudentRow,
  studentName,
  studentRow,
} from './students';

/**
 * A colour as a number: alpha in the top byte, then red, green and blue. It has to pass through
 * css before use in a style. Besides the headings, it's the fallback where an emotion has no
 * usable colour.
 */
export const DARK_GREEN = 0xff1b5e20;

/** The card of consenting students: a live list filtered by the search as typed, no new read per keystroke. */
export function StudentsCard({
  students,
  search,
  onOpen,
}: {
  students: LiveQuery;
  search: string;
  onOpen: (row: StudentRow) => void;
}) {
  // Loading and failure both give no rows. The body below therefore tests the status before the
  // row count, or it would claim that there are no students while they are still loading.
  const rows = students.status === 'ready' ? students.docs.map((d) => studentRow(d.id, d.data())) : [];
  // The header counts the unfiltered rows, so its number stays put while the search narrows the
  // list.
  const shown = rows.filter((r) => matchesSearch(r, search));
  const [scrollTop, setScrollTop] = useState(0);
  // Rows from first up to but not including last are drawn, and padding stands in for the rest so
  // that the scroll bar fits the full list. With 50 rows, first 10 and last 18, the padding is 10
  // pitches above (plus 12px) and 32 below, with 8 rows between; the first drawn row announces
  // position 11. This holds as long as each row is exactly ROW_PITCH tall, its gap included.
  const { first, last } = rowsInView(scrollTop, shown.length);
  return (
    <Box component="section" aria-label="Students with Consent" sx={{ bgcolor: '#fff', borderRadius: 3, boxShadow: 1 }}>
      <Box
        sx={{
          bgcolor: css(DARK_GREEN),
          color: '#fff',
          borderRadius: '12px 12px 0 0',
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <People />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Students with Consent
        </Typography>
        <Typography sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 4, px: 1.5, py: 0.25, fontSize: 14 }}>
          {countLabel(rows.length)}
        </Typography>
      </Box>
      <Box
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        // Narrow margins on a phone leave the name room for "Theo" over "Santiago" beside the tile.
        sx={{ height: LIST_HEIGHT, overflowY: 'scroll', px: { xs: 0.5, sm: 1.5 }, boxSizing: 'border-box' }}
      >
        {students.status === 'loading' ? (
          <Centered>
            <CircularProgress sx={{ color: css(DARK_GREEN) }} aria-label="Loading students" />
          </Centered>
        ) : students.status === 'error' ? (
          <Empty
            icon={<People sx={{ fontSize: 64 }} />}
            text={`Students could not be loaded: ${students.error.message}`}
          />
        ) : rows.length === 0 ? (
          <Empty icon={<People sx={{ fontSize: 64 }} />} text="No students with consent enabled." />
        ) : shown.length === 0 ? (
          <Empty icon={<SearchOff sx={{ fontSize: 64 }} />} text="No students match your search." />
        ) : (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              pt: `${first * ROW_PITCH + 12}px`,
              pb: `${(shown.length - last) * ROW_PITCH}px`,
            }}
          >
            {shown.slice(first, last).map((row, i) => (
              // Only a window of rows is drawn: each tells its place in the whole list.
              <Box
                component="li"
                key={row.uid}
                aria-setsize={shown.length}
                aria-posinset={first + i + 1}
                sx={{ height: ROW_PITCH, boxSizing: 'border-box', pb: 1.5 }}
              >
                <StudentRowCard row={row} onOpen={() => onOpen(row)} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the full height of its parent, the fixed-height scroll box, to centre its content in it.
 */
const Centered = ({ children }: { children: ReactNode }) => (
  <Box
    sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
  >
    {children}
  </Box>
);

/**
 * Besides the two empty lists, the failed load uses this too, with the error's message as text.
 */
const Empty = ({ icon, text }: { icon: ReactNode; text: string }) => (
  <Centered>
    <Box sx={{ color: 'grey.500' }}>{icon}</Box>
    <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>{text}</Typography>
  </Centered>
);

/** One student: avatar in the newest emotion's colour, name and number, the newest emotion's tile. */
function StudentRowCard({ row, onOpen }: { row: StudentRow; onOpen: () => void }) {
  // One listen serves the avatar and the tile; a student without a number has no logs to ask for.
  const newest = useLiveQuery(row.hasStudId ? newestEmotionQuery(row.studId) : null);
  // Null while loading, after an error and when there is no log yet; the avatar looks the same in
  // all three cases.
  const log = newest.status === 'ready' ? (newest.docs[0]?.data() ?? null) : null;
  // Falls back to green both without a log and when rowColor finds no colour in it. The
  // parentheses are required, since JavaScript rejects && mixed with ?? without them.
  const color = (log && rowColor(log.color)) ?? DARK_GREEN;
  const name = studentName(row.firstName, row.middleName, row.lastName);
  // The whole row is one button that fills the fixed height of its list item, so its content
  // mustn't grow beyond that. The avatar shows the capitalised first letter of the first name, or
  // "?" when that name is empty, and is hidden from screen readers because the name follows.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: { xs: 0.75, sm: 1.5 },
        p: { xs: 0.75, sm: 1.5 },
        bgcolor: '#fff',
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: 3,
        boxShadow: '0 1px 3px rgba(0,0,0,0.05)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom right, ${css(color)}, ${css(withOpacity(color, 0.7))})`,
          boxShadow: `0 4px 8px ${css(withOpacity(color, 0.3))}`,
          color: '#fff',
          fontWeight: 700,
          fontSize: 24,
        }}
      >
        {row.firstName.charAt(0).toUpperCase() || '?'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            overflowWrap: 'break-word',
            display: '-webkit-box',
            // Three lines still fit the row's fixed height; only an unusually long name is cut.
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            lineHeight: 1.2,
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(DARK_GREEN) }}>
          <Badge sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 14 }}>{row.studId}</Typography>
        </Box>
      </Box>
      <EmotionTile newest={newest} />
    </ButtonBase>
  );
}

/**
 * Takes the query result and not just the log, because it has to tell loading from having no log.
 */
function EmotionTile({ newest }: { newest: LiveQuery }) {
  // The fixed width keeps the tiles aligned from row to row. Without "as const", textAlign would
  // widen to string and no longer fit the style's type.
  const box = { width: 90, flexShrink: 0, borderRadius: 2, p: 0.5, textAlign: 'center' as const };
  // Its 20px plus 35px of margin on either side make the same 90px as the tile, so the name
  // doesn't shift when the log arrives.
  if (newest.status === 'loading') return <CircularProgress size={20} sx={{ color: css(DARK_GREEN), mx: '35px' }} />;
  // An error ends in the same "No log" tile as an empty result; it isn't reported in the row.
  const log = newest.status === 'ready' ? newest.docs[0] : undefined;
  if (!log) {
    return (
      <Box sx={{ ...box, bgcolor: 'grey.100' }}>
        <SentimentDissatisfied sx={{ color: 'grey.500' }} />
        <Typography sx={{ fontSize: 12, color: 'grey.700' }}>No log</Typography>
      </Box>
    );
  }
  const data = log.data();
  // The same colour and fallback as the avatar, so the two match within a row.
  const color = rowColor(data.color) ?? DARK_GREEN;
  // Without a usable date the tile leaves out its last line; otherwise it shows month and day
  // without the year, such as "Mar 5".
  const at = dateOf(data.timestamp);
  return (
    <Box sx={{ ...box, bgcolor: css(withOpacity(color, 0.1)), border: `1px solid ${css(withOpacity(color, 0.3))}` }}>
      <Box
        component="img"
        src={faceSrc(data.image) ?? placeholderFace}
        alt=""
        sx={{ width: 42, height: 42, borderRadius: 2, border: `2px solid ${css(color)}` }}
      />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: css(color) }}>
        {typeof data.emotion === 'string' ? data.emotion : ''}
      </Typography>
      {at && <Typography sx={{ fontSize: 10, color: 'grey.700' }}>{format(at, 'MMM d')}</Typography>}
    </Box>
  );
}
