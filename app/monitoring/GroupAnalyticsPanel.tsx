/*
 * Draws four cards of group figures from two sources. One server answer feeds the line chart and
 * both pies, while a live document feeds the consent ring. Both are brought to the same loading,
 * ready or error shape, so Loaded can decide for each card whether to show a spinner, a note or
 * the chart. The chart parts below it only ever see loaded values.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CartesianGrid, Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { call, doc } from '../../cloud';
import { CONSENT_COUNTS_PATH, type ConsentCounts } from '../../protocol/monitoring';
import { type Read, useRead } from '../journal/useRead';
import { useLiveDoc } from '../ui/live';
import type { DayRange } from './analyticsRange';
import {
  analyticsInput,
  consentOf,
  consentShare,
  emotionSliceColor,
  MOOD_SLICE_COLORS,
  seriesDays,
  seriesPoints,
} from './groupAnalytics';
import { TouchPie } from './TouchPie';

/**
 * Used by both the lines and the legend, so the two cannot drift apart.
 */
const MOOD_LINE = '#2196F3';
const EMOTION_LINE = '#FF9800';

/**
 * The group figures for the institution or a college, counted by the server. Asked again only
 * when the college or the range changes; an answer to an earlier question is dropped. The
 * consent counts are live: a student's change shows at once.
 */
export function GroupAnalyticsPanel({ college, range }: { college: string | null; range: DayRange | null }) {
  // One clock reading serves both the request and the day axis, so within a render they cannot
  // fall on different sides of midnight.
  const now = new Date();
  const input = analyticsInput(college, range, now);
  // Each render builds a new input object, but the key is its JSON text, so equal input does not
  // cause another call. Anything added to the input becomes part of the key by itself.
  const read = useRead(JSON.stringify(input), () => call('groupAnalytics', input));
  // The axis days come from the range and not from the answer; seriesPoints joins them with the
  // mood and emotion series once the answer is there.
  const days = seriesDays(range, now);
  const counts = useLiveDoc<ConsentCounts>(doc(CONSENT_COUNTS_PATH));
  // Only the ready state needs converting, to the counts for the chosen college. Loading and error
  // already have the shape of Read and pass through, so a college change here needs no server
  // call.
  const consent: Read<ReturnType<typeof consentOf>> =
    counts.status === 'ready' ? { status: 'ready', value: consentOf(counts.data, college) } : counts;
  // The chart and both pies share one read, so they load and fail together. The upper cards show
  // the error message, while the pies show a fixed text in its place.
  return (
    <Box component="section" aria-label="Analytics" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Halves>
        <ChartCard title="Consent Overview">
          <Loaded read={consent} failed={(m) => `Error: ${m}`}>
            {(c) => <ConsentRing {...c} />}
          </Loaded>
        </ChartCard>
        <ChartCard title="Logs Over Time">
          <Loaded read={read} failed={(m) => `Error: ${m}`}>
            {(a) => <LogsChart points={seriesPoints(days, a.series.mood, a.series.emotion)} />}
          </Loaded>
        </ChartCard>
      </Halves>
      <Halves>
        <ChartCard title="Total Mood Distribution">
          <Loaded read={read} failed={() => 'No data'}>
            {(a) => (
              <GroupPie
                label="Total Mood Distribution"
                slices={a.moods.map(({ key, count }) => ({ key, count, color: MOOD_SLICE_COLORS[key] }))}
              />
            )}
          </Loaded>
        </ChartCard>
        <ChartCard title="Total Emotion Distribution">
          <Loaded read={read} failed={() => 'No emotion data'}>
            {(a) =>
              a.emotions.length === 0 ? (
                <Note text="No emotion data" />
              ) : (
                <GroupPie
                  label="Total Emotion Distribution"
                  slices={a.emotions.map(({ key, count }) => ({ key, count, color: emotionSliceColor(key) }))}
                />
              )
            }
          </Loaded>
        </ChartCard>
      </Halves>
    </Box>
  );
}

/**
 * Takes children as a function, so the chart is built only when there is a value to give it.
 */
function Loaded<T>({
  read,
  failed,
  children,
}: {
  read: Read<T>;
  failed: (message: string) => string;
  children: (a: T) => ReactNode;
}) {
  // The spinner and the note are both 200 pixels high, the same as the pies, so a pie card does
  // not jump when its state changes.
  if (read.status === 'loading') {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (read.status === 'error') return <Note text={failed(read.error.message)} />;
  return <>{children(read.value)}</>;
}

const Note = ({ text }: { text: string }) => (
  <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
  </Box>
);

/** Two equal halves side by side; one above the other on a phone. */
export function Halves({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>{children}</Box>;
}

function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  // Grid items do not shrink below their content by default; minWidth 0 lets the card narrow with
  // its column, so the chart inside can be measured smaller.
  return (
    <Card component="section" aria-label={title} sx={{ borderRadius: 3, p: 2, minWidth: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

function ConsentRing({ withConsent, withoutConsent }: ReturnType<typeof consentOf>) {
  const share = consentShare(withConsent, withoutConsent);
  // The stroke straddles the radius, 6 pixels on either side. The outer edge is therefore at 86
  // pixels, and a box of 172 just holds it.
  const size = 2 * 80 + 12;
  const r = 80;
  const circumference = 2 * Math.PI * r;
  // The green arc is a single dash over the full grey ring. The circumference is about 503, so a
  // share of 0.75 draws a dash of about 377. The gap is a whole circumference long, which keeps a
  // second dash from showing. The rotation by -90 degrees starts the arc at the top, as SVG
  // circles start on the right.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <svg width={size} height={size} role="img" aria-label={`${Math.round(share * 100)}% with consent`}>
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#E0E0E0" strokeWidth={12} />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke="#4CAF50"
            strokeWidth={12}
            strokeLinecap="round"
            strokeDasharray={`${share * circumference} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            style={{ transition: 'stroke-dasharray 500ms' }}
          />
        </svg>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ color: '#4CAF50', fontSize: 24, fontWeight: 700 }}>
            {`${withConsent} / ${withConsent + withoutConsent}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.700' }}>Students</Typography>
        </Box>
      </Box>
      <Typography sx={{ color: 'error.main' }}>{`Without Consent: ${withoutConsent}`}</Typography>
    </Box>
  );
}

function LogsChart({ points }: { points: ReturnType<typeof seriesPoints> }) {
  // The chart is one image to screen readers, so its numbers are spelled out here. A point without
  // an axis label is named by its date, for example "Tue Mar 05 2024: 3 mood, 1 emotion".
  const described = points.map(
    (p) => `${p.label || new Date(p.x).toDateString()}: ${p.mood} mood, ${p.emotion} emotion`,
  );
  // With interval 0 the axis keeps each tick and drops none for lack of room. The points decide
  // which days are named: the formatter looks up the label by x, and an empty one leaves its tick
  // blank.
  return (
    <Box>
      <Box sx={{ height: 260 }} role="img" aria-label={`Logs per day. ${described.join('; ')}`}>
        <ResponsiveContainer width="100%" height="100%">
          <LineChart data={points} margin={{ top: 8, right: 12, bottom: 0, left: 4 }}>
            <CartesianGrid />
            <XAxis
              dataKey="x"
              tickFormatter={(x) => points.find((p) => p.x === x)?.label ?? ''}
              interval={0}
              tick={{ fontSize: 10 }}
            />
            {/* As wide as its longest label, so a count of five digits keeps its first. */}
            <YAxis allowDecimals={false} domain={[0, 'auto']} width="auto" />
            <Line
              type="linear"
              dataKey="mood"
              stroke={MOOD_LINE}
              strokeWidth={3}
              dot={false}
              isAnimationActive={false}
            />
            <Line
              type="linear"
              dataKey="emotion"
              stroke={EMOTION_LINE}
              strokeWidth={3}
              dot={false}
              isAnimationActive={false}
            />
          </LineChart>
        </ResponsiveContainer>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
        <LegendItem color={MOOD_LINE} text="Mood Logs" />
        <LegendItem color={EMOTION_LINE} text="Emotion Logs" />
      </Box>
    </Box>
  );
}

const LegendItem = ({ color, text }: { color: string; text: string }) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
    <Box sx={{ width: 16, height: 4, bgcolor: color }} />
    <Typography sx={{ fontSize: 13 }}>{text}</Typography>
  </Box>
);

/** A group pie: each slice titled with its name and count; the touched one grows. */
function GroupPie({ label, slices }: { label: string; slices: { key: string; count: number; color: string }[] }) {
  // The touched radius of 95 makes a pie 190 pixels across, which still fits the 200 pixel box;
  // raise both together. The label lists the counts, so they can be read without touching a slice.
  return (
    <Box sx={{ height: 200 }}>
      <TouchPie
        label={`${label}: ${slices.map((s) => `${s.key} ${s.count}`).join(', ')}`}
        hole={40}
        radius={85}
        touchedRadius={95}
        slices={slices.map((s) => ({ key: s.key, value: s.count, color: s.color, title: `${s.key}\n${s.count}` }))}
      />
    </Box>
  );
}
