/*
 * Shows one student to staff, following the record live. Monitorst sorts out loading, failure and
 * a missing record, so StudentPage always gets real data. StudentPage derives the name and student
 * id from the record, holds the picked range and opens the range and notify dialogs. The analytics
 * and calendars are looked up by the student id, which is not the uid that finds the record.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Notifications from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { doc } from '../../cloud';
import { css } from '../journal/colors';
import { errorText } from '../shell/account/errorText';
import LoadingPage from '../ui/LoadingPage';
import { useLiveDoc } from '../ui/live';
import type { UserData } from '../ui/page';
import { showSnack } from '../ui/snack';
import { STAFF_GREEN } from '../ui/staffColors';
import { type DayRange, shortDate } from './analyticsRange';
import { DateRangeDialog } from './DateRangeDialog';
import { type NotificationTemplate, NotifyDialog, notificationTemplates } from './NotifyDialog';
import { StaffCalendar } from './StaffCalendar';
import { StudentAnalytics } from './StudentAnalytics';
import { DARK_GREEN } from './StudentList';
import { studentName, studentRow } from './students';

/** The staff page of one student, by their record's id: who they are, analytics over a range, calendars, notify. */
export default function Monitorst({ userData, uid }: { userData: UserData; uid: string }) {
  const record = useLiveDoc(doc('Users', uid));
  // A failed load and a record that does not exist share one layout but have different texts.
  // StudentPage is mounted only while a record is present, so its picked range and open dialogs
  // are lost when the record goes away.
  return (
    <>
      {record.status === 'loading' ? (
        <LoadingPage />
      ) : record.status === 'error' || record.data === null ? (
        <Box sx={{ p: 3 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: css(DARK_GREEN) }}>
            Student Monitoring
          </Typography>
          <Typography role="alert">
            {record.status === 'error'
              ? `This student could not be loaded: ${record.error.message}`
              : 'This student could not be found.'}
          </Typography>
        </Box>
      ) : (
        <StudentPage userData={userData} student={record.data} uid={uid} />
      )}
    </>
  );
}

function StudentPage({
  userData,
  student,
  uid,
}: {
  userData: UserData;
  student: Record<string, unknown>;
  uid: string;
}) {
  const row = studentRow(uid, student);
  // Null when the record has no student id. The chip then shows "N/A", Notify is disabled, and the
  // analytics and calendars receive null. Use this and not row.studId, which is meaningful only
  // when hasStudId is true.
  const studId = row.hasStudId ? row.studId : null;
  // Applies to the two analytics sections; the calendars do not receive it.
  const [range, setRange] = useState<DayRange | null>(null);
  const [picking, setPicking] = useState(false);
  // Doubles as the open state of the notify dialog: null is closed, a list is open. An empty list
  // still opens it.
  const [templates, setTemplates] = useState<NotificationTemplate[] | null>(null);
  const name = studentName(row.firstName, row.middleName, row.lastName);
  const sentBy = typeof userData.uid === 'string' ? userData.uid : '';

  // Loads the templates on each press and opens the dialog only once they are there. On failure
  // the state stays as it was, so the dialog stays shut and a message says why. Errors are caught
  // here, which is why the button can drop the promise.
  const notify = async () => {
    try {
      setTemplates(await notificationTemplates());
    } catch (e) {
      showSnack(`Templates could not be loaded: ${errorText(e)}`, { color: 'red', duration: 3000 });
    }
  };

  // The notify dialog also needs the student id, so it disappears if a live change removes the id
  // while it is open.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: 'grey.600' }}>Student Profile</Typography>
          <Typography
            component="h1"
            sx={{ fontSize: 24, fontWeight: 900, color: css(DARK_GREEN), overflowWrap: 'anywhere' }}
          >
            {name || 'Unnamed Student'}
          </Typography>
        </Box>
        <Chip label={studId ?? 'N/A'} sx={{ bgcolor: 'primary.main', color: '#fff', fontWeight: 700 }} />
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: '1 1 200px' }}>
          {range ? `From ${shortDate(range.start)} to ${shortDate(range.end)}` : 'Select Date Range'}
        </Typography>
        <Button variant="outlined" color="success" startIcon={<CalendarMonth />} onClick={() => setPicking(true)}>
          Pick Range
        </Button>
        <Button
          variant="contained"
          startIcon={<Notifications />}
          disabled={!studId}
          onClick={() => void notify()}
          sx={{ bgcolor: STAFF_GREEN, color: '#fff' }}
        >
          Notify
        </Button>
      </Box>
      <Section title="Mood Analytics">
        <StudentAnalytics kind="mood" studId={studId} range={range} />
      </Section>
      <Section title="Emotion Analytics">
        <StudentAnalytics kind="emotion" studId={studId} range={range} />
      </Section>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        {(['mood', 'emotion'] as const).map((kind) => (
          <Card key={kind} sx={{ height: 400, p: '20px', borderRadius: 3 }}>
            <StaffCalendar kind={kind} studId={studId} />
          </Card>
        ))}
      </Box>
      {picking && (
        <DateRangeDialog
          initial={range}
          onClose={(chosen) => {
            // The picker opened with the current range filled in. Cancelling gives null, which
            // closes it and keeps that range.
            setPicking(false);
            if (chosen) setRange(chosen);
          }}
        />
      )}
      {templates && studId && (
        <NotifyDialog templates={templates} studId={studId} sentBy={sentBy} onClose={() => setTemplates(null)} />
      )}
    </Box>
  );
}

/**
 * The title serves twice, as the visible heading and as the section's name for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: css(DARK_GREEN), mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
