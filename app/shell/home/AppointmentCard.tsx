/*
 * Shows a student where their appointment stands and lets them book or cancel.
 * `chooseAppointmentCard` reduces the records to one choice, which selects either the booking card
 * or a detail card styled from `KINDS`. A cancel click travels up from the card to the section,
 * which remembers the document id, asks for confirmation and then deletes that document. The
 * section does not take the deleted appointment out of `records` itself; the card changes once the
 * parent passes new ones. The counselor's name is looked up separately by a live query.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/Event';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useState } from 'react';
import { collection, deleteDoc, doc, limit, query, where } from '../../../cloud';
import { useLiveQuery } from '../../ui/live';
import { showSnack } from '../../ui/snack';
import { errorText } from '../account/errorText';
import { useBackClosable } from '../useBackClosable';
import {
  type AppointmentRecord,
  appointmentDateText,
  chooseAppointmentCard,
  counselorName,
  daysRemaining,
  daysToGoText,
  textOrNA,
} from './appointmentCard';

const GREEN = '#4caf50';
const ORANGE = '#fb8c00';

/** The student's appointment: the pending request, else the accepted one, else an invitation to book. */
export function AppointmentSection({ records, onRequest }: { records: AppointmentRecord[]; onRequest: () => void }) {
  // The dialog belongs to the section and not to the card, so it stays in place if the card
  // changes from pending to accepted while the question is open.
  const cancel = useBackClosable('cancelAppointment');
  // The document the open question is about. It is fixed at the click, so if new records bring up
  // another appointment meanwhile, "Yes" still deletes the one that was asked about. Closing does
  // not clear it; the next `askCancel` overwrites it.
  const [docId, setDocId] = useState<string | null>(null);
  // Worked out anew on each render and not stored, so it cannot lag behind `records`. Testing
  // `kind` for 'request' first is also what lets the compiler accept `choice.record` in the other
  // branch.
  const choice = chooseAppointmentCard(records);
  const askCancel = (id: string) => {
    setDocId(id);
    cancel.show();
  };
  return (
    <>
      {choice.kind === 'request' ? (
        <RequestCard onRequest={onRequest} />
      ) : (
        <AppointmentCard kind={choice.kind} record={choice.record} onCancel={askCancel} />
      )}
      <Dialog open={cancel.open} onClose={cancel.close} aria-labelledby="cancel-appointment-title">
        <DialogTitle id="cancel-appointment-title">Cancel Appointment</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to cancel this appointment?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel.close}>No</Button>
          <Button
            onClick={() => {
              // The dialog closes without waiting for the deletion; the outcome is reported by a
              // snack message instead.
              cancel.close();
              // The id is null only until the first cancel click, so the test mainly satisfies the
              // type. `void` is enough because `cancelAppointment` handles a failed deletion
              // itself.
              if (docId) void cancelAppointment(docId);
            }}
          >
            Yes
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Removes the document outright and does not mark it as cancelled, so no record of the request is
 * kept by this step. Pending requests and accepted appointments take the same path.
 */
async function cancelAppointment(docId: string) {
  try {
    // The `await` matters twice: the success message must not appear before the deletion has gone
    // through, and a rejection reaches the `catch` only if it is awaited here.
    await deleteDoc(doc('appointments', docId));
    showSnack('Appointment canceled successfully.', { duration: 4000 });
  } catch (error) {
    showSnack(`Error canceling appointment: ${errorText(error)}`, { duration: 4000 });
  }
}

/**
 * What differs in wording and colour between the two kinds of detail card. The keys must match the
 * `kind` values of `AppointmentCard`, which indexes this object directly. `cancel` is just the
 * label of the card's button; the confirmation dialog has one wording for both.
 */
const KINDS = {
  pending: {
    icon: <HourglassBottom sx={{ color: ORANGE }} />,
    tint: '#fff3e0',
    title: 'Pending Confirmation',
    subtitle: 'Please wait for counselor approval',
    cancel: 'Cancel Request',
  },
  accepted: {
    icon: <CheckCircle sx={{ color: GREEN }} />,
    tint: '#e8f5e9',
    title: 'Appointment Confirmed',
    subtitle: 'Your request has been accepted',
    cancel: 'Cancel Appointment',
  },
};

/**
 * Date, time and counselor appear for both kinds. A pending request adds a spinner and the
 * student's concern; an accepted one adds the countdown of days instead.
 */
function AppointmentCard({
  kind,
  record,
  onCancel,
}: {
  kind: 'pending' | 'accepted';
  record: AppointmentRecord;
  /**
   * Only asks for the cancellation: the card passes its `docId` up and deletes nothing itself.
   */
  onCancel: (docId: string) => void;
}) {
  const look = KINDS[kind];
  // The stored fields go through helpers such as `textOrNA` before they are shown. The countdown
  // compares `date` and `time` with the clock at render time, and no timer here refreshes it, so
  // the number stays as it is until the card renders again.
  const { data } = record;
  return (
    <Card variant="outlined" sx={{ borderRadius: 4, p: 2, boxShadow: 2 }} aria-label={look.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ bgcolor: look.tint, borderRadius: 2, p: 1, display: 'flex' }}>{look.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {look.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {look.subtitle}
          </Typography>
        </Box>
        {kind === 'pending' && <CircularProgress size={18} sx={{ color: ORANGE }} aria-hidden />}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <DetailRow icon={<Event />} label="Date" value={appointmentDateText(data.date)} />
          <DetailRow icon={<Schedule />} label="Time" value={textOrNA(data.time)} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DetailRow icon={<Person />} label="Counselor" value={<CounselorName counId={data.counId} />} />
        </Box>
      </Box>
      {kind === 'pending' && (
        <Box sx={{ mt: 1 }}>
          <DetailRow icon={<Notes />} label="Concern" value={textOrNA(data.concern)} />
        </Box>
      )}
      {kind === 'accepted' && (
        <Box sx={{ mt: 1.5, p: 1, borderRadius: 2, bgcolor: '#e8f5e9', display: 'flex', alignItems: 'center', gap: 1 }}>
          <HourglassBottom sx={{ color: GREEN }} />
          <Typography sx={{ fontWeight: 600 }}>
            {daysToGoText(daysRemaining(data.date, data.time, new Date()))}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button color="error" startIcon={<Close />} onClick={() => onCancel(record.docId)}>
          {look.cancel}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * `value` is a node and not a string so that the live `CounselorName` fits in beside plain texts.
 * The green colour comes from a selector for direct children, so an icon wrapped in another
 * element would lose it.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, '& > .MuiSvgIcon-root': { color: GREEN } }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" component="div">
          {label}
        </Typography>
        <Typography variant="body2" color="text.primary" sx={{ overflowWrap: 'anywhere' }} component="div">
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** Live: the staff member with the appointment's `counId`; "Loading..." until one is found. */
function CounselorName({ counId }: { counId: unknown }) {
  // A hook may not be skipped, so a missing `counId` is replaced by 'N/A' and the query still
  // runs. Other values are searched as text: the number 12 becomes '12'.
  const id = counId === undefined || counId === null ? 'N/A' : String(counId);
  // `useMemo` keeps the same query object until `id` changes; otherwise each render would hand the
  // live hook a new one. Should several staff members share the `counId`, `limit(1)` leaves just
  // one to be shown.
  const found = useLiveQuery(
    useMemo(
      () =>
        query(collection('Users'), where('counId', '==', id), where('role', 'in', ['Counselor', 'Admin']), limit(1)),
      [id],
    ),
  );
  // An empty result makes `docs[0]` undefined, which `?.` passes on, so a counselor who does not
  // exist looks the same as one still being loaded.
  const record = found.status === 'ready' ? found.docs[0]?.data() : undefined;
  return <>{record ? counselorName(record) : 'Loading...'}</>;
}

/**
 * Stands in when there is neither a pending nor an accepted appointment to show. Booking itself is
 * left to the parent through `onRequest`.
 */
function RequestCard({ onRequest }: { onRequest: () => void }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 4, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Request an Appointment?
        </Typography>
        <Button variant="contained" onClick={onRequest}>
          Request Now
        </Button>
      </Box>
      <CalendarMonth sx={{ fontSize: 64, color: GREEN }} aria-hidden />
    </Card>
  );
}
