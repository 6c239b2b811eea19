/*
 * Gathers what one booking needs and sends it to the `addAppointment` function. The student list,
 * and for an admin the staff list, are requested once on mount. The chosen slot belongs to the
 * counselor and day in state, so whatever changes either must also call `refresh`, which empties
 * the slot state before asking `loadDaySlots` again. `save` asks `saveBlocker` what is lacking,
 * then calls the server; success closes the dialog, and a failure keeps it open with the input in
 * place.
 */
import Event from '@mui/icons-material/Event';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { CloudError, call, collection, getDocs, query, where } from '../../../cloud';
import { errorText } from '../../shell/account/errorText';
import Dialog from '../../ui/Dialog';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { staffQuery } from '../../users/useUserList';
import { initialPickerDay } from '../booking/requestapt';
import { DayPickerDialog } from '../DayPickerDialog';
import { SlotChips } from '../SlotChips';
import { bookingDay, CONCERNS, loadDaySlots, midnightOf } from '../slots';
import {
  filterStudents,
  type StaffEntry,
  type StudentEntry,
  saveBlocker,
  staffConcernText,
  staffEntry,
  studentEntry,
  toggleStaffConcern,
} from './addDialog';

const CHOSEN = '#C8E6C9';
const BLUE = '#2196F3';
const BLUE_DARK = '#1976D2';

/** A staff member adds a pending appointment for a student: a counselor with themselves, an admin with anyone. */
export function AddAppointmentDialog({
  userData,
  open,
  onClose,
}: {
  userData: UserData;
  open: boolean;
  onClose(): void;
}) {
  // Decides three things together: whether the staff list is loaded, whether its column is drawn,
  // and whether choosing a student also moves the counselor.
  const isAdmin = userData.role === 'Admin';
  const [students, setStudents] = useState<StudentEntry[]>([]);
  const [search, setSearch] = useState('');
  const [student, setStudent] = useState<StudentEntry | null>(null);
  const [counselors, setCounselors] = useState<StaffEntry[]>([]);
  // A counselor is their own choice from the first render, and nothing below replaces it, since
  // the cards are drawn for admins only. An admin starts with null until a student's college or a
  // card sets one.
  const [counselor, setCounselor] = useState<StaffEntry | null>(
    userData.role === 'Counselor' ? staffEntry(userData) : null,
  );
  const [date, setDate] = useState<Date | null>(null);
  // Both lists stay empty until there is a counselor with an id and a day; `refresh` is the only
  // writer.
  const [slots, setSlots] = useState<{ available: string[]; reserved: string[] }>({ available: [], reserved: [] });
  // The label itself, not an index: it is sent as `time`, so it must not outlive the list it was
  // picked from.
  const [slot, setSlot] = useState<string | null>(null);
  // Kept in tick order, because the saved concern text joins the labels in that order.
  const [concerns, setConcerns] = useState<string[]>([]);
  const [other, setOther] = useState('');
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // Number of the latest slot request. A ref, not state: a `refresh` still waiting must read the
  // newest number, not the one of its own render, and counting up needs no redraw.
  const asked = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    const counId = typeof userData.counId === 'string' ? userData.counId : '';
    // Within this effect the name means the query, not the state of the same name. A counselor
    // gets only the students assigned to them, any other role gets them all.
    const students =
      userData.role === 'Counselor'
        ? query(collection('Users'), where('role', '==', 'Student'), where('assignedCounselor', '==', counId))
        : query(collection('Users'), where('role', '==', 'Student'));
    // Nothing waits for this request. If it fails, the error is logged and the list stays empty,
    // which reads as "No students found."
    getDocs(students)
      .then((snap) => setStudents(snap.docs.map((d) => studentEntry(d.id, d.data()))))
      .catch((e) => console.error('Error fetching students: ', e));
    // Runs beside the student request, so either list may arrive first. For other roles
    // `counselors` stays empty.
    if (isAdmin) {
      getDocs(staffQuery())
        .then((snap) => setCounselors(snap.docs.map((d) => staffEntry(d.data()))))
        .catch((e) => console.error('Error fetching counselors: ', e));
    }
  }, []);

  // Loads the slots of counselor `c` on day `d`. Callers pass both by hand because a state setter
  // takes effect only at the next render: right after `setCounselor(x)`, the `counselor` in scope
  // is still the old one.
  const refresh = async (c: StaffEntry | null, d: Date | null) => {
    // If request 1 asks for Monday and request 2 for Tuesday, and Monday's answer comes last, 1 no
    // longer equals `asked.current` (2) and that answer is dropped.
    const ask = ++asked.current;
    // Cleared before the wait, so a slot of the former counselor or day can't be saved while the
    // new list loads; after a failed load both stay cleared.
    setSlots({ available: [], reserved: [] });
    setSlot(null);
    // Comes after the count and the clearing on purpose: when the new choice has no counselor, an
    // answer still on its way for the old one is outdated too and can't fill the list again.
    if (!c?.counId || !d) return;
    try {
      const got = await loadDaySlots(c.counId, d);
      if (ask === asked.current) setSlots(got);
    } catch (e) {
      console.error('Error loading template: ', e);
    }
  };

  // For a counselor only the student changes, and the chosen slot stays, as slots don't depend on
  // the student. For an admin the counselor is looked up again, which replaces a card picked
  // earlier.
  const chooseStudent = (s: StudentEntry) => {
    setStudent(s);
    if (!isAdmin) return;
    // The counselor follows the student's college; none there leaves no counselor to book with.
    const match = counselors.find((c) => c.assignedCollege === s.college) ?? null;
    // `match` may be null here, which drops the former counselor and, through `refresh`, their
    // slots. When several share the college, `find` gives the first in list order.
    setCounselor(match);
    void refresh(match, date);
  };

  const save = async () => {
    const blocked = saveBlocker({ student, date, slot, counselor, concerns });
    // `saveBlocker` already covers these four null cases; repeating them lets TypeScript treat the
    // values as present in the call below.
    if (blocked || !student || !date || !slot || !counselor) {
      showSnack(blocked ?? 'Please select a counselor!', { duration: 4000 });
      return;
    }
    // Disables the button so a second click can't send the booking twice. It is put back only
    // after a failure; after a success the dialog is closing.
    setSaving(true);
    try {
      // Ticking Career, then Others with the text "exams", sends the concern "Career, Others,
      // exams". The day goes as a calendar day without a time.
      await call('addAppointment', {
        studentUid: student.uid,
        counId: counselor.counId,
        ...bookingDay(date),
        time: slot,
        concern: staffConcernText(concerns, other),
      });
      showSnack('Appointment saved successfully!', { duration: 4000 });
      onClose();
    } catch (e) {
      console.error('Error saving appointment: ', e);
      // With this code the error's own text is shown alone and in red; other errors get the
      // "Failed to save" lead and the default color.
      const refused = e instanceof CloudError && e.code === 'failed-precondition';
      showSnack(refused ? errorText(e) : `Failed to save appointment. ${errorText(e)}`, {
        duration: 4000,
        color: refused ? 'red' : undefined,
      });
      // On this code the slots are loaded again, which also drops the chosen one, so the user
      // picks from the current list. After other errors the slot stays chosen and Save can simply
      // be pressed again.
      if (e instanceof CloudError && e.code === 'already-exists') void refresh(counselor, date);
      setSaving(false);
    }
  };

  // Worked out at each render. An empty search keeps all students, and a chosen student stays
  // chosen when the search hides them, as `student` is state of its own.
  const shown = filterStudents(students, search);
  // The earliest day the picker is given. It is taken anew at each render, so a dialog left open
  // past midnight moves on with its next redraw.
  const today = midnightOf(new Date());
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="add-appointment-title">
      <DialogTitle id="add-appointment-title" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Event /> Add Appointment
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 260 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="Search students..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Typography sx={{ mt: 1 }}>Search Student Results:</Typography>
            <List dense sx={{ maxHeight: 240, overflowY: 'scroll' }} aria-label="Students">
              {shown.length === 0 ? (
                <Typography sx={{ p: 1 }}>No students found.</Typography>
              ) : (
                shown.map((s, i) => (
                  <ListItemButton
                    key={s.uid}
                    onClick={() => chooseStudent(s)}
                    sx={{ bgcolor: i % 2 === 1 ? '#f5f5f5' : '#fff', '&:hover': { bgcolor: '#e3f2fd' } }}
                  >
                    {`${s.firstName} ${s.middleName} ${s.lastName} ${s.extensionName} (${s.studId})`}
                  </ListItemButton>
                ))
              )}
            </List>
            <Card variant="outlined" sx={{ p: 1.5, mt: 1 }} aria-label="Selected Student">
              <Typography sx={{ fontWeight: 'bold' }}>Selected Student</Typography>
              {student ? (
                <>
                  <Typography sx={{ fontWeight: 'bold' }}>
                    {`${student.firstName} ${student.middleName} ${student.lastName} ${student.extensionName}`} (
                    {student.studId})
                  </Typography>
                  <Typography variant="body2">
                    {[student.college, student.course, student.academicYear, student.section].join(' | ')}
                  </Typography>
                </>
              ) : (
                <Typography>No student selected.</Typography>
              )}
            </Card>
          </Box>
          {isAdmin && (
            <Box sx={{ flex: 1, minWidth: 260 }}>
              <Typography sx={{ fontWeight: 'bold' }}>Select Counselor</Typography>
              <Box sx={{ maxHeight: 420, overflowY: 'scroll' }}>
                {counselors.map((c, i) => (
                  <Card
                    // biome-ignore lint/suspicious/noArrayIndexKey: staff without a number are still listed
                    key={`${c.counId}-${i}`}
                    variant="outlined"
                    sx={{ my: 1, border: c.counId === counselor?.counId ? `2px solid ${BLUE}` : '1px solid #e0e0e0' }}
                  >
                    <CardActionArea
                      aria-label={c.fullName}
                      onClick={() => {
                        // Clicking the card already chosen also reloads its slots and clears the
                        // chosen slot.
                        setCounselor(c);
                        void refresh(c, date);
                      }}
                      sx={{ display: 'flex', gap: 1, p: 1, justifyContent: 'flex-start' }}
                    >
                      <Box
                        sx={{
                          width: 70,
                          height: 70,
                          bgcolor: '#eee',
                          display: 'grid',
                          placeItems: 'center',
                          flex: 'none',
                        }}
                      >
                        {c.imageBase64 ? (
                          <img
                            src={`data:image/*;base64,${c.imageBase64}`}
                            alt=""
                            style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 8 }}
                          />
                        ) : (
                          <Person sx={{ fontSize: 50, color: 'grey.500' }} />
                        )}
                      </Box>
                      <Box>
                        <Typography sx={{ fontWeight: 'bold' }}>{c.fullName}</Typography>
                        <Typography variant="body2">Counselor ID: {c.counId}</Typography>
                        <Typography variant="body2">Assigned College: {c.assignedCollege}</Typography>
                        <Typography variant="body2">{c.description}</Typography>
                      </Box>
                    </CardActionArea>
                  </Card>
                ))}
              </Box>
            </Box>
          )}
        </Box>
        <Card variant="outlined" sx={{ p: 2, my: 2, display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 240 }}>
            <Typography sx={{ fontWeight: 'bold' }}>Select Date</Typography>
            <Typography>{date ? format(date, 'MMMM dd, yyyy') : 'No date selected'}</Typography>
            <Button variant="outlined" onClick={() => setPicking(true)} sx={{ my: 1 }}>
              Pick Date
            </Button>
            <Typography>Available Time Slots:</Typography>
            <SlotChips {...slots} selected={slot} enabled={date !== null} color="#2E7D32" onTap={setSlot} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 240 }}>
            <Typography sx={{ fontWeight: 'bold' }}>Concerns</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {CONCERNS.map((label) => (
                <Chip
                  key={label}
                  label={label}
                  aria-pressed={concerns.includes(label)}
                  onClick={() => {
                    // `concerns` still holds the state before the click, so finding the label in
                    // it means it is being unticked. The text goes with it, and ticking "Others"
                    // again starts with an empty field.
                    if (label === 'Others' && concerns.includes(label)) setOther('');
                    setConcerns(toggleStaffConcern(concerns, label));
                  }}
                  sx={concerns.includes(label) ? { bgcolor: CHOSEN } : {}}
                />
              ))}
            </Box>
            {concerns.includes('Others') && (
              <TextField
                fullWidth
                size="small"
                label="Please specify your concern"
                value={other}
                onChange={(e) => setOther(e.target.value)}
                sx={{ mt: 1 }}
              />
            )}
          </Box>
        </Card>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Save />}
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 50, bgcolor: BLUE, '&:hover': { bgcolor: BLUE_DARK } }}
        >
          Save Appointment
        </Button>
      </DialogContent>
      <DayPickerDialog
        open={picking}
        initial={initialPickerDay(date, today)}
        first={today}
        last={new Date(2100, 0, 1)}
        onPick={(d) => {
          setPicking(false);
          // Compared by time value, because two Date objects for the same day are never `===`.
          // Picking the same day again keeps the loaded slots and the chosen one.
          if (date?.getTime() === d.getTime()) return;
          setDate(d);
          // Takes `d`, not `date`, which is still the former day in this render.
          void refresh(counselor, d);
        }}
        onClose={() => setPicking(false)}
      />
    </Dialog>
  );
}
