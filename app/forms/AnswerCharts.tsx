/*
 * Draws the answer counts of one form question, as horizontal bars for checkboxes or as a pie with
 * a legend for single-choice questions. Both charts take entries that are already counted and
 * ordered, and use an entry's position to pick its colour and to mark the hovered row. Percentages
 * are worked out against the total of the entries, while the number in the total box comes
 * separately from the caller. The hovered position is local to each chart, with -1 meaning none.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { TouchPie } from '../monitoring/TouchPie';
import { type CountEntry, colorAt, percentText, shortLabel, totalOf } from './answerCounts';

/**
 * Least height of a bar row in pixels. Rows share the free height evenly until they would get
 * smaller than this; then the list scrolls.
 */
const ROW_MIN = 20;

/** "Total Responses": the number of answers (students), not of ticks. */
function TotalBox({ answers }: { answers: number }) {
  // The count is passed in because it can't be derived from the entries: three students ticking
  // two options each make 3 answers but 6 ticks.
  return (
    <Box sx={{ alignSelf: 'flex-end', bgcolor: '#f5f5f5', borderRadius: 2, px: 2, py: 1, textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary">
        Total Responses
      </Typography>
      <Typography variant="h5" sx={{ fontWeight: 700 }} aria-label="Total Responses">
        {answers}
      </Typography>
    </Box>
  );
}

/** A Checkboxes question: one bar per option, the most ticked first, its length against the most. */
export function CheckboxesChart({ entries, answers }: { entries: CountEntry[]; answers: number }) {
  // A position in `entries`, not an option's text; -1 matches no row.
  const [selected, setSelected] = useState(-1);
  const total = totalOf(entries);
  // Relies on the entries being sorted with the highest count first. In another order a later bar
  // could exceed 100% and be cut off by its track. An empty list gives 0.
  const max = entries[0]?.count ?? 0;
  // The fixed height leaves the list whatever the total box does not use, so many options scroll
  // inside the chart instead of stretching it.
  return (
    <Box sx={{ height: 400, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box
        component="ul"
        aria-label="Answer counts"
        sx={{
          flex: 1,
          overflowY: 'auto',
          m: 0,
          p: 0,
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {entries.map((e, p) => {
          // The percentage is a share of all ticks, whereas the bar's width is measured against
          // the top count. With counts 8 and 2 the bars are 100% and 25% wide, though the second
          // option holds 20% of the ticks. When the top count is 0 the width is set to 0, avoiding
          // a division by zero.
          const pct = percentText(e.count, total);
          const on = p === selected;
          const color = colorAt(p);
          // The option text is the key, so the texts must be unique within `entries`.
          return (
            <Tooltip key={e.text} placement="top" title={`${e.text}\n${e.count} responses (${pct}%)`}>
              <Box
                component="li"
                onMouseEnter={() => setSelected(p)}
                onMouseLeave={() => setSelected(-1)}
                sx={{
                  flex: 1,
                  minHeight: ROW_MIN,
                  display: 'flex',
                  alignItems: 'center',
                  borderRadius: 2,
                  border: `1px solid ${on ? color : 'transparent'}`,
                  bgcolor: on ? '#fafafa' : 'transparent',
                }}
              >
                <Typography
                  noWrap
                  sx={{ width: '25%', flexShrink: 0, pr: 1, fontSize: 12, fontWeight: on ? 700 : 400 }}
                >
                  {shortLabel(e.text)}
                </Typography>
                <Box
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    height: '60%',
                    minHeight: 12,
                    bgcolor: '#eee',
                    borderRadius: 3,
                    overflow: 'hidden',
                  }}
                >
                  <Box
                    sx={{
                      width: max === 0 ? 0 : `${(e.count / max) * 100}%`,
                      height: '100%',
                      bgcolor: color,
                      opacity: on ? 1 : 0.7,
                      borderRadius: 3,
                    }}
                  />
                </Box>
                <Typography
                  sx={{
                    minWidth: '15%',
                    pl: 1,
                    flexShrink: 0,
                    whiteSpace: 'nowrap',
                    textAlign: 'right',
                    fontWeight: 700,
                    fontSize: 13,
                  }}
                >
                  {e.count} ({pct}%)
                </Typography>
              </Box>
            </Tooltip>
          );
        })}
      </Box>
      <TotalBox answers={answers} />
    </Box>
  );
}

/** A Multiple Choice or Dropdown question: a pie and its legend, both in the counting order. */
export function PieChartWidget({ entries, answers }: { entries: CountEntry[]; answers: number }) {
  // Set by hovering the legend and used only for its rows; the pie does not receive it.
  const [selected, setSelected] = useState(-1);
  const total = totalOf(entries);
  // Slices keep the order of `entries`, because the legend picks its colours by the same index;
  // sorting just one of them would break the match between slice and row.
  const slices = entries.map((e, i) => ({
    key: `${i}:${e.text}`,
    value: e.count,
    color: colorAt(i),
    title: `${percentText(e.count, total)}%`,
  }));
  // Pie and legend sit side by side in a 3 to 2 ratio while there is room for their 240 and 200
  // pixel bases plus the gap; on narrower screens the legend wraps below.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2.5, minHeight: 300 }}>
      <Box sx={{ flex: '3 1 240px', height: 260 }}>
        <TouchPie slices={slices} hole={40} radius={80} touchedRadius={90} label="Answer shares" />
      </Box>
      <Box sx={{ flex: '2 1 200px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          component="ul"
          aria-label="Legend"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {entries.map((e, r) => {
            const on = r === selected;
            // The highlighted row appends two hex digits to this colour as opacity, 26 for about
            // 15% and 33 for 20%, which works only with six-digit hex colours.
            const color = colorAt(r);
            return (
              <Box
                component="li"
                key={e.text}
                onMouseEnter={() => setSelected(on ? -1 : r)}
                onMouseLeave={() => setSelected(-1)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 0.5,
                  borderRadius: 2,
                  border: `1px solid ${on ? color : 'transparent'}`,
                  bgcolor: on ? `${color}26` : 'transparent',
                }}
              >
                <Box
                  sx={{
                    width: 16,
                    height: 16,
                    borderRadius: '50%',
                    bgcolor: color,
                    border: '1px solid #fff',
                    flexShrink: 0,
                  }}
                />
                <Typography noWrap sx={{ flex: 1, fontSize: 14, fontWeight: on ? 700 : 400 }}>
                  {e.text}
                </Typography>
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: 14,
                    px: 1,
                    borderRadius: 2,
                    bgcolor: on ? `${color}33` : '#eee',
                    color: on ? color : '#212121',
                  }}
                >
                  {e.count}
                </Typography>
              </Box>
            );
          })}
        </Box>
        <TotalBox answers={answers} />
      </Box>
    </Box>
  );
}
