/*
 * Shows the user counts as a metric card and charts. One request on mount fills the state, and a
 * progress indicator stands in until it does. The viewer's role then picks the layout: admins get
 * the role pie and two bar charts, other viewers a single bar chart beside the metric. The charts
 * take plain lists of keys and counts, fill the fixed-height body of their card, and fall back to
 * a short text when there is nothing to draw.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import Groups from '@mui/icons-material/Groups';
import PieChartIcon from '@mui/icons-material/PieChart';
import School from '@mui/icons-material/School';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  type PieSectorShapeProps,
  ResponsiveContainer,
  Sector,
  XAxis,
  YAxis,
} from 'recharts';
import { call } from '../../cloud';
import type { UserData } from '../ui/page';
import { isAdminViewer, type KeyCount, pieSlices, type UserCounts } from './analytics';

/** Counts within the viewer's scope, computed by the server once per showing. */
export default function UserdashboardAnalytics({ userData }: { userData: UserData }) {
  const [counts, setCounts] = useState<UserCounts | null>(null);

  // The empty dependency list ties the request to mounting: a later change of `userData` alters
  // the layout but does not fetch again.
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the panel is gone is dropped
    // instead of being put into state.
    let shown = true;
    call('userCounts', null).then(
      (c) => shown && setCounts(c),
      // The panel has no failure state: it keeps its progress indicator.
      (error) => console.warn(`Analytics not loaded: ${error}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Tests for the object, not for its numbers: an answer full of zeros still draws the panel.
  if (!counts) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading analytics" />
      </Box>
    );
  }
  // The role decides only what is drawn, as the request above carries no argument that depends on
  // it. The match is exact, so 'admin' in lower case gets the layout without the pie.
  const admin = isAdminViewer(userData.role);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
        📊 Dashboard Analytics
      </Typography>
      <Halves>
        <MetricCard total={counts.totalStudentsAssigned} />
        {admin ? (
          <ChartCard title="User Role Distribution" icon={<PieChartIcon />}>
            <RolePie counts={counts.roleCounts} />
          </ChartCard>
        ) : (
          <ChartCard title="Students per College" icon={<School />}>
            <CountBars counts={counts.collegeCounts} color="#009688" />
          </ChartCard>
        )}
      </Halves>
      {admin && (
        <Halves>
          <ChartCard title="Students per College" icon={<AccountBalance />}>
            <CountBars counts={counts.collegeCounts} color="#009688" />
          </ChartCard>
          <ChartCard title="Students per Counselor" icon={<Groups />}>
            <CountBars counts={counts.counselorCounts} color="#4caf50" />
          </ChartCard>
        </Halves>
      )}
    </Box>
  );
}

/** Two equal halves side by side; one above the other on a phone. */
function Halves({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>{children}</Box>;
}

/**
 * `minWidth: 0` lets the card become narrower than its chart inside the grid. The body needs its
 * definite height because the charts size themselves to 100% of it.
 */
function ChartCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Card elevation={5} component="section" aria-label={title} sx={{ borderRadius: '16px', p: '20px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#4caf50', '& svg': { fontSize: 24 } }}>
        {icon}
        <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: '#000' }}>{title}</Typography>
      </Box>
      <Box sx={{ height: 250, mt: 2 }}>{children}</Box>
    </Card>
  );
}

/**
 * Prints the server's total as it stands; it is not summed from the lists behind the charts.
 */
function MetricCard({ total }: { total: number }) {
  const light = 'rgba(255,255,255,0.7)';
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 3,
        color: '#fff',
        background: 'linear-gradient(to bottom right, #43a047, #2e7d32)',
        boxShadow: '0 8px 16px rgba(67,160,71,0.35)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Groups sx={{ fontSize: 42 }} />
        <TrendingUp sx={{ fontSize: 28, color: light }} />
      </Box>
      <Typography sx={{ fontSize: 16, color: light, mt: 2 }}>Total Students Assigned</Typography>
      <Typography sx={{ fontSize: 56, fontWeight: 900, lineHeight: 1.2 }}>{total}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 40, height: 4, bgcolor: '#fff', borderRadius: 2 }} />
        <Typography sx={{ fontSize: 12, color: light }}>Updated automatically</Typography>
      </Box>
    </Box>
  );
}

const NoData = () => (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <Typography>No data available</Typography>
  </Box>
);

// Sections are 65 thick (75 when touched) around a hollow centre of radius 40.
const HOLE = 40;

function RolePie({ counts }: { counts: readonly KeyCount[] }) {
  // Null at first and -1 after the pointer leaves; both mean no section, since neither equals an
  // index.
  const [touched, setTouched] = useState<number | null>(null);
  // Comes back empty for a zero total as well as for an empty list, so roles that all count 0 also
  // end in the "No data" text.
  const slices = pieSlices(counts);
  if (slices.length === 0) return <NoData />;
  // Called for each section to place its two lines of text inside the ring. `index` points into
  // `slices`, which works because the same array is the pie's data.
  const label = ({ cx, cy, midAngle, innerRadius, outerRadius, index }: PieLabelRenderProps) => {
    const i = index ?? 0;
    // Halfway through the ring: with radii 40 and 105 this is 72.5 from the centre.
    const r = (Number(innerRadius) + Number(outerRadius)) / 2;
    // Degrees become radians, negated because the pie's angles run counterclockwise while SVG's y
    // axis points down. A middle angle of 90 gives a sine of -1, so the text sits straight above
    // the centre.
    const angle = (-(midAngle ?? 0) * Math.PI) / 180;
    const x = Number(cx) + r * Math.cos(angle);
    const y = Number(cy) + r * Math.sin(angle);
    // Relies on the single line break that `pieSlices` puts between the role and its count:
    // 'Student\n6 (46.2%)' becomes two `tspan` lines.
    const [first, second] = slices[i].label.split('\n');
    return (
      <text x={x} y={y} fill="#fff" fontWeight="bold" fontSize={i === touched ? 13 : 11} textAnchor="middle">
        <tspan x={x} dy="-0.3em">
          {first}
        </tspan>
        <tspan x={x} dy="1.2em">
          {second}
        </tspan>
      </text>
    );
  };
  // The touched section grows outward from radius 105 to 115 while the hole stays at 40. Its full
  // width of 230 still fits the card's 250 high body. The white edge is left out for a lone
  // section, where it would draw a seam across the ring.
  return (
    <ResponsiveContainer width="100%" height="100%">
      <PieChart>
        <Pie
          data={slices}
          dataKey="value"
          nameKey="key"
          innerRadius={HOLE}
          outerRadius={HOLE + 65}
          label={label}
          labelLine={false}
          isAnimationActive={false}
          shape={(props: PieSectorShapeProps) => (
            <Sector {...props} outerRadius={HOLE + (props.index === touched ? 75 : 65)} />
          )}
          onMouseEnter={(_, i) => setTouched(i)}
          onMouseLeave={() => setTouched(-1)}
        >
          {slices.map((s) => (
            // A white edge keeps 3 of space between sections.
            <Cell key={s.key} fill={s.color} stroke="#fff" strokeWidth={slices.length > 1 ? 3 : 0} />
          ))}
        </Pie>
      </PieChart>
    </ResponsiveContainer>
  );
}

function CountBars({ counts, color }: { counts: readonly KeyCount[]; color: string }) {
  // Looks at the length alone, so keys whose counts are all 0 still get their axes, with no
  // visible bars.
  if (counts.length === 0) return <NoData />;
  // `interval={0}` prints every key instead of skipping crowded ones. To make room the labels tilt
  // by half a radian, about -28.6 degrees, and end at their tick. Counts are whole numbers, so the
  // axis allows no decimals.
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={[...counts]} margin={{ top: 8, right: 8, bottom: 8, left: 0 }}>
        <CartesianGrid vertical={false} />
        <XAxis
          dataKey="key"
          interval={0}
          height={22 + 18}
          tick={{ fontSize: 10 }}
          angle={(-0.5 * 180) / Math.PI}
          textAnchor="end"
        />
        <YAxis width={32} allowDecimals={false} />
        <Bar dataKey="count" fill={color} barSize={18} radius={6} isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
}
