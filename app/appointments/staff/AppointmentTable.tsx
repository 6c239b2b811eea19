/*
 * Draws a titled list of appointments whose ticks and statuses belong to the caller. Changes leave
 * through callbacks: ticks as a new set, a status with its row's id, a bulk status alone. `Rows`
 * holds only the scroll position and draws the slice that `rowWindow` names for it. `Row` is
 * memoised and placed by its index, which works only while all rows share one height and the
 * `RowActions` object stays the same between renders.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useRef, useState } from 'react';
import { rowWindow } from '../../ui/rowWindow';
import { type AppointmentModel, capitalize, getStatusColor } from '../appointmentModel';

export interface Column {
  /**
   * Also the React key of the header and row cells, so labels must differ from each other and from
   * "Status" and "Select".
   */
  label: string;
  /**
   * Weight in sharing out the width that the fixed columns leave.
   */
  share: number;
  /**
   * The first column's value also names the row's menu and checkbox for screen readers, so a table
   * needs at least one column.
   */
  value(a: AppointmentModel): string;
}

export interface AppointmentTableProps {
  title: string;
  rows: readonly AppointmentModel[];
  columns: Column[];
  /**
   * Must be lower case: a row's status is lowered before it is looked up here.
   */
  options: readonly string[];
  /**
   * Ids of the ticked rows. It is never changed in place; each change hands a new set to
   * `onSelect`.
   */
  selected: Set<string>;
  onSelect(next: Set<string>): void;
  onStatus(id: string, status: string): void;
  onBulk(status: string): void;
  onOpen(a: AppointmentModel): void;
  emptyText: string;
  height: number;
}

/** One table of appointments: a status menu and a tick per row, "Select All" and "Update Selected" above. */
export function AppointmentTable(p: AppointmentTableProps) {
  // Compares counts, not ids, so `selected` must hold only ids of `rows`: 3 ticked of 3 rows
  // counts as all. The length test keeps an empty table, 0 of 0, from counting too.
  const all = p.rows.length > 0 && p.selected.size === p.rows.length;
  const tick = (id: string, on: boolean) => {
    // Copied, so the caller's set stays as it was and React sees a new value.
    const next = new Set(p.selected);
    if (on) next.add(id);
    else next.delete(id);
    p.onSelect(next);
  };
  // The bulk menu's value is fixed at '', so it works as a button: choosing the same status twice
  // in a row still calls `onBulk` each time.
  return (
    <Card sx={{ p: 2, mb: 2 }} aria-label={p.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 'bold' }}>
          {p.title}
        </Typography>
        {p.rows.length > 0 && (
          <>
            <Box sx={{ textAlign: 'center' }}>
              <Typography variant="caption">Select All</Typography>
              <Checkbox
                checked={all}
                onChange={(e) => p.onSelect(e.target.checked ? new Set(p.rows.map((r) => r.id)) : new Set())}
                slotProps={{ input: { 'aria-label': `Select all of ${p.title}` } }}
              />
            </Box>
            <Select
              size="small"
              displayEmpty
              value=""
              onChange={(e) => p.onBulk(e.target.value)}
              inputProps={{ 'aria-label': `Update Selected of ${p.title}` }}
              renderValue={() => 'Update Selected'}
            >
              {p.options.map((o) => (
                <MenuItem key={o} value={o}>
                  {capitalize(o)}
                </MenuItem>
              ))}
            </Select>
          </>
        )}
      </Box>
      {p.rows.length === 0 ? (
        // Outside the table, so the whole text shows however narrow the card is.
        <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>{p.emptyText}</Typography>
      ) : (
        <Rows {...p} tick={tick} />
      )}
    </Card>
  );
}

/** Each row's height and the gap under it: only the rows in view are drawn. */
const ROW_PITCH = 64;
const STATUS_WIDTH = 120;
const SELECT_WIDTH = 56;
/** The narrowest a text column gets before the table scrolls sideways. */
const TEXT_MIN = 48;
const GAP = 4;

/**
 * Shares of 2 and 1 give "minmax(48px, 2fr) minmax(48px, 1fr) 120px 56px".
 */
const template = (columns: Column[]) =>
  `${columns.map((c) => `minmax(${TEXT_MIN}px, ${c.share}fr)`).join(' ')} ${STATUS_WIDTH}px ${SELECT_WIDTH}px`;

/** Two lines at most, so every row keeps its height; the whole text is in its title. */
const clamped = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * The header and the rows in one scroll area that the keyboard reaches: it fits the card
 * down to a few columns' minimum, and only then scrolls sideways.
 */
function Rows(p: AppointmentTableProps & { tick(id: string, on: boolean): void }) {
  const [scrollTop, setScrollTop] = useState(0);
  const { first, last } = rowWindow(scrollTop, p.height, p.rows.length, ROW_PITCH);
  // The same handlers at every render, so a change elsewhere redraws only the rows it touches.
  const latest = useRef(p);
  // Must be set at each render: `tick` copies the `selected` of the render it was made in, so
  // calling an old one would lose the ticks made since.
  latest.current = p;
  const actions = useMemo<RowActions>(
    () => ({
      open: (a) => latest.current.onOpen(a),
      status: (id, status) => latest.current.onStatus(id, status),
      tick: (id, on) => latest.current.tick(id, on),
    }),
    [],
  );
  const grid = gridOf(p.columns);
  // The columns, the gaps between them and the side padding. Five columns need 5 × (48 + 4) + 120
  // + 4 + 56 + 16 = 456 px; a narrower card scrolls sideways.
  const minWidth = p.columns.length * (TEXT_MIN + GAP) + STATUS_WIDTH + GAP + SELECT_WIDTH + 16;
  // The inner box is as tall as all rows together, 6400 px for 100 rows, so the scrollbar is right
  // although only a slice exists. `last` is one past the final row drawn, as `slice` leaves it
  // out.
  return (
    <Box
      role="region"
      aria-label={`${p.title} rows`}
      tabIndex={0}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ maxHeight: p.height, overflow: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ minWidth }}>
        <Box
          sx={{
            ...grid,
            position: 'sticky',
            top: 0,
            zIndex: 1,
            bgcolor: '#E0E0E0',
            borderRadius: 1,
            p: 1,
            fontWeight: 'bold',
          }}
        >
          {[...p.columns.map((c) => c.label), 'Status', 'Select'].map((label) => (
            <Box key={label} sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              {label}
            </Box>
          ))}
        </Box>
        <Box sx={{ position: 'relative', height: p.rows.length * ROW_PITCH }}>
          {p.rows.slice(first, last).map((a, i) => (
            <Row
              key={a.id}
              a={a}
              at={first + i}
              columns={p.columns}
              options={p.options}
              ticked={p.selected.has(a.id)}
              actions={actions}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface RowActions {
  open(a: AppointmentModel): void;
  status(id: string, status: string): void;
  tick(id: string, on: boolean): void;
}

/**
 * Shared by the header and the rows, which are separate grids: they line up only because both take
 * their columns from here.
 */
const gridOf = (columns: Column[]) => ({
  display: 'grid',
  gridTemplateColumns: template(columns),
  alignItems: 'center',
  columnGap: `${GAP}px`,
  fontSize: 14,
});

interface RowProps {
  a: AppointmentModel;
  /** The row's position, counting from 0. */
  at: number;
  /**
   * The memo on `Row` compares by identity, so an array built anew at each render would redraw all
   * drawn rows.
   */
  columns: Column[];
  options: readonly string[];
  ticked: boolean;
  actions: RowActions;
}

/**
 * Row 3 sits at 3 × 64 + 4 = 196 px and is 56 px high, which leaves 8 px to the next. The status
 * and tick cells stop their clicks, or using them would open the appointment as well; this covers
 * the menu's items too, since React events bubble through portals. A status not among the options
 * shows as an empty choice.
 */
const Row = memo(function Row({ a, at, columns, options, ticked, actions }: RowProps) {
  // Runs of blanks from empty name parts become one, so labels read cleanly.
  const name = columns[0].value(a).replace(/\s+/g, ' ').trim();
  return (
    <Box
      data-testid={`row-${a.id}`}
      onClick={() => actions.open(a)}
      sx={{
        ...gridOf(columns),
        position: 'absolute',
        left: 0,
        right: 0,
        top: at * ROW_PITCH + 4,
        height: ROW_PITCH - 8,
        px: 1,
        borderRadius: 1,
        cursor: 'pointer',
        bgcolor: at % 2 === 0 ? '#FFFFFF' : '#EEEEEE',
      }}
    >
      {columns.map((c) => (
        <Box key={c.label} title={c.value(a)} sx={{ minWidth: 0, ...clamped }}>
          {c.value(a)}
        </Box>
      ))}
      <Box sx={{ minWidth: 0 }} onClick={(e) => e.stopPropagation()}>
        <Select
          size="small"
          fullWidth
          value={options.includes(a.status.toLowerCase()) ? a.status.toLowerCase() : ''}
          onChange={(e) => actions.status(a.id, e.target.value)}
          inputProps={{ 'aria-label': `Status of ${name}` }}
          sx={{ color: getStatusColor(a.status) }}
        >
          {options.map((o) => (
            <MenuItem key={o} value={o} sx={{ color: getStatusColor(o) }}>
              {capitalize(o)}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <Checkbox
          checked={ticked}
          onChange={(e) => actions.tick(a.id, e.target.checked)}
          slotProps={{ input: { 'aria-label': `Select ${name}` } }}
        />
      </Box>
    </Box>
  );
});
