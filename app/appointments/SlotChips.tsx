/*
 * Draws slot labels as toggle chips and reports taps; the choice itself stays with the caller.
 * Labels serve as React keys, so they must be unique within a day.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

/** A day's slots: the chosen one filled, taken ones greyed and closed. */
export function SlotChips(p: {
  available: string[];
  reserved: string[];
  selected: string | null;
  enabled: boolean;
  color: string;
  onTap(label: string): void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Time slots">
      {p.available.map((label) => {
        // With enabled false every chip is closed, whatever is reserved.
        const open = p.enabled && !p.reserved.includes(label);
        // Chosen and open are independent: a slot that is chosen and then reserved stays filled
        // but can no longer be tapped.
        const chosen = label === p.selected;
        return (
          <Chip
            key={label}
            icon={<AccessTime />}
            label={label}
            disabled={!open}
            onClick={() => open && p.onTap(label)}
            aria-pressed={chosen}
            variant={chosen ? 'filled' : 'outlined'}
            sx={
              chosen
                ? { bgcolor: p.color, color: '#fff', fontWeight: 'bold', '& .MuiChip-icon': { color: '#fff' } }
                : {}
            }
          />
        );
      })}
    </Box>
  );
}
