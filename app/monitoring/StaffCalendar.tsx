/*
 * Draws one student's month as a six-week grid of day buttons coloured from the mood or emotion
 * logs, with a month chooser and a dialog for a day's logs. The shown month picks the live query;
 * its documents are grouped by day, and both the cell colours and the day dialog read from that
 * one grouping, so they agree. The arrows and the chooser change the month, which changes the
 * query. The kind decides the collection, the titles, the way a cell is coloured and the layout of
 * the dialog.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import FilterList from '@mui/icons-material/FilterList';
import Mood from '@mui/icons-material/Mood';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { addMonths, format } from 'date-fns';
import { useState } from 'react';
import { dayKey, monthLabel, monthStart, sameDay, WEEKDAYS } from '../journal/calendar/month';
import { css, diagonalFill } from '../journal/colors';
import Dialog from '../ui/Dialog';
import { dateOf, longDate } from '../ui/dates';
import { useLiveQuery } from '../ui/live';
import { DARK_GREEN } from './StudentList';
import {
  type CalendarKind,
  chooserYears,
  colorTexts,
  emotionCellColors,
  gridDates,
  logsByDay,
  monthQuery,
  moodCellColors,
  staffColor,
} from './staffCalendar';

/**
 * A log document's raw fields. They are unknown because nothing has validated them, so the code
 * below checks a field's type before showing it.
 */
type Log = Record<string, unknown>;

/**
 * Keyed by the full CalendarKind union, so a new kind won't compile until it has a title. The
 * title serves as the heading, the section's label and part of the spinner's label.
 */
const TITLES: Record<CalendarKind, string> = { mood: 'Mood Calendar', emotion: 'Emotion Calendar' };

/** One student's month of moods or emotions, read live; a tap on any day shows its logs. */
export function StaffCalendar({ kind, studId }: { kind: CalendarKind; studId: string | null }) {
  // The initializer is a function, so it runs on the first render alone. The chooser sets day 1 of
  // a month, and addMonths keeps the day number unless the target month is too short: 31 January
  // plus one month would land on the last day of February and stay on that lower day afterwards.
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [chooser, setChooser] = useState(false);
  // Keeps the tapped date and not its logs. The logs are looked up again on each render, so an
  // open dialog follows live changes.
  const [day, setDay] = useState<Date | null>(null);
  // With no student the hook gets null instead of a query. It's still called, because a hook can't
  // be skipped on some renders. A change of kind, student or month asks for a different query.
  const logs = useLiveQuery(studId ? monthQuery(kind === 'mood' ? 'moodLogs' : 'emotionLogs', studId, month) : null);
  const title = TITLES[kind];

  // Must come after the hooks above. The spinner replaces the whole calendar, including an open
  // dialog, but the month and the tapped day survive because their state belongs to this
  // component.
  if (logs.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={`Loading ${title}`} />
      </Box>
    );
  }
  // Any status other than ready gives an empty grouping, so after an error the grid is still drawn
  // under the alert and the arrows can lead to another month.
  const byDay = logsByDay(
    logs.status === 'ready'
      ? logs.docs.flatMap((d) => {
          // A log whose timestamp yields no date can't be placed on a day, so it's dropped here
          // and appears in neither the grid nor the dialog.
          const at = dateOf(d.data().timestamp);
          return at ? [{ at, data: d.data() }] : [];
        })
      : [],
  );
  // The lookup has to use the same day key that the grouping was filed under. A day without logs
  // gives an empty array, so callers can take its length or last entry with no null check.
  const dayLogs = (date: Date) => byDay.get(dayKey(date)) ?? [];
  // A day of moods shows its latest log.
  const fill = (date: Date) =>
    kind === 'mood' ? moodCellColors(dayLogs(date).at(-1)) : emotionCellColors(dayLogs(date));
  // Taken once per render, so all cells are compared with the same moment.
  const today = new Date();

  return (
    <Box component="section" aria-label={title} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        {/* As wide as the button, so the title stays centred. */}
        <Box sx={{ width: 40, flexShrink: 0 }} />
        <Box sx={{ flex: 1 }} />
        {kind === 'mood' ? <Mood sx={{ color: css(DARK_GREEN) }} /> : <EmojiEmotions sx={{ color: css(DARK_GREEN) }} />}
        <Typography component="h3" sx={{ fontWeight: 700, color: css(DARK_GREEN) }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Filter by month & year">
          <IconButton aria-label="Filter by month & year" onClick={() => setChooser(true)}>
            <FilterList />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '1px solid rgba(76,175,80,0.3)',
        }}
      >
        <IconButton aria-label="Previous month" onClick={() => setMonth((m) => addMonths(m, -1))}>
          <ChevronLeft />
        </IconButton>
        <Typography aria-live="polite">{monthLabel(month)}</Typography>
        <IconButton aria-label="Next month" onClick={() => setMonth((m) => addMonths(m, 1))}>
          <ChevronRight />
        </IconButton>
      </Box>
      {logs.status === 'error' && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
          {`Logs could not be loaded: ${logs.error.message}`}
        </Typography>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 30, alignItems: 'center' }}>
        {WEEKDAYS.map((w) => (
          <Typography key={w} sx={{ textAlign: 'center', color: 'grey.600', fontSize: 13 }}>
            {w}
          </Typography>
        ))}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridTemplateRows: 'repeat(6, 1fr)',
          minHeight: 0,
        }}
      >
        {gridDates(month).map((date) => {
          // When there are colours the cell gets their diagonal fill and a shadow tinted with the
          // first one. Without any it gets the plain background, whose border is lighter for days
          // outside the shown month.
          const colors = fill(date);
          // Asked separately from the colours: the background follows what the colour function
          // returned, while the text style follows whether the day has logs at all.
          const logged = dayLogs(date).length > 0;
          // Comparing month numbers without the year is enough, because the grid has room for 42
          // days and so can't reach the same month of another year. With January shown, a leading
          // December cell gives 11 against 0 and is drawn faded.
          const inMonth = date.getMonth() === month.getMonth();
          return (
            <Box
              key={dayKey(date)}
              component="button"
              type="button"
              aria-label={longDate(date)}
              onClick={() => setDay(date)}
              sx={{
                m: '3px',
                borderRadius: 2,
                font: 'inherit',
                fontSize: 14,
                cursor: 'pointer',
                p: 0,
                minWidth: 0,
                ...(colors
                  ? {
                      background: diagonalFill(colors),
                      border: sameDay(date, today) ? `3px solid ${css(DARK_GREEN)}` : 'none',
                      boxShadow: `0 2px 4px ${css(colors[0])}`,
                    }
                  : { bgcolor: '#FAFAFA', border: `1px solid ${inMonth ? '#E0E0E0' : '#F5F5F5'}` }),
                ...(logged
                  ? { color: '#fff', fontWeight: 700, textShadow: '0 1px 2px rgba(0,0,0,0.5)' }
                  : inMonth
                    ? { color: 'rgba(0,0,0,0.87)', fontWeight: 700 }
                    : { color: '#BDBDBD', fontWeight: 400 }),
              }}
            >
              {date.getDate()}
            </Box>
          );
        })}
      </Box>
      {chooser && (
        <MonthChooser
          month={month}
          onClose={(chosen) => {
            // Closes in either case; a null from Cancel or from dismissing the dialog leaves the
            // month as it was. React batches the two updates into one render.
            setChooser(false);
            if (chosen) setMonth(chosen);
          }}
        />
      )}
      {day && <DayDialog kind={kind} date={day} logs={dayLogs(day)} onClose={() => setDay(null)} />}
    </Box>
  );
}

/**
 * The position in the array equals Date's zero-based month number, which the chooser relies on for
 * its option values: index 1 formats 1 February 2000 as "February". The year and the day have no
 * effect on the names.
 */
const MONTH_NAMES = Array.from({ length: 12 }, (_, i) => format(new Date(2000, i, 1), 'MMMM'));

/**
 * Edits a draft of month and year and hands back a date on Apply, or null otherwise. It's mounted
 * only while open, so each opening starts from the month on show and an abandoned draft is
 * forgotten. Choosing February and 2024 makes m 1 and y 2024, and Apply returns 1 February 2024 at
 * local midnight. The selects' values pass through Number so that the state stays numeric.
 */
function MonthChooser({ month, onClose }: { month: Date; onClose: (month: Date | null) => void }) {
  const [m, setM] = useState(month.getMonth());
  const [y, setY] = useState(month.getFullYear());
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="month-chooser-title">
      <DialogTitle id="month-chooser-title">Select Month &amp; Year</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 1.5, pt: '8px !important' }}>
        <TextField select label="Month" value={m} onChange={(e) => setM(Number(e.target.value))} sx={{ flex: 1 }}>
          {MONTH_NAMES.map((label, i) => (
            <MenuItem key={label} value={i}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Year" value={y} onChange={(e) => setY(Number(e.target.value))} sx={{ flex: 1 }}>
          {chooserYears(new Date()).map((year) => (
            <MenuItem key={year} value={year}>
              {year}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(new Date(y, m, 1))}>Apply</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Entries with their positions: a day's logs and a log's colours repeat and keep their order. */
const numbered = <T,>(items: readonly T[]) => items.map((value, n) => ({ value, n }));

/**
 * A missing, non-text or empty journal gives the same placeholder, so the reader always sees a
 * line of text.
 */
const journalOf = (log: Log) =>
  typeof log.journal === 'string' && log.journal !== '' ? log.journal : 'No journal entry.';

/**
 * Shows the logs of the tapped day in one of two layouts. Moods are reduced to the latest log,
 * with its colours as a row of dots; emotions are listed in full, in the order received. An empty
 * day is normal input, since days without logs can be tapped too, and each kind has its own
 * message for it.
 */
function DayDialog({
  kind,
  date,
  logs,
  onClose,
}: {
  kind: CalendarKind;
  date: Date;
  /**
   * May be empty. The order matters: the last entry is treated as the latest.
   */
  logs: Log[];
  onClose: () => void;
}) {
  const title = `${kind === 'mood' ? 'Mood Log' : 'Emotions'} - ${longDate(date)}`;
  // The same pick as the calendar cell's colour for moods, so the dialog explains the colour that
  // was tapped. It's undefined on an empty day, which selects the "No mood log" text.
  const latest = logs.at(-1);
  // Fields are shown as far as they are usable: a mood that isn't text or a missing colour just
  // loses its part, and an emotion that isn't text reads "Unknown". The position serves as key in
  // both lists, because equal colours or logs may repeat.
  return (
    <Dialog open onClose={onClose} aria-label={title} slotProps={{ paper: { sx: { borderRadius: 3 } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {kind === 'mood' ? (
          latest ? (
            <Box>
              {typeof latest.mood === 'string' && (
                <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{`Mood: ${latest.mood}`}</Typography>
              )}
              {latest.color !== undefined && latest.color !== null && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                  {numbered(colorTexts(latest.color)).map(({ value: t, n: i }) => (
                    <Box
                      key={i}
                      aria-hidden
                      sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: css(staffColor(t, 'mood')) }}
                    />
                  ))}
                </Box>
              )}
              <Typography sx={{ fontSize: 15, mt: 1.5 }}>{journalOf(latest)}</Typography>
            </Box>
          ) : (
            <Typography>No mood log for this day.</Typography>
          )
        ) : logs.length === 0 ? (
          <Typography>No emotion logs for this day.</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {numbered(logs).map(({ value: log, n: i }) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1, my: '6px' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 20,
                    height: 20,
                    flexShrink: 0,
                    borderRadius: '50%',
                    bgcolor: css(staffColor(typeof log.color === 'string' ? log.color : '', 'emotion')),
                  }}
                />
                <Box>
                  <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
                    {typeof log.emotion === 'string' ? log.emotion : 'Unknown'}
                  </Typography>
                  <Typography sx={{ fontSize: 14, mt: 0.5 }}>{journalOf(log)}</Typography>
                  {typeof log.image === 'string' && log.image !== '' && (
                    <Typography sx={{ fontSize: 12, color: '#757575', mt: 0.75 }}>{`Image: ${log.image}`}</Typography>
                  )}
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
