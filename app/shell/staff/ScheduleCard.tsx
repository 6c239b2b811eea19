/*
 * Shows the staff member's week as one row per day, with the day's time slots as chips. The data
 * comes from a live query on `templates`, and `scheduleRows` turns the stored document into rows.
 * The same rows, built from an empty document, serve as the layout while loading. Editing happens
 * in a separate editor, which is given only the id.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { collection, query, where } from '../../../cloud';
import { showEditSchedule } from '../../appointments/schedule/showEditSchedule';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { STAFF_GREEN } from '../../ui/staffColors';
import { scheduleRows } from './scheduleCard';

/** The staff member's weekly schedule, live; "Edit" opens the editor for their own `counId`. */
export function ScheduleCard({ userData }: { userData: UserData }) {
  // The query uses the id with its stored type, while the editor is given it as text.
  const counId = userData.counId;
  // Both conditions must hold: the document is of type "Schedule" and carries this `counId`. The
  // query sets no order or limit, and the first document returned is the one shown. Without an id,
  // null is passed instead of a query.
  const live = useLiveQuery(
    counId === undefined || counId === null
      ? null
      : query(collection('templates'), where('templateType', '==', 'Schedule'), where('counId', '==', counId)),
  );
  // Used three times below: to build the placeholder rows, to mark the list busy, and to draw a
  // skeleton in place of each day's slots.
  const loading = live.status === 'loading';
  // While waiting, the week's rows with placeholders, so the page below doesn't move when they fill in.
  const shown = loading
    ? scheduleRows({})
    : live.status === 'ready' && live.docs.length > 0
      ? scheduleRows(live.docs[0].data())
      : null;
  // The order of the checks matters in two places. `shown` is null for a failed query as well as
  // for an empty result, so the error is tested first; otherwise a failure would read as having no
  // schedule. Within a row, `loading` is tested before the number of slots, so that a placeholder
  // day doesn't claim "No schedule for this day." before the answer has come.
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
      {live.status === 'error' ? (
        // Not the text for no schedule: the staff member would think theirs was lost.
        <Typography color="error">The schedule could not be loaded.</Typography>
      ) : shown === null ? (
        <Typography color="text.secondary">No schedule data found for this counselor.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-busy={loading}>
          {shown.map((row) => (
            <Box key={row.day} sx={{ display: 'flex', alignItems: 'flex-start' }} role="group" aria-label={row.label}>
              <Typography sx={{ width: 56, flex: 'none', fontWeight: 600 }}>{row.label}</Typography>
              {loading ? (
                <Skeleton sx={{ flex: 1 }} />
              ) : row.slots.length === 0 ? (
                <Typography color="text.secondary">No schedule for this day.</Typography>
              ) : (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', minWidth: 0 }}>
                  {row.slots.map((slot, i) => (
                    <Chip
                      // biome-ignore lint/suspicious/noArrayIndexKey: a stored day may repeat a label
                      key={i}
                      label={slot}
                      size="small"
                      // A label that doesn't fit the phone's width wraps instead of being cut.
                      sx={{
                        borderRadius: 2,
                        height: 'auto',
                        maxWidth: '100%',
                        '& .MuiChip-label': { whiteSpace: 'normal', py: '3px' },
                      }}
                    />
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
