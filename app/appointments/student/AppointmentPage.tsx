/*
 * Shows a student their own appointments as a live list, narrowed by four filters, and leads from
 * a card to its details and on to feedback. Two live queries feed it, one for the appointments and
 * one for the student's ratings; the ratings are turned into a map by appointment id that marks
 * the cards and decides what the feedback button does. Three nullable states drive the overlays:
 * the open appointment, the id being rated and the stored rating being shown. Setting one to a
 * value opens its overlay and null closes it. Filtering happens in the browser, on documents
 * already read.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DateRange from '@mui/icons-material/DateRange';
import Event from '@mui/icons-material/Event';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FilterList from '@mui/icons-material/FilterList';
import History from '@mui/icons-material/History';
import Label from '@mui/icons-material/Label';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import Psychology from '@mui/icons-material/Psychology';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useMemo, useState } from 'react';
import { collection, orderBy, type QueryDocumentSnapshot, query, where } from '../../../cloud';
import { StudentHeader } from '../../shell/home/StudentHeader';
import Dialog from '../../ui/Dialog';
import { useLiveQuery } from '../../ui/live';
import type { PageProps } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import {
  CONCERN_OPTIONS,
  DATE_RANGE_OPTIONS,
  DEFAULT_FILTERS,
  dateText,
  type Filters,
  filterAppointment,
  STATUS_OPTIONS,
  TIME_OPTIONS,
  textOr,
} from './appointmentPage';
import { FeedbackDone, FeedbackSheet } from './FeedbackSheet';

const DARK_GREEN = '#1B5E20';
const BUTTON_GREEN = '#2E7D32';

/**
 * One entry per select. The key names the field of Filters that the select reads and writes, so a
 * further filter needs a field there, a default, a case in filterAppointment and an entry here. A
 * change copies the current filters and replaces that one field, leaving the other three as they
 * were.
 */
const FILTERS: Array<{ key: keyof Filters; label: string; icon: ComponentType; options: readonly string[] }> = [
  { key: 'status', label: 'Status', icon: TaskAlt, options: STATUS_OPTIONS },
  { key: 'dateRange', label: 'Date Range', icon: DateRange, options: DATE_RANGE_OPTIONS },
  { key: 'time', label: 'Time', icon: AccessTime, options: TIME_OPTIONS },
  { key: 'concern', label: 'Concern', icon: Psychology, options: CONCERN_OPTIONS },
];

/** A history card's line: an icon and one line of text, cut with an ellipsis. */
function CardLine({ icon, children }: { icon: ReactNode; children: string }) {
  // A flex child won't shrink below its content's width by default; minWidth 0 lets it, and
  // without that a long line would push the card wider instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 0.5 }}>
      {icon}
      <Typography noWrap sx={{ minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * A line of the details dialog. Unlike a card's line it may wrap, so a long concern can be read in
 * full here.
 */
function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 0.5 }}>
      {icon}
      <Typography>
        <b>{label}: </b>
        {value}
      </Typography>
    </Box>
  );
}

type Doc = QueryDocumentSnapshot;

/** The student's appointments tab: their history, live, with four filters, details and feedback. */
export default function AppointmentPage({ userData }: PageProps) {
  // userData is loosely typed, so a studId that is missing, not a string or empty becomes null.
  // Both queries below are then null too, and no query is built without a student to limit it to.
  const studId = typeof userData.studId === 'string' && userData.studId !== '' ? userData.studId : null;
  // The memo keeps the same query object until studId changes, so picking a filter or opening a
  // dialog doesn't hand the live read a new one. Newest made comes first, and the filtering below
  // keeps that order.
  const history = useLiveQuery(
    useMemo(
      () =>
        studId ? query(collection('appointments'), where('studId', '==', studId), orderBy('createdAt', 'desc')) : null,
      [studId],
    ),
  );
  // One read of the student's ratings marks every card, instead of one per card.
  const ratings = useLiveQuery(
    useMemo(() => (studId ? query(collection('feedback'), where('studId', '==', studId)) : null), [studId]),
  );
  // Keyed by appointment id as text, with the whole feedback record as the value, because
  // FeedbackDone shows its hearts and date. If two records name the same appointment, the later
  // one in the list wins. The map is empty until the ratings are ready, and cards read "Not Rated"
  // meanwhile.
  const rated = new Map(
    (ratings.status === 'ready' ? ratings.docs : []).map((d) => [String(d.get('appointmentId')), d.data()]),
  );
  const [filters, setFilters] = useState(DEFAULT_FILTERS);
  // The clicked document itself, not its id, so the dialog can read its fields without looking it
  // up in the list again. It also stays open if a live change takes the card out of the filtered
  // list.
  const [open, setOpen] = useState<Doc | null>(null);
  // The id of the appointment being rated; FeedbackSheet is open while this is not null.
  const [rating, setRating] = useState<string | null>(null);
  // The stored feedback being shown again; FeedbackDone is open while this is not null.
  const [done, setDone] = useState<Record<string, unknown> | null>(null);

  // Closes the details first, so the next overlay doesn't open on top of them, then takes one of
  // three ways: show the stored rating, explain why rating isn't possible yet, or open the form.
  const giveFeedback = (d: Doc) => {
    setOpen(null);
    const existing = rated.get(d.id);
    // Looked at before the status, so an appointment that already has a rating shows it whatever
    // its status is now. Without one, the status is compared in lower case: "Completed" and
    // "completed" both reach the form, while "accepted" gets the message.
    if (existing) setDone(existing);
    else if (textOr(d.get('status'), '').toLowerCase() !== 'completed') {
      showSnack('You can rate an appointment once it is completed.', { duration: 4000 });
    } else setRating(d.id);
  };

  // Taken once per render and passed to each filter call, so the whole list is judged against the
  // same moment.
  const now = new Date();
  // Empty while the history is loading or has failed, as well as when nothing matches, so its
  // length alone can't tell these apart.
  const shown = history.status === 'ready' ? history.docs.filter((d) => filterAppointment(d.data(), filters, now)) : [];
  // The list area tests its cases in order: error, loading, no appointments, no match, then the
  // cards. The "no matching" text must come after the others, since the filtered list is empty in
  // those cases too. The light panel is absolutely placed from 27% down; the content box after it
  // is positioned as well, which is what paints it above the panel. The details body and the
  // feedback button both check that an appointment is open, because the dialog element is rendered
  // even when none is.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: DARK_GREEN }}>
      <Box
        sx={{
          position: 'absolute',
          top: '27%',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: '#F0F0F0',
          borderRadius: '28px 28px 0 0',
        }}
      />
      <Box sx={{ position: 'relative' }}>
        <StudentHeader title="Appointments" userData={userData} color="#fff" />
        <Box sx={{ px: 2, pb: 3 }}>
          <Card sx={{ p: 2, borderRadius: 4 }}>
            <Typography sx={{ display: 'flex', gap: 1, fontWeight: 'bold', mb: 1 }}>
              <FilterList /> Filter Appointments
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {FILTERS.map(({ key, label, icon: Icon, options }) => (
                <Box key={key}>
                  <Typography variant="body2" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
                    <Icon /> {label}
                  </Typography>
                  <Select
                    fullWidth
                    size="small"
                    value={filters[key]}
                    onChange={(e) => setFilters({ ...filters, [key]: e.target.value })}
                    inputProps={{ 'aria-label': label }}
                    sx={{ bgcolor: '#F5F5F5', borderRadius: 2 }}
                  >
                    {options.map((o) => (
                      <MenuItem key={o} value={o}>
                        {o}
                      </MenuItem>
                    ))}
                  </Select>
                </Box>
              ))}
            </Box>
          </Card>
          <Typography variant="h6" component="h2" sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 2 }}>
            <History /> Appointment History
          </Typography>
          {history.status === 'error' ? (
            <Typography sx={{ textAlign: 'center' }}>Error: {history.error.message}</Typography>
          ) : history.status === 'loading' ? (
            <Box sx={{ textAlign: 'center' }}>
              <CircularProgress sx={{ color: BUTTON_GREEN }} aria-label="Loading appointments" />
            </Box>
          ) : history.docs.length === 0 ? (
            <Typography sx={{ textAlign: 'center' }}>No appointments found</Typography>
          ) : shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center' }}>No matching appointments found</Typography>
          ) : (
            shown.map((d) => (
              <Card key={d.id} sx={{ mb: 1.5, borderRadius: 3 }}>
                <CardActionArea
                  onClick={() => setOpen(d)}
                  sx={{ display: 'flex', p: 2, justifyContent: 'space-between' }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 'bold', color: DARK_GREEN }}>
                      {dateText(d.get('date'), 'MMMM dd, yyyy')}
                    </Typography>
                    <CardLine icon={<AccessTime fontSize="small" />}>{textOr(d.get('time'), 'N/A')}</CardLine>
                    <CardLine icon={<Person fontSize="small" />}>{textOr(d.get('assignedCounselor'), 'N/A')}</CardLine>
                    <CardLine icon={<Label fontSize="small" />}>
                      {textOr(d.get('concern'), 'No concern specified')}
                    </CardLine>
                    <Typography sx={{ display: 'flex', gap: 1, color: rated.has(d.id) ? BUTTON_GREEN : 'grey.600' }}>
                      {rated.has(d.id) ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
                      {rated.has(d.id) ? 'Rated' : 'Not Rated'}
                    </Typography>
                  </Box>
                  <ChevronRight />
                </CardActionArea>
              </Card>
            ))
          )}
        </Box>
      </Box>
      <Dialog open={open !== null} onClose={() => setOpen(null)} aria-labelledby="student-appointment-title">
        <DialogTitle id="student-appointment-title" sx={{ color: DARK_GREEN, fontWeight: 'bold' }}>
          Appointment Details
        </DialogTitle>
        {open && (
          <DialogContent>
            <Row icon={<Event />} label="Date" value={dateText(open.get('date'), 'MMMM dd, yyyy')} />
            <Row icon={<AccessTime />} label="Time" value={textOr(open.get('time'), 'N/A')} />
            <Row icon={<Person />} label="Counselor" value={textOr(open.get('assignedCounselor'), 'N/A')} />
            <Row icon={<TaskAlt />} label="Status" value={textOr(open.get('status'), 'N/A')} />
            <Row icon={<Psychology />} label="Concern" value={textOr(open.get('concern'), 'No concern specified')} />
            <Row
              icon={<Notes />}
              label="Submitted On"
              value={dateText(open.get('createdAt'), 'MMMM dd, yyyy - hh:mm a')}
            />
          </DialogContent>
        )}
        <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
          <Button
            variant="contained"
            startIcon={<Favorite />}
            onClick={() => open && giveFeedback(open)}
            sx={{ bgcolor: BUTTON_GREEN, fontWeight: 'bold' }}
          >
            Give Feedback
          </Button>
          <Button
            variant="outlined"
            onClick={() => setOpen(null)}
            sx={{ color: BUTTON_GREEN, borderColor: BUTTON_GREEN }}
          >
            Close
          </Button>
        </DialogActions>
      </Dialog>
      <FeedbackSheet appointmentId={rating} onClose={() => setRating(null)} />
      <FeedbackDone feedback={done} onClose={() => setDone(null)} />
    </Box>
  );
}
