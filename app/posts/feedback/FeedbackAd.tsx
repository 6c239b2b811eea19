/*
 * Lets staff browse student feedback, with statistics above a searchable list. The filters for
 * days, counselor and college live in one object that both the statistics hook and the list hook
 * receive, so the two always describe the same selection; the search text narrows only the list.
 * Filter dialogs change that object when they are confirmed. Tapping a card first reads the
 * feedback's appointment and then opens the details with both together. The list draws only the
 * cards in view, which works because every card has the same fixed height.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import FeedbackIcon from '@mui/icons-material/Feedback';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useDeferredValue, useRef, useState } from 'react';
import { call, doc, getDoc } from '../../../cloud';
import { useRead } from '../../journal/useRead';
import { DateRangeDialog } from '../../monitoring/DateRangeDialog';
import Dialog from '../../ui/Dialog';
import { dateOf } from '../../ui/dates';
import type { PageProps } from '../../ui/page';
import { usePageRowWindow } from '../../ui/rowWindow';
import { showSnack } from '../../ui/snack';
import { STAFF_GREEN } from '../../ui/staffColors';
import { AnalyticsCards, Hearts } from './FeedbackCards';
import {
  ALL,
  appointmentFullName,
  type FeedbackFilters,
  type FeedbackRow,
  heartsOf,
  NO_FILTERS,
  rangeOfDays,
  rowMatches,
} from './feedback';
import { counselorChoices, useFeedbackAnalytics, useFeedbackList } from './useFeedback';

const when = (d: Date) => format(d, 'MMM d, yyyy h:mm a');
/**
 * Stored values may lack a usable date; those read "No date" instead of reaching `format`, which
 * throws on an invalid one.
 */
const submittedText = (v: unknown) => {
  const d = dateOf(v);
  return d ? when(d) : 'No date';
};

/** A drop-down choice in a dialog that applies only with "Apply". */
function ChoiceDialog({
  title,
  label,
  options,
  selected,
  onApply,
  onCancel,
}: {
  title: string;
  label: string;
  options: { label: string; value: string }[];
  /**
   * The value in force when the dialog opens; null when nothing is chosen.
   */
  selected: string | null;
  /**
   * Gets null only when nothing was in force and nothing was picked.
   */
  onApply(value: string | null): void;
  onCancel(): void;
}) {
  // The choice stays here until "Apply", so "Cancel" needs no undo. An empty string stands for
  // "none", since the select needs a string value. The state is read from `selected` on mount
  // only, which suffices because the page mounts the dialog anew each time it opens.
  const [pending, setPending] = useState(selected ?? '');
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs" slotProps={{ paper: { 'aria-label': title } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField select fullWidth label={label} value={pending} onChange={(e) => setPending(e.target.value)}>
          {options.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'grey.700' }}>
          Cancel
        </Button>
        <Button variant="contained" color="success" onClick={() => onApply(pending === '' ? selected : pending)}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Null, undefined and empty text all read "N/A", while 0 or false is still shown, because the test
 * is on the text and not on truthiness.
 */
const detailRow = (label: string, value: unknown) => {
  const text = value === undefined || value === null ? '' : String(value);
  return (
    <Typography key={label} sx={{ fontSize: 14, color: '#000' }}>
      <b>{label}: </b>
      {text === '' ? 'N/A' : text}
    </Typography>
  );
};

function DetailsDialog({
  row,
  appointment,
  onClose,
}: {
  row: FeedbackRow;
  /**
   * An empty object when there is no appointment to show; the fields read from it directly then
   * become "N/A" while the feedback's own fields still appear.
   */
  appointment: Record<string, unknown>;
  onClose(): void;
}) {
  // This is the appointment's date; the feedback's own time is shown separately as "Submitted At".
  const date = dateOf(appointment.date);
  return (
    <Dialog open onClose={onClose} scroll="paper" slotProps={{ paper: { 'aria-label': 'Feedback Details' } }}>
      <DialogTitle>Feedback Details</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {detailRow('Date', date ? when(date) : null)}
        {detailRow('Time', appointment.time)}
        {detailRow('Full Name', appointmentFullName(appointment))}
        {detailRow('Student Number', appointment.studId)}
        {detailRow('College', appointment.college)}
        {detailRow('Status', appointment.status)}
        {detailRow('Counselor', appointment.assignedCounselor)}
        <Hearts filled={heartsOf(row.data.rate)} />
        {detailRow('Feedback', row.data.feedback)}
        {detailRow('Submitted At', submittedText(row.data.submittedAt))}
      </DialogContent>
    </Dialog>
  );
}

/** Each card's height and the gap under it: the list is drawn by the cards in view. */
const CARD_PITCH = 100;

/**
 * A null name shows as an ellipsis; the row is drawn without waiting for its names.
 */
const shownName = (name: string | null) => name ?? '…';

/**
 * The card is 8 pixels shorter than the pitch, 92 of 100, and the difference is the gap to the
 * next card.
 */
function FeedbackCard({ row, onOpen }: { row: FeedbackRow; onOpen(): void }) {
  // Keeps each text on one line and cuts it with an ellipsis. A wrapped name would make the text
  // taller than the card's fixed height.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', height: CARD_PITCH - 8, textAlign: 'left', display: 'block', borderRadius: 2 }}
    >
      <Paper variant="outlined" sx={{ p: 1.5, height: '100%', boxSizing: 'border-box', minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Hearts filled={heartsOf(row.data.rate)} />
          <Typography variant="caption" color="grey.600" sx={line}>
            {submittedText(row.data.submittedAt)}
          </Typography>
        </Box>
        <Typography sx={line}>Submitted by: {shownName(row.studentName)}</Typography>
        <Typography variant="body2" sx={{ ...line, opacity: 0.7 }}>
          Counselor: {shownName(row.counselorName)}
        </Typography>
      </Paper>
    </ButtonBase>
  );
}

/** The feedback cards at their full height in the page's column; only those in view are drawn. */
function FeedbackCards({ rows, onOpen }: { rows: FeedbackRow[]; onOpen(row: FeedbackRow): void }) {
  const list = useRef<HTMLDivElement>(null);
  // `first` and `last` bound the slice of rows to draw. Positions must be counted from the whole
  // list, not from the slice: with `first` = 10, the card at `i` = 2 is row 12, so it sits at 1200
  // pixels and is announced as item 13. The container keeps the full height, so the page scrolls
  // as if all the cards were there.
  const { first, last } = usePageRowWindow(list, rows.length, CARD_PITCH);
  return (
    <Box ref={list} role="list" aria-label="Feedback" sx={{ position: 'relative', height: rows.length * CARD_PITCH }}>
      {rows.slice(first, last).map((r, i) => (
        <Box
          role="listitem"
          key={r.id}
          aria-setsize={rows.length}
          aria-posinset={first + i + 1}
          sx={{ position: 'absolute', left: 0, right: 0, top: (first + i) * CARD_PITCH }}
        >
          <FeedbackCard row={r} onOpen={() => onOpen(r)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Which filter dialog is open. One value for all of them means two can never be open at once; the
 * counselor case carries its options, so that dialog cannot open without them.
 */
type Open = 'date' | 'college' | { counselors: { label: string; value: string }[] } | null;

/** The office's feedback: filters, statistics, the list and each feedback's details. */
export default function FeedbackAd({ userData }: PageProps) {
  // Decides only whether the counselor filter is shown; the list hook gets `userData` itself.
  const isAdmin = userData.role === 'Admin';
  const [filters, setFilters] = useState<FeedbackFilters>(NO_FILTERS);
  // The chosen counselor's name for display, as the filter holds only the id. The two must be set
  // and cleared together, or the page would name a counselor it does not filter by.
  const [counselorName, setCounselorName] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Typing stays quick with thousands of rows: the field updates first, the list after.
  const deferredSearch = useDeferredValue(search);
  const [showAnalytics, setShowAnalytics] = useState(true);
  const [open, setOpen] = useState<Open>(null);
  // Kept as a pair, so the dialog never shows one feedback with another's appointment.
  const [details, setDetails] = useState<{ row: FeedbackRow; appointment: Record<string, unknown> } | null>(null);
  const config = useRead('usersConfig', () => call('usersConfig', null));
  // Until the configuration is read, or if reading it fails, the college dialog offers only `ALL`.
  const colleges = config.status === 'ready' ? config.value.colleges : [];
  // The hook is called even while the statistics are hidden, since hooks must run on every render;
  // it is told so through `showAnalytics`.
  const analytics = useFeedbackAnalytics(filters, showAnalytics);
  const list = useFeedbackList(filters, userData);
  // Merges into the latest filters, so changing one filter keeps the others.
  const set = (change: Partial<FeedbackFilters>) => setFilters((f) => ({ ...f, ...change }));

  // The choices are read before the dialog opens. If there are none, a message appears instead of
  // an empty dialog; if the read fails, the error is logged and nothing opens.
  const openCounselors = async () => {
    try {
      const choices = await counselorChoices();
      if (choices.length === 0) showSnack('No counselors found.');
      else setOpen({ counselors: choices });
    } catch (e) {
      console.error('Error loading counselors: ', e);
    }
  };

  // The dialog opens only after the appointment has been read, so there is no half-filled view. A
  // failed read leaves it closed and shows a message.
  const openDetails = async (row: FeedbackRow) => {
    try {
      const id = typeof row.data.appointmentId === 'string' ? row.data.appointmentId : '';
      // Without a usable id nothing is read. An appointment that no longer exists counts as empty
      // too, so the feedback can still be opened.
      const appointment = id === '' ? {} : ((await getDoc(doc('appointments', id))).data() ?? {});
      setDetails({ row, appointment });
    } catch (e) {
      console.error('Error fetching appointment details: ', e);
      showSnack('Failed to load appointment details.');
    }
  };

  // "No feedback found" means the filters leave nothing, while "No matching feedback found" means
  // there are rows but the search rejects them all.
  let listBody: ReactNode;
  if (list.status === 'loading') listBody = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading feedback" />;
  else if (list.status === 'empty') listBody = <Typography color="grey.600">No feedback found.</Typography>;
  else {
    // Uses the deferred text, so for a moment the rows may still match what was typed before.
    const rows = list.rows.filter((r) => rowMatches(r, deferredSearch));
    listBody =
      rows.length === 0 ? (
        <Typography color="grey.600">No matching feedback found.</Typography>
      ) : (
        <FeedbackCards rows={rows} onOpen={(r) => void openDetails(r)} />
      );
  }

  const clearButton = (label: string, onClick: () => void) => (
    <Button variant="outlined" color="error" startIcon={<Clear />} onClick={onClick}>
      {label}
    </Button>
  );

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, py: 2, bgcolor: '#fff', boxShadow: 1 }}>
        <FeedbackIcon sx={{ color: STAFF_GREEN }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: STAFF_GREEN }}>
          Feedback Management
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
            <TextField
              size="small"
              sx={{ flex: 1, minWidth: 200 }}
              placeholder="Search student or counselor..."
              value={search}
              onChange={(e) => setSearch(e.target.value.toLowerCase())}
              slotProps={{
                htmlInput: { 'aria-label': 'Search student or counselor' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button variant="contained" startIcon={<CalendarMonth />} onClick={() => setOpen('date')}>
              Date
            </Button>
            {filters.range && clearButton('Clear Date', () => set({ range: null }))}
            {isAdmin && (
              <Button variant="outlined" startIcon={<Person />} onClick={() => void openCounselors()}>
                {counselorName ?? 'Counselor'}
              </Button>
            )}
            {isAdmin &&
              filters.counselorId &&
              clearButton('Clear Counselor', () => {
                // Clears the id and the name in the same handler, so they change in one render.
                set({ counselorId: null });
                setCounselorName(null);
              })}
            <Button variant="outlined" startIcon={<School />} onClick={() => setOpen('college')}>
              {filters.college ?? 'College'}
            </Button>
            <Button
              variant="outlined"
              startIcon={showAnalytics ? <VisibilityOff /> : <BarChartIcon />}
              onClick={() => setShowAnalytics((v) => !v)}
            >
              {showAnalytics ? 'Hide Analytics' : 'Show Analytics'}
            </Button>
          </Box>
          <Box sx={{ color: 'green', mt: 1 }}>
            {filters.range && (
              <Typography variant="body2">
                Selected range: {format(filters.range.start, 'MMM d, yyyy')} -{' '}
                {format(filters.range.end, 'MMM d, yyyy')}
              </Typography>
            )}
            {counselorName && <Typography variant="body2">Filtered by Counselor: {counselorName}</Typography>}
            {filters.college && <Typography variant="body2">Filtered by College: {filters.college}</Typography>}
          </Box>
        </Paper>
        {showAnalytics &&
          (analytics.status === 'loading' ? (
            <CircularProgress sx={{ mx: 'auto' }} aria-label="Loading statistics" />
          ) : analytics.status === 'ready' ? (
            <AnalyticsCards analytics={analytics.value} ranged={filters.range !== null} />
          ) : null)}
        <Paper sx={{ p: 2, borderRadius: 3 }} role="region" aria-label="Feedback List">
          <Typography sx={{ fontWeight: 700 }}>Feedback List</Typography>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>{listBody}</Box>
        </Paper>
      </Box>
      {open === 'date' && (
        <DateRangeDialog
          initial={null}
          onClose={(range) => {
            // Closes the dialog either way. Without a range the filter in force is kept, so
            // closing it does not clear the dates; that is what "Clear Date" is for.
            setOpen(null);
            // The picked days are turned into a range by `rangeOfDays` before they reach the
            // filters.
            if (range) set({ range: rangeOfDays(range.start, range.end) });
          }}
        />
      )}
      {open === 'college' && (
        <ChoiceDialog
          title="Select College"
          label="College"
          options={[ALL, ...colleges].map((c) => ({ label: c, value: c }))}
          selected={filters.college}
          onCancel={() => setOpen(null)}
          onApply={(college) => {
            setOpen(null);
            // Applying without a choice passes null when no college was set, which leaves the
            // filter off. Picking `ALL` stores that value, so the page still names it as the
            // filter.
            set({ college });
          }}
        />
      )}
      {open !== null && typeof open === 'object' && (
        <ChoiceDialog
          title="Select Counselor"
          label="Counselor"
          options={open.counselors}
          selected={filters.counselorId}
          onCancel={() => setOpen(null)}
          onApply={(counselorId) => {
            // Finds the name for the chosen id. If the counselor in force is no longer among the
            // options and is applied again, the name already shown is kept.
            const label = open.counselors.find((c) => c.value === counselorId)?.label ?? counselorName;
            setOpen(null);
            set({ counselorId });
            // Without an id there is no filter to name, so the label is dropped too.
            setCounselorName(counselorId ? label : null);
          }}
        />
      )}
      {details && <DetailsDialog {...details} onClose={() => setDetails(null)} />}
    </>
  );
}
