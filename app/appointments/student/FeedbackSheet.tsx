/*
 * Collects a rating of one to five hearts with an optional text for one appointment, and shows a
 * rating that is already stored. The parent decides which overlay is open by passing a non-null id
 * or record, and closes it through the callback. The form keeps its own state and sends it with a
 * single server call; success closes the sheet, failure leaves it open. Both overlays draw the
 * same row of hearts, tappable in the form and plain in the stored view.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { call } from '../../../cloud';
import { errorText } from '../../shell/account/errorText';
import { BottomSheet } from '../../ui/BottomSheet';
import Dialog from '../../ui/Dialog';
import { showSnack } from '../../ui/snack';
import { dateText } from './appointmentPage';

const GREEN = '#2E7D32';

/**
 * Passing onTap is what makes the hearts buttons; without it they are bare icons that can't be
 * pressed or focused. The row holds no state, so a tap shows only once the caller passes the new
 * rate back.
 */
function Hearts({ rate, onTap }: { rate: number; onTap?: (n: number) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} role="group" aria-label="Rating">
      {[1, 2, 3, 4, 5].map((n) => {
        // Fills hearts up to the rate: 3 fills the first three and leaves two outlined, and 0
        // leaves all five outlined.
        const Icon = n <= rate ? Favorite : FavoriteBorder;
        return onTap ? (
          <IconButton
            key={n}
            aria-label={`${n} heart${n > 1 ? 's' : ''}`}
            onClick={() => onTap(n)}
            sx={{ color: GREEN }}
          >
            <Icon />
          </IconButton>
        ) : (
          <Icon key={n} data-filled={n <= rate} sx={{ color: GREEN }} />
        );
      })}
    </Box>
  );
}

/** The stored rating of an appointment, shown instead of the sheet once there is one. */
export function FeedbackDone({ feedback, onClose }: { feedback: Record<string, unknown> | null; onClose(): void }) {
  // The content is described even while feedback is null, hence the optional chaining. A rate that
  // isn't a number draws no filled hearts, and a missing submission time reads "Unknown date".
  return (
    <Dialog open={feedback !== null} onClose={onClose} aria-labelledby="feedback-done-title">
      <DialogTitle id="feedback-done-title" sx={{ color: GREEN, fontWeight: 'bold' }}>
        Feedback Already Submitted
      </DialogTitle>
      <DialogContent>
        <Typography>
          You have already submitted feedback for this appointment. Thank you for sharing your thoughts 💚
        </Typography>
        <Hearts rate={typeof feedback?.rate === 'number' ? feedback.rate : 0} />
        <Typography variant="caption" sx={{ fontStyle: 'italic' }}>
          Submitted on:{' '}
          {feedback?.submittedAt ? dateText(feedback.submittedAt, 'MMMM dd, yyyy - hh:mm a') : 'Unknown date'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** One to five hearts and an optional text for one appointment; each opening starts afresh. */
export function FeedbackSheet({ appointmentId, onClose }: { appointmentId: string | null; onClose(): void }) {
  // The form exists only while there is an id. Closing the sheet unmounts it and drops its rating
  // and text, which is how the next opening starts empty.
  return (
    <BottomSheet open={appointmentId !== null} onClose={onClose}>
      {appointmentId && <RatingForm appointmentId={appointmentId} onDone={onClose} />}
    </BottomSheet>
  );
}

/** A failed save says so and leaves the rating and text for another try. */
function RatingForm({ appointmentId, onDone }: { appointmentId: string; onDone(): void }) {
  // 0 means nothing chosen yet; the hearts can set only 1 to 5.
  const [rate, setRate] = useState(0);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    // Stops before any call is made, so the form stays as it is and the student can pick a heart.
    if (rate === 0) {
      showSnack('Please rate your appointment first 💚', { duration: 4000 });
      return;
    }
    // Disables the button and shows the spinner, so a second press can't send the same rating
    // again while the call runs.
    setSending(true);
    try {
      await call('submitFeedback', { appointmentId, rate, feedback: text });
      // Closes the sheet, which removes this form; that is why sending is not set back to false on
      // success.
      onDone();
      showSnack('Thank you for your feedback 💚', { duration: 4000 });
    } catch (e) {
      showSnack(`Failed to submit feedback: ${errorText(e)}`, { color: 'red', duration: 4000 });
      // The form is still there after a failure, so the button must be enabled again for another
      // try.
      setSending(false);
    }
  };
  // The text field grows to three rows and then scrolls, and the browser stops typing at 2000
  // characters. The button can drop submit's promise because a failed call is caught inside it.
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ width: 40, height: 4, bgcolor: 'grey.400', borderRadius: 2, mx: 'auto', mb: 2 }} />
      <Typography sx={{ textAlign: 'center', color: GREEN, fontWeight: 'bold' }}>We value your feedback 💚</Typography>
      <Typography sx={{ textAlign: 'center', my: 1 }}>
        Your feedback helps the Guidance Office enhance and improve mental health support for all students.
      </Typography>
      <Typography>Rate your appointment:</Typography>
      <Hearts rate={rate} onTap={setRate} />
      <Typography>Additional feedback (optional):</Typography>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="Share your experience or suggestions..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 2000, 'aria-label': 'Additional feedback' } }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={sending}
        onClick={() => void submit()}
        sx={{ mt: 2, bgcolor: GREEN }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Sending" /> : 'Submit Feedback'}
      </Button>
    </Box>
  );
}
