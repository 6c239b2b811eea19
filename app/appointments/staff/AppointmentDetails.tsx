/*
 * Prints one appointment as lines of text in a dialog: `detailLines` turns the model into label
 * and value pairs, and the component draws one line for each.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import Dialog from '../../ui/Dialog';
import { type AppointmentModel, joinedName } from '../appointmentModel';

/** The lines of the details dialog, label and value, as the model holds them (fallbacks included). */
export function detailLines(a: AppointmentModel): Array<[string, string]> {
  // The labels double as React keys, so they must differ. Each ends in a blank because nothing
  // else stands between label and value.
  return [
    ['Full Name: ', joinedName(a)],
    ['Extension Name: ', a.extensionName],
    ['Student No.: ', a.studId],
    ['Department: ', a.college],
    ['Course: ', a.course],
    ['Year&Section: ', a.section],
    ['Assigned Counselor: ', a.assignedCounselor],
    ['Concern: ', a.concern],
    ['Date: ', format(a.date, 'yyyy-MM-dd')],
    ['Time: ', a.time],
    ['Status: ', a.status],
  ];
}

/** One appointment, read-only. */
export function AppointmentDetails({
  appointment,
  onClose,
}: {
  /**
   * Null means closed: there is no separate open flag, so the parent closes the dialog by clearing
   * this in `onClose`. While it is null no lines are drawn, and `detailLines` isn't called.
   */
  appointment: AppointmentModel | null;
  onClose(): void;
}) {
  return (
    <Dialog open={appointment !== null} onClose={onClose} aria-labelledby="appointment-details-title">
      <DialogTitle id="appointment-details-title">Appointment Details</DialogTitle>
      <DialogContent>
        {appointment &&
          detailLines(appointment).map(([label, value]) => (
            <Typography key={label} sx={{ whiteSpace: 'pre-wrap' }}>
              {label}
              {value}
            </Typography>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
