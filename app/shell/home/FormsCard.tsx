/*
 * Leads the student from the home page to a form that is open for them. The card's wording comes
 * from `formsCardText`, and its arrow button either opens the single form at once or shows a
 * dialog to choose from. Both ways end in `onOpenForm` with the form's id, so the parent decides
 * what opening means. While the dialog is up, its rows come from a list stored at the click and
 * not from the current `forms`.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Assignment from '@mui/icons-material/Assignment';
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useBackClosable } from '../useBackClosable';
import { formRow, formsCardText, type OpenForm } from './formsCard';

const GREEN = '#4caf50';

/** Invites the student to the open forms: straight to the one, or a picker for several. */
export function FormsCard({ forms, onOpenForm }: { forms: OpenForm[]; onOpenForm: (formId: string) => void }) {
  // Holds whether the picker is open. "Cancel" and the dialog's own dismissal use `close`, while
  // choosing a row uses `closeThen`, which takes the opening of the form as a callback so that it
  // is tied to the picker's closing.
  const picker = useBackClosable('formPicker');
  // The picker lists the forms as they were when it opened.
  const [listed, setListed] = useState<OpenForm[]>([]);
  // Follows the current `forms` on each render, unlike the picker's rows. A null `title` leaves
  // out the second line of the card.
  const { heading, title } = formsCardText(forms);
  // With exactly one form a picker would offer no choice, so it is skipped; any other count goes
  // to the dialog. The count is taken from the latest render, so the same button can act
  // differently after `forms` changes.
  const open = () => {
    if (forms.length === 1) {
      onOpenForm(forms[0].id);
      return;
    }
    // Must be set along with `show`, or the dialog would open with the rows of its previous use.
    // With three forms at the click, three rows stay listed even if one is withdrawn meanwhile, so
    // rows do not move under the user's finger. The array is kept by reference and not copied, so
    // the freeze relies on the parent passing a new array instead of changing this one.
    setListed(forms);
    picker.show();
  };
  return (
    <Card elevation={2} sx={{ borderRadius: 4, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Assignment sx={{ color: GREEN, fontSize: 36 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        {title !== null && <Typography sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>{title}</Typography>}
      </Box>
      <IconButton aria-label="Open forms" onClick={open} sx={{ color: GREEN }}>
        <ArrowForwardIos />
      </IconButton>
      <Dialog
        open={picker.open}
        onClose={picker.close}
        aria-labelledby="form-picker-title"
        slotProps={{ paper: { sx: { borderRadius: 4, width: 'calc(100% - 32px)', maxWidth: 480, m: 2 } } }}
      >
        <Box sx={{ bgcolor: '#e8f5e9', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Assignment sx={{ color: GREEN }} />
          <Typography id="form-picker-title" component="h2" sx={{ fontWeight: 700 }}>
            Select a Form
          </Typography>
        </Box>
        <List sx={{ maxHeight: '40vh', overflowY: 'auto', py: 0 }}>
          {listed.map((form, i) => {
            // Supplies just the two display texts; the id handed to `onOpenForm` is taken from the
            // form itself. The divider goes before each row but the first, so three forms get two
            // dividers and none trails at the end.
            const row = formRow(form);
            return (
              <Fragment key={form.id}>
                {i > 0 && <Divider component="li" />}
                <ListItemButton onClick={() => picker.closeThen(() => onOpenForm(form.id))} sx={{ gap: 1.5 }}>
                  <Box sx={{ bgcolor: '#e8f5e9', borderRadius: 2, p: 0.75, display: 'flex' }}>
                    <Description sx={{ color: GREEN }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{row.title}</Typography>
                    <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                      {row.description}
                    </Typography>
                  </Box>
                  <ArrowForwardIos fontSize="small" sx={{ color: 'text.secondary' }} />
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
        <DialogActions>
          <Button onClick={picker.close}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
