/*
 * Edits one staff member's weekly slots in a modal dialog. Taps change only a local copy of the
 * week; nothing is stored until "Save", which sorts the copy, merges it into that person's
 * `templates` document and then closes the editor. While the write runs, the form gives way to a
 * spinner, so its buttons can't start a second save or cancel this one. A failed write brings the
 * form back with its selections, and "Cancel" drops them by closing.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { doc, serverTimestamp, setDoc } from '../../../cloud';
import { SCHEDULE_DAYS, scheduleId } from '../../../protocol/schedules';
import { errorText } from '../../shell/account/errorText';
import Dialog from '../../ui/Dialog';
import { showSnack } from '../../ui/snack';
import { STAFF_GREEN, STAFF_GREEN_DARK } from '../../ui/staffColors';
import { dayTitle, emptyWeek, SLOT_PALETTE, sortWeek, toggleSlot, type Week } from './schedule';

const RED_ACCENT = '#FF5252';

export interface ScheduleEditorProps {
  /**
   * Names the edited person in the title, selects the document through `scheduleId` and is stored
   * as a field in it.
   */
  counId: string;
  /**
   * Read only as the starting state; a new value passed while the editor is mounted doesn't change
   * the week being edited.
   */
  initial: Week;
  /** Wider than 600 px when the editor opened. */
  wide: boolean;
  /**
   * Called on "Cancel" and after a successful save. The dialog is rendered with `open` fixed to
   * true, so the owner has to remove the editor here.
   */
  onClose: () => void;
}

/** The weekly schedule editor; closes by "Cancel", Back or a successful save, never by a tap outside. */
export function ScheduleEditor({ counId, initial, wide, onClose }: ScheduleEditorProps) {
  // Holds unsaved selections in tap order; they are put in palette order only on saving.
  const [week, setWeek] = useState(initial);
  // Swaps the whole form for the spinner. It goes back to false only after a failure, since a
  // success closes the editor.
  const [saving, setSaving] = useState(false);
  const [confirmReset, setConfirmReset] = useState(false);

  // Writes every day of the week, the empty ones included. That matters with `merge`, which leaves
  // fields that aren't sent untouched: a cleared day has to go out as an empty list to replace the
  // stored one.
  const save = async () => {
    setSaving(true);
    // Kept in a constant because `setWeek` takes effect only on the next render, while the write
    // needs the sorted week now. Tapping the palette's second label and then its first still
    // stores first, second.
    const sorted = sortWeek(week);
    setWeek(sorted);
    try {
      // One document per staff member at a fixed id: an upsert, so two editors never make two.
      await setDoc(
        doc('templates', scheduleId(counId)),
        { counId, templateType: 'Schedule', ...sorted, modifiedAt: serverTimestamp() },
        { merge: true },
      );
      // Reached only once the write has resolved, so the editor never closes on a schedule that
      // wasn't stored.
      onClose();
      showSnack('✅ Schedule saved successfully', { color: STAFF_GREEN, duration: 4000 });
    } catch (e) {
      showSnack(`❌ Error saving schedule: ${errorText(e)}`, {
        color: RED_ACCENT,
        duration: 4000,
      });
      // Shows the form again. `week` still holds the sorted selections, so another "Save" sends
      // the same schedule.
      setSaving(false);
    }
  };

  return (
    <Dialog open maxWidth={false} aria-labelledby="schedule-editor-title">
      {saving ? (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
          <CircularProgress sx={{ color: STAFF_GREEN }} />
          <Typography>Saving schedule... Please wait</Typography>
        </DialogContent>
      ) : (
        <>
          <DialogTitle
            id="schedule-editor-title"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, color: STAFF_GREEN }}
          >
            <CalendarMonth sx={{ flexShrink: 0 }} />
            {/* A phone's narrow dialog wraps the title, however long the staff number. */}
            <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              {`Edit Schedule — ${counId}`}
            </Box>
          </DialogTitle>
          <DialogContent dividers sx={{ height: 480, width: wide ? 500 : 'auto', p: 1.5 }}>
            {SCHEDULE_DAYS.map((day) => (
              <Card key={day} variant="outlined" sx={{ p: 1.5, mb: 1.5 }} role="group" aria-label={dayTitle(day)}>
                <Typography sx={{ fontWeight: 700, mb: 1 }}>{dayTitle(day)}</Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {SLOT_PALETTE.map((slot) => {
                    // A tap replaces just this day's list and starts from the latest week, `w`, so
                    // quick taps build on each other instead of overwriting one another.
                    const selected = week[day].includes(slot);
                    return (
                      <Chip
                        key={slot}
                        label={slot}
                        aria-pressed={selected}
                        onClick={() => setWeek((w) => ({ ...w, [day]: toggleSlot(w[day], slot) }))}
                        sx={{
                          bgcolor: selected ? STAFF_GREEN : '#e0e0e0',
                          color: selected ? 'white' : 'rgba(0,0,0,0.87)',
                          '&:hover': { bgcolor: selected ? STAFF_GREEN_DARK : '#d5d5d5' },
                        }}
                      />
                    );
                  })}
                </Box>
              </Card>
            ))}
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap' }}>
            <Button
              startIcon={<Refresh />}
              onClick={() => setConfirmReset(true)}
              sx={{ textTransform: 'none', color: STAFF_GREEN }}
            >
              Reset
            </Button>
            <Button startIcon={<Close />} onClick={onClose} sx={{ textTransform: 'none', color: STAFF_GREEN }}>
              Cancel
            </Button>
            <Button
              variant="contained"
              startIcon={<Save />}
              onClick={() => void save()}
              sx={{ textTransform: 'none', bgcolor: STAFF_GREEN, '&:hover': { bgcolor: STAFF_GREEN_DARK } }}
            >
              Save
            </Button>
          </DialogActions>
        </>
      )}
      <Dialog open={confirmReset} onClose={() => setConfirmReset(false)}>
        <DialogTitle>Confirm Reset</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to clear all schedule selections?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmReset(false)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              setConfirmReset(false);
              // Empties only the local week. The stored schedule stays as it is until "Save", and
              // "Cancel" still leaves it untouched.
              setWeek(emptyWeek());
            }}
            sx={{ textTransform: 'none' }}
          >
            Reset
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
