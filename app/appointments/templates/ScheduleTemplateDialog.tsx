/*
 * Lists staff in a dialog, one card each, with the time their schedule template was last changed
 * and a button that opens the schedule editor. The dialog subscribes to the staff query while it
 * is open and hands each record to a card. The card then subscribes to its own schedule document,
 * found through the counselor ID, and passes the same ID to the editor. Nothing is saved here:
 * changes come back through the live document.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Close from '@mui/icons-material/Close';
import EditCalendar from '@mui/icons-material/EditCalendar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { doc, Timestamp } from '../../../cloud';
import { scheduleId } from '../../../protocol/schedules';
import Dialog from '../../ui/Dialog';
import { useLiveDoc, useLiveQuery } from '../../ui/live';
import { STAFF_GREEN } from '../../ui/staffColors';
import { staffQuery } from '../../users/useUserList';
import { showEditSchedule } from '../schedule/showEditSchedule';
import { formatDateTime, initials, staffListName } from './templates';

function StaffCard({ staff }: { staff: Record<string, unknown> }) {
  // A missing, empty or non-string ID becomes 'N/A', and that one value is used for the text, the
  // document path and the editor.
  const counId = typeof staff.counId === 'string' && staff.counId !== '' ? staff.counId : 'N/A';
  // Live, so a save in the editor shows here at once.
  const schedule = useLiveDoc(useMemo(() => doc('templates', scheduleId(counId)), [counId]));
  // Stays undefined while the document loads, after an error and when there is no document, so the
  // card reads 'No schedule yet' in each of these cases.
  const modified = schedule.status === 'ready' ? schedule.data?.modifiedAt : undefined;
  // Also goes into the button's aria-label, since the visible text 'Edit Schedule' is the same on
  // every card.
  const name = staffListName(staff);
  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1, display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
      <Avatar sx={{ bgcolor: STAFF_GREEN, color: '#fff', fontWeight: 'bold' }}>{initials(staff)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 160 }}>
        <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
        <Typography variant="body2">Role: {typeof staff.role === 'string' ? staff.role : 'Unknown'}</Typography>
        <Typography variant="body2">Counselor ID: {counId}</Typography>
        <Typography variant="caption" sx={{ color: 'grey.600' }}>
          {modified instanceof Timestamp ? `Last modified: ${formatDateTime(modified.toDate())}` : 'No schedule yet'}
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<EditCalendar />}
        onClick={() => void showEditSchedule(counId)}
        sx={{ bgcolor: STAFF_GREEN }}
        aria-label={`Edit Schedule of ${name}`}
      >
        Edit Schedule
      </Button>
    </Card>
  );
}

/** Every staff member with when their week was last saved; the editor opens for anyone listed. */
export function ScheduleTemplateDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  // A closed dialog passes null in place of a query. The memo keeps one query object for as long
  // as open stays the same, so a re-render does not hand the hook a new one.
  const staff = useLiveQuery(useMemo(() => (open ? staffQuery() : null), [open]));
  // Read at render time without a resize listener, so a resized window counts from the next render
  // on. At 600 px the layout is still narrow; at 601 px the content is 700 by 500.
  const wide = window.innerWidth > 600;
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} aria-labelledby="schedule-templates-title">
      <DialogTitle id="schedule-templates-title" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <AccessTime /> Schedule Templates
      </DialogTitle>
      <DialogContent sx={{ width: wide ? 700 : 'auto', height: wide ? 500 : 480 }}>
        {staff.status === 'loading' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Loading staff" />
          </Box>
        ) : staff.status === 'error' || staff.docs.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>No counselors found.</Typography>
        ) : (
          staff.docs.map((d) => <StaffCard key={d.id} staff={d.data()} />)
        )}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<Close />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
