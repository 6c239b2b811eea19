/*
 * A bottom sheet in which a student picks a counselor. The staff list comes from a live query, a
 * tap only changes the local `selection`, and "Save" looks up the student's own record by `studId`
 * and updates it if `counselorSave` asks for a write. The outer component supplies the sheet,
 * while the inner one holds the query and the choice.
 */
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { collection, getDocs, limit, query, updateDoc, where } from '../../../cloud';
import { BottomSheet } from '../../ui/BottomSheet';
import { useLiveQuery } from '../../ui/live';
import { showSnack } from '../../ui/snack';
import { errorText } from '../account/errorText';
import { photoSource } from '../staff/profileInfo';
import { counselorSave } from './counselorSheet';
import { formatFullName, textOf } from './profile';

interface Props {
  open: boolean;
  onClose: () => void;
  studId: string;
  /** The counselor stored on the student's record when the sheet opens. */
  current: string;
}

/** Lists every staff member; "Save" stores the chosen one's `counId` as the student's counselor. */
export function CounselorSheet({ open, onClose, studId, current }: Props) {
  // The choice and the query live in `SheetContent`, so they start anew whenever the sheet mounts
  // its content.
  return (
    <BottomSheet open={open} onClose={onClose} height="70dvh" byHistory>
      <SheetContent onClose={onClose} studId={studId} current={current} />
    </BottomSheet>
  );
}

function SheetContent({ onClose, studId, current }: Omit<Props, 'open'>) {
  // `current` is only the starting value: a later change of the prop does not move a choice
  // already made.
  const [selection, setSelection] = useState(current);
  // The empty dependency list keeps one query object across renders, so tapping an entry does not
  // hand the hook a new query.
  const staff = useLiveQuery(
    useMemo(() => query(collection('Users'), where('role', 'in', ['Admin', 'Counselor'])), []),
  );

  const save = async () => {
    // With nothing chosen there is nothing to store, so "Save" acts like "Cancel" and no read is
    // made.
    if (selection === '') {
      onClose();
      return;
    }
    try {
      // The record is read again at save time, because the choice is compared with the counselor
      // stored now and not with `current`, which may be older. The found document also supplies
      // the `ref` to write to.
      const found = await getDocs(query(collection('Users'), where('studId', '==', studId), limit(1)));
      const own = found.docs[0];
      if (!own) return;
      if (counselorSave(selection, own.data().assignedCounselor) === 'write') {
        // Only this one field is written, so the rest of the student's record stays as it is. The
        // sheet closes after the write has succeeded, and then the snack appears.
        await updateDoc(own.ref, { assignedCounselor: selection });
        onClose();
        showSnack('Counselor updated successfully!', { color: 'green', duration: 4000 });
      } else {
        onClose();
      }
    } catch (error) {
      // A failed lookup and a failed write both end here; the sheet closes and the choice is lost
      // with it.
      onClose();
      showSnack(`Error: ${errorText(error)}`, { color: 'red', duration: 4000 });
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, pt: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#bdbdbd', mx: 'auto', mb: 2 }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1.5 }}>
        Choose a Counselor
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} role="radiogroup" aria-label="Counselors">
        {staff.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : staff.status === 'error' || staff.docs.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4 }}>No counselors found</Typography>
        ) : (
          staff.docs.map((d) => {
            // `counId` goes through `textOf` both when compared and when selected, since
            // `selection` is a string and the stored field may be of another type.
            const record = d.data();
            return (
              <CounselorEntry
                key={d.id}
                record={record}
                selected={textOf(record.counId) === selection}
                onSelect={() => setSelection(textOf(record.counId))}
              />
            );
          })
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={onClose}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth onClick={() => void save()}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The whole card is the tap target. The radio has no handler of its own: a click on it bubbles up
 * to the card, and it is left out of the tab order so that the keyboard stops once per entry. It
 * still carries the name as its accessible label.
 */
function CounselorEntry({
  record,
  selected,
  onSelect,
}: {
  record: Record<string, unknown>;
  selected: boolean;
  onSelect: () => void;
}) {
  const name = formatFullName(record);
  const description = textOf(record.description);
  // Without a photo the avatar gets no `src` and shows the person icon instead.
  const photo = photoSource(record.image);
  return (
    <Card variant="outlined" sx={{ mb: 1, borderRadius: 3, borderColor: selected ? 'primary.main' : undefined }}>
      <CardActionArea onClick={onSelect} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Avatar src={photo ?? undefined} alt={photo ? name : undefined}>
          <Person />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography variant="body2" color="text.secondary">
            College: {textOf(record.assignedCollege)}
          </Typography>
          {description !== '' && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {description}
            </Typography>
          )}
        </Box>
        <Radio checked={selected} tabIndex={-1} slotProps={{ input: { 'aria-label': name } }} />
      </CardActionArea>
    </Card>
  );
}
