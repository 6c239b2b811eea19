import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  COLUMNS,
  effectiveFilter,
  emptyText,
  FILTERS,
  listedRows,
  ROW_HEIGHT,
  rowCells,
  rowsAreaHeight,
  shownName,
  showsActions,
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
  onDelete: (documentId: string) => void;
}

const HEADER_HEIGHT = 48;
const COLUMN_WIDTH = 130;

/** The live user table with its filter; rows come as the server lets this viewer see them. */
export default function UserTable({ viewer, counId, filter, onFilter, search, onEdit, onDelete }: UserTableProps) {
  const rows = useUserList(true, viewer, counId);
  const shown = effectiveFilter(viewer, filter);
  const listed = rows && listedRows(rows, viewer, shown, counId, search);
  const columns = COLUMNS[shown];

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
        <TableContainer sx={{ maxHeight: HEADER_HEIGHT + rowsAreaHeight(listed.length), overflow: 'auto' }}>
          <Table stickyHeader size="small" sx={{ tableLayout: 'fixed', minWidth: COLUMN_WIDTH * (columns.length + 1) }}>
            <colgroup>
              {columns.map((c, i) => (
                <col key={c} style={{ width: `${(i === 0 ? 2 : 1) * (100 / (columns.length + 1))}%` }} />
              ))}
            </colgroup>
            <TableHead>
              <TableRow sx={{ height: HEADER_HEIGHT }}>
                {columns.map((c) => (
                  <TableCell key={c} sx={{ bgcolor: '#e8f5e9', fontWeight: 'bold', whiteSpace: 'pre' }}>
                    {c}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {listed.map((row, i) => (
                <TableRow key={row.id} sx={{ height: ROW_HEIGHT, bgcolor: i % 2 === 0 ? '#fff' : '#f5f5f5' }}>
                  <TableCell sx={cell}>{shownName(row.data)}</TableCell>
                  {rowCells(row.data, shown).map((text, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row are fixed columns
                    <TableCell key={j} sx={cell}>
                      {text}
                    </TableCell>
                  ))}
                  <TableCell sx={{ ...cell, p: 0 }}>
                    {showsActions(viewer, shown, row.data, counId) && (
                      <Box sx={{ display: 'flex' }}>
                        <IconButton aria-label="Edit" onClick={() => onEdit(row)} sx={{ color: '#2196f3' }}>
                          <Edit />
                        </IconButton>
                        <IconButton aria-label="Delete" onClick={() => onDelete(row.id)} sx={{ color: '#f44336' }}>
                          <Delete />
                        </IconButton>
                      </Box>
                    )}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Card>
  );
}

const cell = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', py: 0 };
