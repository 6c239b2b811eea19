/*
 * Shows one kind of a student's logs as month cards, with a legend, a month filter, day details
 * and a PDF export. load reads the logs and calendarData turns them into months and day colours,
 * which the cards, the filter options and the export choices share. The open state picks the one
 * dialog on screen, and kind decides the collection, the texts and which details dialog a day
 * opens. The logs are not live: they are read again when the filter is cleared or, for emotions,
 * applied without a month.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import FilterList from '@mui/icons-material/FilterList';
import MenuIcon from '@mui/icons-material/Menu';
import Palette from '@mui/icons-material/Palette';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useNavigationType } from 'react-router';
import { doc, getDoc, getDocs } from '../../../cloud';
import { usePushPage } from '../../shell/usePushPage';
import { notSavedText } from '../../ui/download';
import type { PageProps } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import SeeMoreEmotion from '../day/SeeMoreEmotion';
import SeeMoreMood from '../day/SeeMoreMood';
import { saveLastCalendarPage } from '../preferences';
import { allLogs, studIdOf } from '../queries';
import type { CalendarKind } from './calendarKind';
import { type CalendarData, calendarData } from './dayColors';
import { ExportDialog } from './ExportDialog';
import { exportCalendarPdf } from './exportPdf';
import { emotionFilterOptions, moodFilterOptions, SHOW_ALL, visibleMonths } from './filters';
import { LegendDialog, type LegendRow } from './LegendDialog';
import { EMOTION_LEGEND, MOOD_LEGEND, withEmotionSettings } from './legend';
import { MonthCard } from './MonthCard';
import { MonthFilterDialog } from './MonthFilterDialog';
import type { PdfMonth } from './pdf';

const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;
const slideIn = keyframes`from { transform: translateX(100%) } to { transform: none }`;

/**
 * One value for all the dialogs, so two cannot be open at once. An object carries the day whose
 * details are shown; since typeof null is 'object' too, the checks below also rule out null.
 */
type Open = 'legend' | 'filter' | 'export' | { day: Date } | null;

/** A student's calendar of one kind of log: month cards, a legend, a month filter and the PDF export. */
export default function CalendarPage({ userData, kind }: PageProps & { kind: CalendarKind }) {
  const studId = studIdOf(userData);
  const navigate = useNavigate();
  const openPage = usePushPage(userData);
  // "Switch View" replaces one calendar by the other, sliding in; from the tracker it fades in.
  const switched = useNavigationType() === 'REPLACE';
  // False once the page is gone. load looks at it after waiting for the logs, as the student may
  // have left in the meantime.
  const shown = useRef(true);
  // Null until a first read succeeds; until then there are no month cards, and the filter and
  // export dialogs are not mounted. A later read that fails leaves the old data in place, so the
  // cards stay and the error text is not shown.
  const [data, setData] = useState<CalendarData | null>(null);
  const [failed, setFailed] = useState(false);
  const [filter, setFilter] = useState<Date | null>(null);
  // Starts with the built-in rows, so the legend can be opened before the saved emotion colours
  // arrive, or when they cannot be read.
  const [legend, setLegend] = useState<readonly LegendRow[]>(kind.kind === 'mood' ? MOOD_LEGEND : EMOTION_LEGEND);
  const [open, setOpen] = useState<Open>(null);
  const [dialOpen, setDialOpen] = useState(false);

  // Notes a failure for the page and then throws it again, so that each caller can decide:
  // clearFilter tells the user and keeps its filter, while the first load and the emotion filter
  // let it pass. A caller that does not wait for the result must catch it.
  const load = useCallback(async () => {
    // Without a student there is nothing to query, but data is still set from an empty list, so
    // the page counts as loaded and its dialogs can open.
    if (!studId) {
      setData(calendarData([], new Date()));
      return;
    }
    try {
      const snap = await getDocs(allLogs(kind.collection, studId));
      if (shown.current)
        setData(
          calendarData(
            snap.docs.map((d) => d.data()),
            new Date(),
          ),
        );
      setFailed(false);
    } catch (e) {
      console.warn('Could not read the logs:', e);
      if (shown.current) setFailed(true);
      throw e;
    }
  }, [studId, kind.collection]);

  useEffect(() => {
    // The initial true of the ref is not enough: when the student or the kind changes, the cleanup
    // of the previous run has just set it to false. Without this line the newly read logs would be
    // thrown away.
    shown.current = true;
    // The failed state already carries the error to the page; the catch keeps the rethrown one
    // from becoming an unhandled rejection.
    void load().catch(() => undefined);
    // Moodtracker reads this name to choose the calendar its button opens.
    saveLastCalendarPage(kind.name);
    if (kind.kind === 'emotion') {
      // The saved colours are applied to the rows held at that moment, with null passed on when
      // the document does not exist. A failed read is only logged and leaves the legend as it was.
      getDoc(doc('settings', 'emotionColors')).then(
        (snap) => shown.current && setLegend((rows) => withEmotionSettings(rows, snap.data() ?? null)),
        (e) => console.warn('Error fetching emotion colors:', e),
      );
    }
    return () => {
      shown.current = false;
    };
  }, [load, kind.name, kind.kind]);

  const months = data ? visibleMonths(data.months, filter) : [];
  // The logs are read first and the filter is dropped only when that worked. On failure the chosen
  // month stays on screen, still filtered, and the action can be tried again.
  const clearFilter = async () => {
    try {
      await load();
      setFilter(null);
    } catch {
      showSnack('Your logs could not be read again. Please try again.', { color: 'red' });
    }
  };
  const exportMonths = (chosen: PdfMonth[]) => {
    if (!studId) return;
    // Emotions send each legend name with its first colour, so the PDF gets the colours from the
    // settings once they have loaded; moods send no legend. The export runs on after this function
    // returns, and a snack reports either outcome.
    exportCalendarPdf({
      kind: kind.kind,
      collection: kind.collection,
      studId,
      months: chosen,
      legend: kind.kind === 'emotion' ? legend.map((r) => [r.name, r.colors[0]] as const) : undefined,
    }).then(
      (name) => showSnack(`Saved ${name} to your downloads.`, { color: 'green' }),
      (e) => showSnack(notSavedText('PDF', e), { color: 'red' }),
    );
  };

  // Built anew on each render, so the first action follows the filter: it opens the month dialog
  // while none is set and clears the month otherwise.
  const actions = [
    {
      name: filter ? 'Clear Filter' : 'Filter by Month',
      icon: filter ? <Close /> : <FilterList />,
      color: filter ? '#e53935' : '#81c784',
      run: () => (filter ? void clearFilter() : setOpen('filter')),
    },
    {
      name: 'Switch View',
      icon: <SwapHoriz />,
      color: '#009688',
      // Replacing the history entry keeps a single calendar in it, so Back leaves the calendars at
      // once, however often the view was switched.
      run: () => openPage(kind.other, {}, { replace: true }),
    },
    { name: 'Export as PDF', icon: <PictureAsPdf />, color: '#f57c00', run: () => setOpen('export') },
  ];

  // The backdrop at z-index 1 covers the cards but lies under the speed dial at 2, so the actions
  // stay within reach while the page is dimmed. The dial ignores hover and focus as reasons to
  // open, and blur and mouse leave as reasons to close.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: '#e8e8e8',
        animation: `${switched ? slideIn : fadeIn} 300ms ease-in-out`,
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
          {kind.title}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Palette />}
          onClick={() => setOpen('legend')}
          sx={{ borderColor: '#4caf50', color: '#388e3c' }}
        >
          Legend
        </Button>
      </Box>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 12 }}>
        {failed && !data && <Typography color="error">Your logs could not be loaded.</Typography>}
        {months.map((m) => (
          <MonthCard
            key={m.getTime()}
            month={m}
            dayColors={data?.dayColors ?? new Map()}
            today={kind.today}
            onDay={(day) => setOpen({ day })}
          />
        ))}
      </Box>
      <Backdrop open={dialOpen} sx={{ bgcolor: 'rgba(0,0,0,0.25)', zIndex: 1 }} />
      <SpeedDial
        ariaLabel="Calendar actions"
        open={dialOpen}
        onOpen={(_e, reason) => reason !== 'focus' && reason !== 'mouseEnter' && setDialOpen(true)}
        onClose={(_e, reason) => reason !== 'blur' && reason !== 'mouseLeave' && setDialOpen(false)}
        icon={<SpeedDialIcon icon={<MenuIcon />} openIcon={<Close />} />}
        transitionDuration={150}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          zIndex: 2,
          '& .MuiSpeedDial-fab': { bgcolor: '#4caf50', borderRadius: 4, '&:hover': { bgcolor: '#4caf50' } },
          '& .MuiSpeedDialAction-staticTooltipLabel': { whiteSpace: 'nowrap', fontWeight: 600 },
        }}
      >
        {actions.map((a) => (
          <SpeedDialAction
            key={a.name}
            icon={a.icon}
            slotProps={{
              tooltip: { open: true, title: a.name },
              fab: { sx: { bgcolor: a.color, color: '#fff', '&:hover': { bgcolor: a.color } } },
            }}
            onClick={() => {
              // React batches both state changes of a click, so a dialog appears in the same
              // render in which the dial and its backdrop close.
              setDialOpen(false);
              a.run();
            }}
          />
        ))}
      </SpeedDial>
      {open === 'legend' && (
        <LegendDialog title={kind.legendTitle} text={kind.legendText} rows={legend} onClose={() => setOpen(null)} />
      )}
      {open === 'filter' && data && (
        <MonthFilterDialog
          options={kind.kind === 'mood' ? moodFilterOptions(data.dayColors) : emotionFilterOptions(data.months)}
          initial={kind.kind === 'mood' ? SHOW_ALL : ''}
          onApply={(month) =>
            month ? setFilter(month) : kind.kind === 'emotion' && void load().catch(() => undefined)
          }
          onClose={() => setOpen(null)}
        />
      )}
      {open === 'export' && data && (
        <ExportDialog
          title={kind.exportTitle}
          // While filtered, the emotion calendar offers only the month it shows.
          months={kind.kind === 'emotion' ? months : data.months}
          onConfirm={exportMonths}
          onClose={() => setOpen(null)}
        />
      )}
      {open !== null && typeof open === 'object' && kind.kind === 'mood' && (
        <SeeMoreMood userData={userData} date={open.day} onClose={() => setOpen(null)} />
      )}
      {open !== null && typeof open === 'object' && kind.kind === 'emotion' && (
        <SeeMoreEmotion userData={userData} date={open.day} onClose={() => setOpen(null)} />
      )}
    </Box>
  );
}
