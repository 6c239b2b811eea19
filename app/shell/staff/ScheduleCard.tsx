import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { collection, onSnapshot, query, where } from '../../../cloud';
import { showEditSchedule } from '../../appointments/schedule/showEditSchedule';
import type { UserData } from '../../ui/page';
import { STAFF_GREEN } from '../../ui/staffColors';
import { type ScheduleRow, scheduleRows } from './scheduleCard';

/** The staff member's weekly schedule, live; "Edit" opens the editor for their own `counId`. */
export function ScheduleCard({ userData }: { userData: UserData }) {
  const counId = userData.counId;
  // undefined while waiting; null when there is no schedule (or the query failed).
  const [rows, setRows] = useState<ScheduleRow[] | null | undefined>(undefined);

  useEffect(() => {
    if (counId === undefined || counId === null) {
      setRows(null);
      return;
    }
    const q = query(collection('templates'), where('templateType', '==', 'Schedule'), where('counId', '==', counId));
    return onSnapshot(
      q,
      (snap) => setRows(snap.empty ? null : scheduleRows(snap.docs[0].data())),
      () => setRows(null),
    );
  }, [counId]);

  // While waiting, the week's rows with placeholders, so the page below doesn't move when they fill in.
  const shown = rows === undefined ? scheduleRows({}) : rows;
  return (
    <Card elevation={2} sx={{ borderRadius: 3, p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonth sx={{ color: STAFF_GREEN }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Schedule
        </Typography>
        <Button
          startIcon={<Edit />}
          onClick={() => void showEditSchedule(String(counId ?? ''))}
          sx={{ textTransform: 'none', color: STAFF_GREEN }}
        >
          Edit
        </Button>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {shown === null ? (
        <Typography color="text.secondary">No schedule data found for this counselor.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-busy={rows === undefined}>
          {shown.map((row) => (
            <Box key={row.day} sx={{ display: 'flex', alignItems: 'flex-start' }} role="group" aria-label={row.label}>
              <Typography sx={{ width: 90, flex: 'none', fontWeight: 600 }}>{row.label}</Typography>
              {rows === undefined ? (
                <Skeleton sx={{ flex: 1 }} />
              ) : row.slots.length === 0 ? (
                <Typography color="text.secondary">No schedule for this day.</Typography>
              ) : (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', minWidth: 0 }}>
                  {row.slots.map((slot, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a stored day may repeat a label
                    <Chip key={i} label={slot} size="small" sx={{ borderRadius: 2 }} />
                  ))}
                </Box>
              )}
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
