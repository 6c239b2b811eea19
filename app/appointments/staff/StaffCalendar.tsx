/*
 * Shows a month from which the caller's `selected` day is picked. `MarkedDay` takes the place of
 * the picker's own day cell and gets `dots` through `slotProps`, the way the picker hands extra
 * props to a cell. A picked day goes back through `onSelect`, and the highlight moves once the
 * caller passes it in again.
 */
import Box from '@mui/material/Box';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { isSameDay } from 'date-fns';
import type { ElementType } from 'react';

/**
 * Used both to disable days and to leave out their dots, so the two agree.
 */
const isSunday = (d: Date) => d.getDay() === 0;

interface DayProps extends PickerDayProps {
  dots?: (day: Date) => number;
}

/**
 * `dots` is taken out first, so the spread doesn't pass `PickerDay` a prop it doesn't know.
 */
function MarkedDay({ dots, ...props }: DayProps) {
  const day = props.day as Date;
  // Five appointments give min(3, 5) = 3 dots. Days of neighboring months and a missing `dots`
  // give none.
  const n = props.outsideCurrentMonth || isSunday(day) ? 0 : Math.min(3, dots?.(day) ?? 0);
  // The orange applies only while today isn't selected, so the selection's blue stays visible.
  const today = isSameDay(day, new Date());
  return (
    <Box sx={{ position: 'relative' }}>
      <PickerDay
        {...props}
        sx={{
          ...(today && !props.selected ? { bgcolor: '#FF9800', color: '#fff' } : {}),
          '&.Mui-selected': { bgcolor: '#2196F3' },
        }}
      />
      {n > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', bottom: 1, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          {['a', 'b', 'c'].slice(0, n).map((dot) => (
            <Box key={dot} sx={{ width: 6, height: 6, m: '0 2px', borderRadius: '50%', bgcolor: '#F44336' }} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The month calendar: weeks from Sunday, Sundays closed, up to three dots for a day's appointments. */
export function StaffCalendar({
  selected,
  onSelect,
  dots,
}: {
  selected: Date;
  onSelect(day: Date): void;
  dots(day: Date): number;
}) {
  // The picker's change value may be null, and then `onSelect` isn't called.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DateCalendar
        value={selected}
        onChange={(d) => d && onSelect(d)}
        views={['day']}
        minDate={new Date(2000, 0, 1)}
        maxDate={new Date(2100, 11, 31)}
        shouldDisableDate={isSunday}
        slots={{ day: MarkedDay as ElementType<PickerDayProps> }}
        slotProps={{ day: { dots } as Partial<DayProps> }}
        // A phone beside the rail has about 260 px: the days narrow to fit rather than be cut.
        sx={{
          width: '100%',
          maxWidth: 320,
          '& .MuiPickersDay-root, & .MuiDayCalendar-weekDayLabel': {
            width: { xs: 32, sm: 36 },
            mx: { xs: '1px', sm: '2px' },
          },
        }}
      />
    </LocalizationProvider>
  );
}
