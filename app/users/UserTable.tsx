/*
 * Draws a viewer's users as a scrolling grid under a header that stays in place. The live list,
 * the filter and the search text are narrowed to the rows to list; until the list is ready a
 * spinner stands in, and an empty result gets a sentence instead of a grid. The grid keeps its
 * scroll offset as its own state and mounts just the rows near it, placed by index inside a box as
 * tall as the whole list. Header and rows share one column template, so their cell counts have to
 * agree. Edits and deletions leave through callbacks.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { rowWindow } from '../ui/rowWindow';
import {
  COLUMNS,
  columnTemplate,
  effectiveFilter,
  emptyText,
  FILTERS,
  HEADER_HEIGHT,
  listedRows,
  ROW_HEIGHT,
  rowCells,
  rowsAreaHeight,
  shownName,
  showsActions,
  tableMinWidth,
  type UserFilter,
  type UserRow,
  type Viewer,
} from './userTable';
import { useUserList } from './useUserList';

interface UserTableProps {
  viewer: Viewer;
  counId: string;
  filter: UserFilter;
  onFilter: (filter: UserFilter) => void;
  search: string;
  onEdit: (row: UserRow) => void;
  /**
   * Gets the row's `id` alone, whereas `onEdit` gets the whole row.
   */
  onDelete: (documentId: string) => void;
}

/** The live user table with its filter; rows come as the server lets this viewer see them. */
export default function UserTable({ viewer, counId, filter, onFilter, search, onEdit, onDelete }: UserTableProps) {
  const list = useUserList(viewer, counId);
  // Columns, rows and the empty text follow this value; the raw `filter` feeds the select that
  // admins see.
  const shown = effectiveFilter(viewer, filter);
  // Typing stays quick at school size: the field updates first, the filtered list after.
  const query = useDeferredValue(search);
  // Null means "not ready" and leads to the spinner, while an empty array means "loaded, nothing
  // there" and leads to the empty text. Merging the two would show the empty text during loading.
  const rows = list.status === 'ready' ? list.rows : null;
  // The memo is what makes the deferred query pay off: the urgent render after a keystroke still
  // has the old `query` and reuses the old list, and the filtering runs in the later render.
  const listed = useMemo(
    () => rows && listedRows(rows, viewer, shown, counId, query),
    [rows, viewer, shown, counId, query],
  );

  return (
    <Card sx={{ m: 2, p: 2, borderRadius: 3 }}>
      {viewer === 'admin' && (
        <TextField
          select
          size="small"
          value={filter}
          onChange={(e) => onFilter(e.target.value as UserFilter)}
          slotProps={{ htmlInput: { 'aria-label': 'User filter' } }}
          sx={{ mb: 2, minWidth: 220 }}
        >
          {FILTERS.map((f) => (
            <MenuItem key={f} value={f}>
              {f}
            </MenuItem>
          ))}
        </TextField>
      )}
      {listed === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Loading users" />
        </Box>
      ) : listed.length === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{emptyText(shown)}</Typography>
      ) : (
        <RowsView rows={listed} filter={shown} viewer={viewer} counId={counId} onEdit={onEdit} onDelete={onDelete} />
      )}
    </Card>
  );
}

interface RowsViewProps {
  rows: readonly UserRow[];
  filter: UserFilter;
  viewer: Viewer;
  counId: string;
  onEdit: (row: UserRow) => void;
  onDelete: (documentId: string) => void;
}

/**
 * Only the rows in view are drawn, so a school's thousands of users cost what seven do. On a
 * narrow screen the columns scroll sideways while the name and the actions stay in view.
 */
function RowsView({ rows, filter, viewer, counId, onEdit, onDelete }: RowsViewProps) {
  const [scrollTop, setScrollTop] = useState(0);
  // The first entry heads the name and the last heads the actions, so `rowCells` has to yield two
  // texts fewer than there are columns.
  const columns = COLUMNS[filter];
  const template = columnTemplate(columns.length);
  // Serves both as the visible height below the header and as the height the window is computed
  // for; if the two differed, rows could be missing at the bottom edge.
  const area = rowsAreaHeight(rows.length);
  const { first, last } = rowWindow(scrollTop, area, rows.length, ROW_HEIGHT);
  const line = { display: 'grid', gridTemplateColumns: template, width: '100%' };

  // The inner box is `rows.length * ROW_HEIGHT` tall however few rows are mounted, so the
  // scrollbar fits the whole list. `last` is exclusive, as `slice` takes it, and `first + i`
  // restores a row's place in the full list.
  return (
    <Box
      role="table"
      aria-rowcount={rows.length + 1}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ maxHeight: HEADER_HEIGHT + area, overflow: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ minWidth: tableMinWidth(columns.length) }}>
        <Box role="row" sx={{ ...line, height: HEADER_HEIGHT, position: 'sticky', top: 0, zIndex: 3 }}>
          {columns.map((c, i) => (
            <Box
              key={c}
              role="columnheader"
              sx={{
                ...cell,
                ...pinned(i, columns.length, '#e8f5e9'),
                fontWeight: 'bold',
                display: 'flex',
                alignItems: 'center',
                // Wraps rather than cut: "Assigned Counselor" stays whole in a narrow column.
                whiteSpace: 'pre-wrap',
                lineHeight: 1.2,
              }}
            >
              {c}
            </Box>
          ))}
        </Box>
        <Box sx={{ position: 'relative', height: rows.length * ROW_HEIGHT }}>
          {rows.slice(first, last).map((row, i) => (
            <Row
              key={row.id}
              row={row}
              index={first + i}
              filter={filter}
              template={template}
              actions={showsActions(viewer, filter, row.data, counId)}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface RowProps {
  row: UserRow;
  index: number;
  filter: UserFilter;
  template: string;
  actions: boolean;
  onEdit: (row: UserRow) => void;
  onDelete: (documentId: string) => void;
}

/**
 * Scrolling re-renders the parent, but a row that stays in view is skipped as long as its props
 * are identical. That is why `actions` arrives as a ready boolean and `template` as a string;
 * callbacks recreated by the caller would defeat it.
 */
const Row = memo(function Row({ row, index, filter, template, actions, onEdit, onDelete }: RowProps) {
  // Based on the place in the full list, so a row keeps its stripe while the window moves: index 0
  // is white, 1 grey, 2 white.
  const background = index % 2 === 0 ? '#fff' : '#f5f5f5';
  const cells = [shownName(row.data), ...rowCells(row.data, filter)];
  // One more for the actions cell, which is drawn even when it holds no buttons, so the right edge
  // stays pinned and filled.
  const count = cells.length + 1;
  // ARIA counts rows from one and the header is the first, so index 0 announces row 2. Assistive
  // tools need this because the unmounted rows are not in the document.
  return (
    <Box
      role="row"
      aria-rowindex={index + 2}
      sx={{
        display: 'grid',
        gridTemplateColumns: template,
        width: '100%',
        height: ROW_HEIGHT,
        position: 'absolute',
        top: index * ROW_HEIGHT,
        bgcolor: background,
      }}
    >
      {cells.map((text, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row are fixed columns
        <Box key={j} role="cell" sx={{ ...cell, ...pinned(j, count, background) }}>
          {text}
        </Box>
      ))}
      <Box role="cell" sx={{ ...cell, ...pinned(count - 1, count, background), px: 0, display: 'flex' }}>
        {actions && (
          <Box sx={{ display: 'flex' }}>
            <IconButton aria-label="Edit" onClick={() => onEdit(row)} sx={{ color: '#2196f3' }}>
              <Edit />
            </IconButton>
            <IconButton aria-label="Delete" onClick={() => onDelete(row.id)} sx={{ color: '#f44336' }}>
              <Delete />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * A line as high as the row centres a single line of text, and `minWidth: 0` lets a grid cell
 * shrink below its content so that the ellipsis can appear.
 */
const cell = {
  lineHeight: `${ROW_HEIGHT}px`,
  px: 1,
  fontSize: 14,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/** The name (first) and the actions (last) stay put while the other columns scroll sideways. */
function pinned(index: number, count: number, background: string) {
  // The background has to be opaque, since the other columns slide underneath. Level 1 lifts the
  // cell over them yet leaves it below the header row at level 3.
  if (index === 0) return { position: 'sticky', left: 0, zIndex: 1, bgcolor: background } as const;
  if (index === count - 1) return { position: 'sticky', right: 0, zIndex: 1, bgcolor: background } as const;
  return { bgcolor: background };
}
