import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type AppointmentModel, capitalize, getStatusColor } from '../appointmentModel';

export interface Column {
  label: string;
  share: number;
  value(a: AppointmentModel): string;
}

export interface AppointmentTableProps {
  title: string;
  rows: AppointmentModel[];
  columns: Column[];
  options: readonly string[];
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
  const all = p.rows.length > 0 && p.selected.size === p.rows.length;
  const tick = (id: string, on: boolean) => {
    const next = new Set(p.selected);
    if (on) next.add(id);
    else next.delete(id);
    p.onSelect(next);
  };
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
      <Box sx={{ overflowX: 'auto' }}>
        <Box sx={{ minWidth: 640 }}>
          <Box sx={{ display: 'flex', bgcolor: '#E0E0E0', borderRadius: 1, p: 1, fontWeight: 'bold' }}>
            {[...p.columns.map((c) => [c.label, c.share] as const), ['Status', 2] as const, ['Select', 1] as const].map(
              ([label, share]) => (
                <Box key={label} sx={{ flex: share, minWidth: 0 }}>
                  {label}
                </Box>
              ),
            )}
          </Box>
          <Box sx={{ maxHeight: p.height, overflowY: 'auto' }}>
            {p.rows.length === 0 ? (
              <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>{p.emptyText}</Typography>
            ) : (
              p.rows.map((a, i) => (
                <Box
                  key={a.id}
                  data-testid={`row-${a.id}`}
                  onClick={() => p.onOpen(a)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    p: 1,
                    my: 0.5,
                    borderRadius: 1,
                    cursor: 'pointer',
                    bgcolor: i % 2 === 0 ? '#FFFFFF' : '#EEEEEE',
                  }}
                >
                  {p.columns.map((c) => (
                    <Box key={c.label} sx={{ flex: c.share, minWidth: 0, overflowWrap: 'anywhere', pr: 1 }}>
                      {c.value(a)}
                    </Box>
                  ))}
                  <Box sx={{ flex: 2, minWidth: 0, pr: 1 }} onClick={(e) => e.stopPropagation()}>
                    <Select
                      size="small"
                      fullWidth
                      value={p.options.includes(a.status.toLowerCase()) ? a.status.toLowerCase() : ''}
                      onChange={(e) => p.onStatus(a.id, e.target.value)}
                      inputProps={{ 'aria-label': `Status of ${c0(p, a)}` }}
                      sx={{ color: getStatusColor(a.status) }}
                    >
                      {p.options.map((o) => (
                        <MenuItem key={o} value={o} sx={{ color: getStatusColor(o) }}>
                          {capitalize(o)}
                        </MenuItem>
                      ))}
                    </Select>
                  </Box>
                  <Box sx={{ flex: 1 }} onClick={(e) => e.stopPropagation()}>
                    <Checkbox
                      checked={p.selected.has(a.id)}
                      onChange={(e) => tick(a.id, e.target.checked)}
                      slotProps={{ input: { 'aria-label': `Select ${c0(p, a)}` } }}
                    />
                  </Box>
                </Box>
              ))
            )}
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/** A row's name for its controls: its first column. */
const c0 = (p: AppointmentTableProps, a: AppointmentModel) => p.columns[0].value(a).replace(/\s+/g, ' ').trim();
