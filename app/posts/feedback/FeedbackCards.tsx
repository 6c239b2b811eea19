/*
 * Draws the three statistics cards and the row of hearts that shows one rating. Everything is
 * rendered straight from props: the caller passes an `Analytics` value that is already loaded, and
 * this code keeps no state and reads no data. The helpers in `./feedback` turn the raw counts into
 * the caption, the month-on-month change and the bar's fill. The five rating counts are drawn
 * twice from one array, as a chart for the eye and as a visually hidden list for assistive
 * technology.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import BarChartIcon from '@mui/icons-material/BarChart';
import Favorite from '@mui/icons-material/Favorite';
import Feedback from '@mui/icons-material/Feedback';
import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { averageCaption, barShare, changeFigure } from './feedback';
import type { Analytics } from './useFeedback';

/**
 * Used for filled hearts, card icons, the total figure and the foot of each chart bar.
 */
const DARK = '#1b5e20';
/**
 * The top of each bar's gradient, and the hearts under the axis.
 */
const LIGHT = '#a5d6a7';

/** Hearts of a rating: the first `filled` dark green, the rest grey. */
export function Hearts({ filled, size = 20, label }: { filled: number; size?: number; label?: string }) {
  // The box is exposed as one image with one label, so a screen reader hears "4 of 5 hearts" and
  // not five separate icons. All five icons are drawn for every rating, which keeps the row the
  // same width; `filled` 0 leaves them all grey.
  return (
    <Box role="img" aria-label={label ?? `${filled} of 5 hearts`} sx={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Favorite key={i} sx={{ fontSize: size, color: i <= filled ? DARK : '#e0e0e0' }} />
      ))}
    </Box>
  );
}

/**
 * Widest distance in pixels between neighbouring axis hearts. Five of them need 70 pixels per bar
 * before they have to move closer.
 */
const HEART_STEP = 14;

/**
 * Every field is optional because `<HeartTick />` is written without props; recharts clones the
 * element and fills them in for each tick.
 */
interface TickProps {
  /**
   * The tick's anchor point: the hearts are centred on `x` and hang just below `y`.
   */
  x?: number;
  y?: number;
  /**
   * `value` is the bar's `rate`, since the axis uses that data key, so it is also the number of
   * hearts to draw.
   */
  payload?: { value: number };
  /** The axis's width and its number of ticks: each bar's share of the width. */
  width?: number;
  visibleTicksCount?: number;
}

/** A bar's hearts, one per point, closer together where the bar's share is too narrow for them. */
function HeartTick({ x, y, payload, width, visibleTicksCount }: TickProps) {
  // A tick without a payload draws no hearts.
  const n = payload?.value ?? 0;
  // A missing or zero width or tick count makes the band infinite, so the minimum below falls back
  // to the full step and nothing is divided by zero.
  const band = width && visibleTicksCount ? width / visibleTicksCount : Number.POSITIVE_INFINITY;
  // Five hearts must fit in one band. An axis 300 wide with 5 ticks gives a band of 60 and a step
  // of 12; at 400 the band is 80, and its fifth, 16, is capped at 14. The font size follows the
  // step down, so the hearts shrink as they close up.
  const step = Math.min(HEART_STEP, band / 5);
  // Shifting left by half the row's length centres it under the bar: three hearts at step 14 start
  // 21 pixels left of `x`.
  return (
    <g transform={`translate(${(x ?? 0) - (n * step) / 2},${(y ?? 0) + 4})`}>
      {[1, 2, 3, 4, 5].slice(0, n).map((p) => (
        <text key={p} x={(p - 1) * step} y={12} fontSize={Math.min(12, step)} fill={LIGHT}>
          ♥
        </text>
      ))}
    </g>
  );
}

/** The average, total and distribution cards. */
export function AnalyticsCards({ analytics, ranged }: { analytics: Analytics; ranged: boolean }) {
  // These figures follow all filters, the date range included.
  const { average, count, distribution } = analytics.stats;
  // The trend leaves the date range out, so with a range of past days `today` can be larger than
  // `count`.
  const { today, thisMonth, lastMonth } = analytics.trend;
  // Equal months count as up, giving a green arrow with 0%. The percentage carries no sign, so the
  // arrow, the colour and the label all have to take the direction from `change.up`.
  const change = changeFigure(thisMonth, lastMonth);
  // All five ratings are listed even when nobody gave them, so each keeps its place on the axis.
  // The chart and the hidden list share this array and cannot disagree.
  const bars = ([1, 2, 3, 4, 5] as const).map((r) => ({ rate: r, count: distribution[r] ?? 0 }));
  // The progress bar takes 0 to 100, hence the share times 100: a count of 30 gives 30 / 40, drawn
  // as 75. The "Ratings" list at the end is clipped to one pixel and not set to `display: none`,
  // which would also remove it from the accessibility tree.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 2 }}>
        <Paper
          role="region"
          aria-label="Average Rating Overview"
          sx={{ p: 2, bgcolor: '#2e7d32', color: '#fff', borderRadius: 3 }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Favorite />
            <Typography sx={{ fontWeight: 700 }}>Average Rating Overview</Typography>
          </Box>
          <Typography sx={{ fontSize: 36, fontWeight: 700 }}>
            {average.toFixed(1)}{' '}
            <Box component="span" sx={{ fontSize: 18 }}>
              / 5
            </Box>
          </Typography>
          <Typography variant="body2">{averageCaption(count, ranged)}</Typography>
        </Paper>
        <Paper role="region" aria-label="Total Feedback Count" sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Feedback sx={{ color: DARK }} />
            <Typography sx={{ fontWeight: 700 }}>Total Feedback Count</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: 36, fontWeight: 700, color: DARK }}>{count}</Typography>
            <Box
              aria-label={`This month ${change.up ? 'up' : 'down'} ${change.percent}% on last month`}
              sx={{ display: 'flex', alignItems: 'center', color: change.up ? 'green' : 'red' }}
            >
              {change.up ? <ArrowUpward fontSize="small" /> : <ArrowDownward fontSize="small" />}
              <Typography variant="body2">{change.percent}%</Typography>
            </Box>
          </Box>
          <Typography variant="body2" color="text.secondary">
            Feedbacks received from students.
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, my: 1 }}>
            <Today fontSize="small" />
            <Typography variant="body2">{today} new today</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={barShare(count) * 100}
            aria-label="Feedback count bar"
            sx={{ height: 6, borderRadius: 3, bgcolor: '#eeeeee', '& .MuiLinearProgress-bar': { bgcolor: 'green' } }}
          />
        </Paper>
      </Box>
      <Paper role="region" aria-label="Feedback Rating Distribution" sx={{ p: 2, borderRadius: 3 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
          <BarChartIcon sx={{ color: DARK }} />
          <Typography sx={{ fontWeight: 700 }}>Feedback Rating Distribution</Typography>
        </Box>
        <Box sx={{ height: 220 }}>
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={bars}>
              <defs>
                <linearGradient id="feedbackBar" x1="0" y1="1" x2="0" y2="0">
                  <stop offset="0%" stopColor={DARK} />
                  <stop offset="100%" stopColor={LIGHT} />
                </linearGradient>
              </defs>
              <CartesianGrid stroke="#eeeeee" />
              <XAxis dataKey="rate" tick={<HeartTick />} tickLine={false} axisLine={false} />
              <YAxis allowDecimals={false} tick={{ fontSize: 12 }} axisLine={false} tickLine={false} width={32} />
              <Bar dataKey="count" barSize={26} radius={12} fill="url(#feedbackBar)" isAnimationActive={false} />
            </BarChart>
          </ResponsiveContainer>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'grey.600' }}>
          <Typography variant="caption">❤️ 1-2 = Needs Improvement</Typography>
          <Typography variant="caption">💚 4-5 = Excellent</Typography>
        </Box>
        <Box
          component="ul"
          aria-label="Ratings"
          sx={{
            position: 'absolute',
            width: '1px',
            height: '1px',
            m: 0,
            p: 0,
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
          }}
        >
          {bars.map((b) => (
            <li key={b.rate}>{`${b.rate}: ${b.count}`}</li>
          ))}
        </Box>
      </Paper>
    </Box>
  );
}
