import { useState } from 'react';
import {
  Cell,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  type PieSectorShapeProps,
  ResponsiveContainer,
  Sector,
} from 'recharts';

export interface PieSlice {
  key: string;
  value: number;
  color: string;
  /** Inside the slice, in white bold; a line break splits it in two lines. */
  title: string;
}

interface TouchPieProps {
  slices: readonly PieSlice[];
  hole: number;
  /** A slice's radius, and the touched slice's. */
  radius: number;
  touchedRadius: number;
  label: string;
}

/** A pie whose slice under the pointer grows; touching changes nothing else. */
export function TouchPie({ slices, hole, radius, touchedRadius, label }: TouchPieProps) {
  const [touched, setTouched] = useState(-1);
  const outer = (i: number) => (i === touched ? touchedRadius : radius);
  // A white edge parts the slices; a lone slice needs none.
  const edge = slices.filter((s) => s.value > 0).length > 1 ? 2 : 0;
  const renderLabel = ({ cx, cy, midAngle, index }: PieLabelRenderProps) => {
    const i = index ?? 0;
    // An empty slice has no room for a title.
    if (slices[i].value === 0) return null;
    const angle = (-(midAngle ?? 0) * Math.PI) / 180;
    const at = (r: number) => ({ x: Number(cx) + r * Math.cos(angle), y: Number(cy) + r * Math.sin(angle) });
    const inside = at((hole + outer(i)) / 2);
    const [first, second] = slices[i].title.split('\n');
    return (
      <text x={inside.x} y={inside.y} fill="#fff" fontWeight="bold" fontSize={12} textAnchor="middle">
        <tspan x={inside.x} dy={second === undefined ? '0.35em' : '-0.3em'}>
          {first}
        </tspan>
        {second !== undefined && (
          <tspan x={inside.x} dy="1.2em">
            {second}
          </tspan>
        )}
      </text>
    );
  };
  return (
    <ResponsiveContainer width="100%" height="100%" role="img" aria-label={label}>
      <PieChart>
        <Pie
          data={[...slices]}
          dataKey="value"
          nameKey="key"
          innerRadius={hole}
          outerRadius={radius}
          label={renderLabel}
          labelLine={false}
          isAnimationActive={false}
          shape={(props: PieSectorShapeProps) => <Sector {...props} outerRadius={outer(props.index ?? -1)} />}
          onMouseEnter={(_, i) => setTouched(i)}
          onMouseLeave={() => setTouched(-1)}
        >
          {slices.map((s) => (
            <Cell key={s.key} fill={s.color} stroke="#fff" strokeWidth={edge} />
          ))}
        </Pie>
      </PieChart>
    </ResponsiveContainer>
  );
}
