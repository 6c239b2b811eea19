/*
 * Draws one month as a seven-column grid of day buttons and reports a click as a local date. The
 * layout comes from monthLayout, and the colours are looked up by the same day keys under which
 * calendarData grouped the logs. Today's cell is marked in one of two ways, chosen by the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { longDate } from '../../ui/dates';
import { diagonalFill } from '../colors';
import { dayKeyOf, monthLabel, monthLayout, WEEKDAYS } from './month';

export interface MonthCardProps {
  month: Date;
  /**
   * Keys are "yyyy-MM-dd" with the month from 1, as dayKeyOf builds them; a day without logs may
   * be absent.
   */
  dayColors: ReadonlyMap<string, readonly number[]>;
  /** How today's cell is marked: the mood calendar fills it light green, the emotion one keeps its fill. */
  today: 'fill' | 'border';
  /**
   * Gets local midnight of the clicked day, whether or not that day has logs.
   */
  onDay: (date: Date) => void;
}

/** One month's grid, Sunday first, each day filled with the colours of its logs. */
export function MonthCard({ month, dayColors, today, onDay }: MonthCardProps) {
  // March 2025 gives 6 blanks and 31 days, so the 1st lands in the seventh column. With no blanks
  // the spacer is left out, as a grid span of 0 is not valid CSS.
  const { blanks, days } = monthLayout(month);
  const y = month.getFullYear();
  const m = month.getMonth();
  const now = new Date();
  // Without the year and month check, the same day number would be marked as today in every month
  // shown.
  const isThisMonth = now.getFullYear() === y && now.getMonth() === m;
  return (
    <Box
      component="section"
      aria-label={monthLabel(month)}
      sx={{ bgcolor: '#fff', borderRadius: 4, boxShadow: 2, p: 2 }}
    >
      <Typography component="h2" sx={{ color: '#2e7d32', fontWeight: 700, fontSize: 18, mb: 1 }}>
        {monthLabel(month)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px' }}>
        {WEEKDAYS.map((d) => (
          <Typography key={d} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 13 }}>
            {d}
          </Typography>
        ))}
        {blanks > 0 && <Box sx={{ gridColumn: `span ${blanks}` }} />}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          // A day without logs and a day whose colours could not be read both end up as an empty
          // list and look the same.
          const colors = dayColors.get(dayKeyOf(y, m, day)) ?? [];
          const isToday = isThisMonth && now.getDate() === day;
          // Only an empty cell turns light green, and only in 'fill' mode: with one colour or
          // more, today keeps its log colours and stands out by its thicker border.
          const fill =
            isToday && today === 'fill' && colors.length < 2
              ? colors.length === 1
                ? diagonalFill(colors)
                : '#c8e6c9'
              : diagonalFill(colors);
          return (
            <Box
              key={day}
              component="button"
              type="button"
              // Named as a person reads the date; the cell shows only its day number.
              aria-label={longDate(new Date(y, m, day))}
              aria-current={isToday ? 'date' : undefined}
              data-colors={colors.length}
              onClick={() => onDay(new Date(y, m, day))}
              sx={{
                aspectRatio: '1',
                borderRadius: '8px',
                background: fill,
                border: isToday ? `${today === 'fill' ? 2 : 3}px solid #388e3c` : '1px solid #e0e0e0',
                color: colors.length === 0 ? 'rgba(0,0,0,0.87)' : '#fff',
                fontWeight: 600,
                fontSize: 14,
                cursor: 'pointer',
                p: 0,
              }}
            >
              {day}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
