/*
 * The staff page that lists students and, on request, shows group figures above them. The page
 * holds the filters and passes them down: the search text goes to the student list, while the date
 * range and the college go only to the analytics panel. The dialogs report back through their
 * close handlers, which set those filters. Opening a student pushes that student's page.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { call } from '../../cloud';
import { css } from '../journal/colors';
import { useRead } from '../journal/useRead';
import { usePushPage } from '../shell/usePushPage';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { type DayRange, shortDate } from './analyticsRange';
import { CollegeDialog } from './CollegeDialog';
import { DateRangeDialog } from './DateRangeDialog';
import { GroupAnalyticsPanel } from './GroupAnalyticsPanel';
import { DARK_GREEN, StudentsCard } from './StudentList';
import { studentsQuery } from './students';

const GREEN = '#4CAF50';

/** The staff "Monitoring" page: consenting students in the viewer's scope, and the group analytics. */
export default function MonitorAd({ userData }: PageProps) {
  const [search, setSearch] = useState('');
  // Null means no range was chosen. The Clear button and the line with the selected dates show
  // only while there is one.
  const [range, setRange] = useState<DayRange | null>(null);
  // Null means all colleges. It narrows the analytics, not the student list.
  const [college, setCollege] = useState<string | null>(null);
  // The panel is mounted only while this is on. Turning it off drops the figures it held, and
  // turning it on again asks the server anew.
  const [showAnalytics, setShowAnalytics] = useState(false);
  // A single value for both dialogs, so they can never be open together. Each is mounted on
  // opening, so it starts from its props and not from what was picked last time.
  const [dialog, setDialog] = useState<'date' | 'college' | null>(null);
  const students = useLiveQuery(studentsQuery(userData));
  // The key is constant, so the settings are read once for each mount of the page. Until they
  // arrive, or if the read fails, the college dialog offers only "All".
  const config = useRead('usersConfig', () => call('usersConfig', null));
  // The student list hands back a row, and only its uid goes into the pushed page, which loads the
  // record itself.
  const openPage = usePushPage(userData);

  return (
    <Box sx={{ bgcolor: '#E8E8E8', minHeight: '100dvh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, color: css(DARK_GREEN) }}>
        <MonitorHeart />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
          Monitoring
        </Typography>
      </Box>
      <Box sx={{ p: 2, pt: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ bgcolor: '#fff', borderRadius: 3, p: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <TextField
              size="small"
              placeholder="Search student by name..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search student by name' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ flex: '1 1 200px', '& fieldset': { borderColor: GREEN } }}
            />
            <Button variant="outlined" startIcon={<CalendarMonth />} onClick={() => setDialog('date')} color="success">
              Date
            </Button>
            {range && (
              <Button variant="outlined" color="error" startIcon={<Clear />} onClick={() => setRange(null)}>
                Clear
              </Button>
            )}
            <Button variant="outlined" startIcon={<School />} onClick={() => setDialog('college')} color="success">
              College
            </Button>
            <Chip
              label="Analytics"
              icon={showAnalytics ? <Visibility /> : <VisibilityOff />}
              aria-pressed={showAnalytics}
              onClick={() => setShowAnalytics((v) => !v)}
              sx={
                showAnalytics
                  ? { '&, &:hover': { bgcolor: '#FFC107' }, color: '#fff', '& .MuiChip-icon': { color: '#fff' } }
                  : {
                      '&, &:hover': { bgcolor: '#FFF9C4' },
                      color: 'grey.800',
                      '& .MuiChip-icon': { color: 'grey.600' },
                    }
              }
            />
          </Box>
          {range && (
            <Typography sx={{ color: 'success.main', mt: 1 }}>
              {`Selected range: ${shortDate(range.start)} - ${shortDate(range.end)}`}
            </Typography>
          )}
        </Box>
        {showAnalytics && <GroupAnalyticsPanel college={college} range={range} />}
        <StudentsCard
          students={students}
          search={search}
          onOpen={(row) => openPage('monitorStudent', { uid: row.uid })}
        />
      </Box>
      {dialog === 'date' && (
        <DateRangeDialog
          initial={null}
          onClose={(chosen) => {
            // Closes first in either case. The fields open empty even when a range is set, so
            // cancelling must leave the current range alone.
            setDialog(null);
            // Null means cancelled here, so it is not stored; removing a range is the Clear
            // button's work.
            if (chosen) setRange(chosen);
          }}
        />
      )}
      {dialog === 'college' && (
        <CollegeDialog
          colleges={config.status === 'ready' ? config.value.colleges : []}
          selected={college}
          onClose={(chosen) => {
            // Unlike the date dialog, null is a real answer here: it means "All" and must be
            // stored. A check like the one above would make it impossible to go back to all
            // colleges.
            setDialog(null);
            setCollege(chosen);
          }}
        />
      )}
    </Box>
  );
}
