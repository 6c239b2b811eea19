/*
 * Shows staff one live set of appointments in several forms: counts on cards, dots on a calendar,
 * a table for one day and a table of requests. The viewer's role and counId choose the query,
 * useAppointmentIndex turns that into an index, and the small list and count functions take their
 * slices from it. The chosen day, the ticked rows and the open dialogs are local state. Status
 * changes go out through updateAppointmentStatus and bulkUpdate; nothing here edits the rows, so a
 * change shows once the index delivers it.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DoneAll from '@mui/icons-material/DoneAll';
import Event from '@mui/icons-material/Event';
import EventBusy from '@mui/icons-material/EventBusy';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Update from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { collection, query, where } from '../../cloud';
import { DAY_OPTIONS, PENDING_OPTIONS } from '../../protocol/appointments';
import type { PageProps } from '../ui/page';
import { STAFF_GREEN } from '../ui/staffColors';
import { type AppointmentModel, joinedName } from './appointmentModel';
import { AddAppointmentDialog } from './staff/AddAppointmentDialog';
import { AppointmentDetails } from './staff/AppointmentDetails';
import { AppointmentTable, type Column } from './staff/AppointmentTable';
import { countByStatus, dayCount, dayList, listenErrorText, pendingList } from './staff/appointmentIndex';
import { StaffCalendar } from './staff/StaffCalendar';
import { bulkUpdate, showError, updateAppointmentStatus } from './staff/statusActions';
import { useAppointmentIndex } from './staff/useAppointmentIndex';
import { useFirstRows } from './staff/useFirstRows';

/**
 * A null status marks the card that counts through pendingList instead of by an exact status. The
 * colours must be six-digit hex, because the card appends "1A" for the icon's background:
 * '#FF9800' becomes '#FF98001A', about 10% opaque.
 */
const CARDS: Array<{ label: string; icon: ComponentType<{ sx?: object }>; color: string; status: string | null }> = [
  { label: 'Pending', icon: Schedule, color: '#FF9800', status: null },
  { label: 'Accepted', icon: CheckCircle, color: '#4CAF50', status: 'accepted' },
  { label: 'Completed', icon: DoneAll, color: '#2196F3', status: 'completed' },
  { label: 'Missed', icon: EventBusy, color: '#FBC02D', status: 'missed' },
  { label: 'Reschedule', icon: Update, color: '#9C27B0', status: 'reschedule' },
];

/**
 * These rows share the selected day, so the time is enough and no date is shown.
 */
const DAY_COLUMNS: Column[] = [
  { label: 'Full Name', share: 3, value: joinedName },
  { label: 'Counselor', share: 2, value: (a) => a.assignedCounselor },
  { label: 'Concern', share: 2, value: (a) => a.concern },
  { label: 'Time', share: 2, value: (a) => a.time },
];
/**
 * Requests can lie on different days, so the date is written out, for example "January 4, 2027".
 */
const PENDING_COLUMNS: Column[] = [
  { label: 'Full Name', share: 3, value: joinedName },
  { label: 'Date', share: 2, value: (a) => format(a.date, 'MMMM d, y') },
  { label: 'Time', share: 2, value: (a) => a.time },
];

/** The staff appointments page: live appointments of the viewer's scope, status cards, calendar and tables. */
export default function AppointmentsAd({ userData }: PageProps) {
  // Case is ignored, so "Counselor" matches. A missing role becomes the text "null", which is
  // simply another role.
  const counselor = String(userData.role ?? null).toLowerCase() === 'counselor';
  // A missing counId and one of another kind both become '', so a single falsy check covers them
  // below.
  const counId = typeof userData.counId === 'string' ? userData.counId : '';
  // A counselor gets the records with their own counId, any other role the whole collection, and a
  // counselor without an id gets null, so no query is made. The memo keeps the same query object
  // while role and id stay the same; otherwise the two hooks that take it would be given a new one
  // on every render.
  const q = useMemo(
    () =>
      counselor
        ? counId
          ? query(collection('appointments'), where('counId', '==', counId))
          : null
        : collection('appointments'),
    [counselor, counId],
  );
  // Called even when q is null, since React needs the same hooks in the same order on each render.
  const live = useAppointmentIndex(q, showError);
  // Showing a message is a side effect, so it runs after rendering and again only when the role or
  // the id changes.
  useEffect(() => {
    if (counselor && !counId) showError('Counselor ID not found. Please contact support.');
  }, [counselor, counId]);
  // The error field is read only after the status check, which is what narrows the type of live to
  // the variant that has it.
  useEffect(() => {
    if (live.status === 'error') showError(listenErrorText(live.error.code));
  }, [live]);

  // The initializer function runs on the first render only. This first value carries the time of
  // day, not midnight.
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // State without a setter: it keeps the day the page opened with, so picking another day does not
  // change what useFirstRows is asked for.
  const [firstDay] = useState(selectedDay);
  const first = useFirstRows(q, firstDay);
  // Each table has its own ticks, so a bulk action on one cannot reach rows ticked in the other.
  // The sets are replaced, never changed in place, because React compares state by identity.
  const [dayTicks, setDayTicks] = useState<Set<string>>(new Set());
  const [pendingTicks, setPendingTicks] = useState<Set<string>>(new Set());
  // Holds the appointment that was opened, not its id; null means the dialog has nothing to show.
  const [details, setDetails] = useState<AppointmentModel | null>(null);
  // The add dialog is mounted only while this is true, so its own state starts fresh at each
  // opening.
  const [adding, setAdding] = useState(false);

  const { index } = live;
  // Until the whole scope is here, the tables show their first rows; the counts wait for it.
  const rows = live.status === 'loading' && first ? first : index;
  // Requests are listed whatever day is chosen; only the day's list follows selectedDay.
  const pending = pendingList(rows);
  const day = dayList(rows, selectedDay);
  // Reads index and not rows, so a partial first load is never shown as a total. The Pending card
  // uses the same pendingList as the requests table, so the two agree once loading is done.
  const count = (status: string | null) => (status === null ? pendingList(index).length : countByStatus(index, status));

  return (
    <>
      <Box sx={{ bgcolor: '#E8E8E8', minHeight: '100dvh' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 2, color: STAFF_GREEN }}>
          <Event />
          <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 22 }}>
            Appointments
          </Typography>
        </Box>
        <Box sx={{ px: { xs: 1, md: 5 }, pt: 2, pb: 4 }}>
          <Card sx={{ p: 2, mb: 2, display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            <Box
              role="group"
              aria-label="Appointment counts"
              // Scrolls sideways on a narrow screen, so the keyboard must reach it too.
              tabIndex={0}
              sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', flex: '1 1 600px', minWidth: 0 }}
            >
              {CARDS.map(({ label, icon: Icon, color, status }) => (
                <Box
                  key={label}
                  aria-label={label}
                  role="status"
                  sx={{
                    flex: 'none',
                    width: 150,
                    display: 'flex',
                    gap: 1,
                    alignItems: 'center',
                    p: 1.5,
                    bgcolor: '#fff',
                    borderRadius: 2,
                    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
                  }}
                >
                  <Box sx={{ p: 1, borderRadius: '50%', bgcolor: `${color}1A`, display: 'flex' }}>
                    <Icon sx={{ color }} />
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 'bold', fontSize: 20 }}>{count(status)}</Typography>
                    <Typography noWrap sx={{ color: 'grey.600', fontSize: 12 }}>
                      {label}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: { xs: 'row', lg: 'column' }, gap: 1, flex: '1 1 160px' }}>
              <Button
                fullWidth
                variant="contained"
                startIcon={<Add />}
                onClick={() => setAdding(true)}
                sx={{ bgcolor: '#4CAF50' }}
              >
                Add
              </Button>
              <Button
                fullWidth
                variant="contained"
                startIcon={<Refresh />}
                onClick={() => {
                  // The query is live, so there is nothing to fetch again here: the button drops
                  // the ticks of both tables and leaves the chosen day alone.
                  setDayTicks(new Set());
                  setPendingTicks(new Set());
                }}
                sx={{ bgcolor: '#FBC02D', color: '#000' }}
              >
                Refresh
              </Button>
            </Box>
          </Card>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start' }}>
            <Box sx={{ flex: '3 1 480px', minWidth: 0 }}>
              <AppointmentTable
                title="Selected Day's Appointments"
                rows={day}
                columns={DAY_COLUMNS}
                options={DAY_OPTIONS}
                selected={dayTicks}
                onSelect={setDayTicks}
                onStatus={(id, s) => void updateAppointmentStatus(id, s)}
                onBulk={(s) => void bulkUpdate(dayTicks, s, false).then((ok) => ok && setDayTicks(new Set()))}
                onOpen={setDetails}
                emptyText="No appointments for this day"
                height={750}
              />
            </Box>
            <Box sx={{ flex: '2 1 320px', minWidth: 0 }}>
              <Card sx={{ mb: 2 }}>
                <StaffCalendar
                  selected={selectedDay}
                  onSelect={(d) => {
                    // The ticks belong to the old day's rows. If they stayed, a bulk action could
                    // change appointments that are no longer on screen. React applies both updates
                    // in one render.
                    setSelectedDay(d);
                    setDayTicks(new Set());
                  }}
                  dots={(d) => dayCount(index, d)}
                />
              </Card>
              <AppointmentTable
                title="Requested Appointments"
                rows={pending}
                columns={PENDING_COLUMNS}
                options={PENDING_OPTIONS}
                selected={pendingTicks}
                onSelect={setPendingTicks}
                onStatus={(id, s) => void updateAppointmentStatus(id, s)}
                onBulk={(s) => void bulkUpdate(pendingTicks, s, true).then((ok) => ok && setPendingTicks(new Set()))}
                onOpen={setDetails}
                emptyText="No pending appointments"
                height={370}
              />
            </Box>
          </Box>
        </Box>
      </Box>
      <AppointmentDetails appointment={details} onClose={() => setDetails(null)} />
      {adding && <AddAppointmentDialog userData={userData} open onClose={() => setAdding(false)} />}
    </>
  );
}
