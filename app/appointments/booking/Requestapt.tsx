/*
 * Lets a student request an appointment: the staff list is read once when the page opens, an entry
 * whose college matches the student's is preselected, and a counselor together with a day decides
 * which slots are read and offered. The choices live in component state, while the rules for
 * validity, names and the concern text are pure functions, so the submit button and the submit
 * handler judge the same `choices` object. Changing the counselor or the day drops the chosen slot
 * and starts a new read. A booking that succeeds goes back one page after a second; one that fails
 * keeps the page open for another try.
 */
import Apartment from '@mui/icons-material/Apartment';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Badge from '@mui/icons-material/Badge';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import Info from '@mui/icons-material/Info';
import Person from '@mui/icons-material/Person';
import Psychology from '@mui/icons-material/Psychology';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { CloudError, call, getDocs } from '../../../cloud';
import { errorText } from '../../shell/account/errorText';
import type { PageProps } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { staffQuery } from '../../users/useUserList';
import { DayPickerDialog } from '../DayPickerDialog';
import { SlotChips } from '../SlotChips';
import { bookingDay, CONCERNS, loadDaySlots, midnightOf } from '../slots';
import {
  type CounselorEntry,
  concernText,
  counselorDisplayName,
  counselorEntry,
  initialPickerDay,
  missingChoice,
  studentDisplayName,
  toggleConcern,
} from './requestapt';

const GREEN = '#1A6132';
const ERROR_RED = '#E53935';
/**
 * Profile fields arrive untyped, so anything but a non-empty string is replaced: undefined, '' and
 * even the number 3 all show as "N/A".
 */
const na = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'N/A');

/**
 * `isError` only picks the colour; both kinds of message are given the same 4000 ms.
 */
const snack = (message: string, isError: boolean) =>
  showSnack(message, { color: isError ? ERROR_RED : GREEN, duration: 4000 });

function HeaderRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {icon}
      {children}
    </Box>
  );
}

/**
 * The heading is rendered as an h2, one level below the page's own h1, while `variant` only sets
 * its look.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography
        variant="h6"
        component="h2"
        sx={{ display: 'flex', gap: 1, justifyContent: 'center', alignItems: 'center', color: GREEN, mb: 1.5 }}
      >
        {icon}
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The student's booking page: a counselor, a day, a free slot of their week, and concerns. */
export default function Requestapt({ userData }: PageProps) {
  const navigate = useNavigate();
  const [counselors, setCounselors] = useState<CounselorEntry[]>([]);
  // A position in `counselors` and not a `counId`, because staff without a number are listed too
  // and an id might not tell two cards apart. Null means nobody is chosen.
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  // Derived on each render, so it can't drift from the list and the index; an index with no entry
  // counts as no choice.
  const counselor = chosenIndex === null ? null : (counselors[chosenIndex] ?? null);
  const [date, setDate] = useState<Date | null>(null);
  // Both lists belong to one counselor on one day, so they are replaced together.
  const [slots, setSlots] = useState<{ available: string[]; reserved: string[] }>({ available: [], reserved: [] });
  // The label of the chosen slot. It has a meaning only for the current counselor and day, so
  // whatever changes either of them must also set this to null.
  const [slot, setSlot] = useState<string | null>(null);
  const [concerns, setConcerns] = useState<string[]>([]);
  // Keeps its text when "Others" is deselected; `missingChoice` and `concernText` look at it only
  // while "Others" is among the concerns.
  const [other, setOther] = useState('');
  const [loading, setLoading] = useState(false);
  const [picking, setPicking] = useState(false);
  // Reset only when a booking fails. After a success it stays true, which keeps the button
  // disabled during the second before the page goes back and so prevents a second request.
  const [sending, setSending] = useState(false);
  // Only the latest choice's slots are shown, whatever order the reads come back in.
  const asked = useRef(0);
  // Turned false by the cleanup below when the page goes away. A ref fits because the delayed
  // navigation in `submit` must read the current value, not one captured by an earlier render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Takes the counselor and the day as arguments because callers have only just set the state, and
  // the values this closure sees are still those of the previous render. With either one missing
  // it just empties the lists.
  const refreshSlots = async (c: CounselorEntry | null, d: Date | null) => {
    // Each call takes the next number, even one that returns early, so it overtakes any read still
    // running. If read 1 for a Monday is pending when a Tuesday is chosen, `asked` becomes 2, and
    // the Monday answer is dropped because 1 no longer equals 2.
    const ask = ++asked.current;
    // Emptied before the read starts, so the labels of the previous choice can't remain on offer,
    // not even when the new read fails.
    setSlots({ available: [], reserved: [] });
    if (!c || !d) return;
    setLoading(true);
    try {
      const got = await loadDaySlots(c.counId, d);
      if (ask === asked.current) setSlots(got);
    } catch (e) {
      console.error('Error fetching schedule: ', e);
    } finally {
      // An overtaken read must leave the spinner alone: the newer read is still running and will
      // turn it off itself.
      if (ask === asked.current) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the staff list is read once, at opening
  useEffect(() => {
    // React expects an effect to return nothing or a cleanup function, so the async work runs in
    // an inner function whose promise is discarded.
    void (async () => {
      try {
        const snap = await getDocs(staffQuery());
        const list = snap.docs.map((d) => counselorEntry(d.data()));
        setCounselors(list);
        // The first exact match wins: for a student of "B" and staff of "A", "B", "B" the index is
        // 1. Without a match `findIndex` gives -1, which becomes null, and the student has to
        // choose.
        const at = list.findIndex((c) => c.assignedCollege === userData.college);
        setChosenIndex(at === -1 ? null : at);
        // The entry is taken from `list`, since `counselors` still holds the old array until the
        // next render.
        if (at !== -1) void refreshSlots(list[at], date);
      } catch (e) {
        console.error('Error fetching counselors: ', e);
      }
    })();
  }, []);

  // The day is kept, so its slots for the new counselor are read at once, but the slot is dropped
  // because it belonged to the previous choice. Tapping the chosen card again doesn't deselect it;
  // it clears the slot and reads again.
  const chooseCounselor = (i: number) => {
    const c = counselors[i];
    setChosenIndex(i);
    setSlot(null);
    void refreshSlots(c, date);
  };
  const chooseDate = (d: Date) => {
    setPicking(false);
    // Two Date objects for the same day are never `===`, so their times are compared. Picking the
    // same day again returns here and keeps the chosen slot, without another read.
    if (date && d.getTime() === date.getTime()) return;
    setDate(d);
    setSlot(null);
    // Passes `d` and not `date`, which still holds the previous day in this render.
    void refreshSlots(counselor, d);
  };

  // Rebuilt on each render and used by both the button's `disabled` and `submit`, so the two can't
  // disagree. A counselor with an empty `counId` can be chosen, but `missingChoice` treats the
  // empty id as missing and blocks the request.
  const choices = { counId: counselor?.counId ?? null, date, slot, concerns, other };
  const submit = async () => {
    const missing = missingChoice(choices);
    // `missingChoice` already covers the three null checks, but the compiler can't see that;
    // repeating them narrows the types for the lines below. A known reason is shown as it is, such
    // as the one for "Others" without a text.
    if (missing || !counselor || !date || !slot) return snack(missing ?? 'Please fill in all fields', true);
    setSending(true);
    try {
      // The day goes in as the fields `bookingDay` returns, and the concerns as one text: "Career"
      // then "Studies" is sent as "Career, Studies".
      await call('bookAppointment', {
        counId: counselor.counId,
        ...bookingDay(date),
        time: slot,
        concern: concernText(concerns, other),
      });
      snack('Appointment Request Submitted Successfully!', false);
      // `shown` is checked when the timer fires. A student who leaves within that second would
      // otherwise be taken back a second time, past the page they went to.
      setTimeout(() => shown.current && void navigate(-1), 1000);
    } catch (e) {
      snack(`Error: ${errorText(e)}`, true);
      // Enables the button again, so the same choices can be sent once more after a passing
      // failure.
      setSending(false);
      // Someone else took it meanwhile: show the day as it is now, so the student picks again.
      if (e instanceof CloudError && e.code === 'already-exists') {
        // With no slot the button is disabled until a new one is picked; the counselor, the day
        // and the concerns stay as they were.
        setSlot(null);
        void refreshSlots(counselor, date);
      }
    }
  };

  const today = midnightOf(new Date());
  // Month 0 is January, so this is the first day of next year: with `today` anywhere in 2027, the
  // picker's upper bound is 1 January 2028.
  const last = new Date(today.getFullYear() + 1, 0, 1);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', color: GREEN }}>
          Book Appointment
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ background: `linear-gradient(135deg, ${GREEN}, #2e8b57)`, p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, bgcolor: 'rgba(255,255,255,0.15)', borderRadius: 2, p: 2, color: '#fff' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 'bold' }} noWrap>
              {studentDisplayName(userData)}
            </Typography>
            <Chip
              size="small"
              icon={<Badge />}
              label={na(userData.studId)}
              sx={{ mt: 1, bgcolor: 'rgba(255,255,255,0.25)', color: '#fff', '& .MuiChip-icon': { color: '#fff' } }}
            />
          </Box>
          <Box sx={{ borderLeft: '1px solid rgba(255,255,255,0.5)', pl: 2, fontSize: 14 }}>
            <HeaderRow icon={<School fontSize="small" />}>
              {na(userData.course)} • {na(userData.academicYear)}
            </HeaderRow>
            <HeaderRow icon={<Apartment fontSize="small" />}>
              {na(userData.college)} • {na(userData.section)}
            </HeaderRow>
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: 2, maxWidth: 800, mx: 'auto' }}>
        <Section icon={<Psychology />} title="Select Your Counselor">
          {counselors.length === 0 ? (
            <Box sx={{ textAlign: 'center' }}>
              <CircularProgress aria-label="Loading counselors" />
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr 1fr', sm: '1fr 1fr 1fr' }, gap: 1.5 }}>
              {counselors.map((c, i) => {
                // Compared by position, so two entries with the same `counId` are never
                // highlighted together.
                const chosen = chosenIndex === i;
                const name = counselorDisplayName(c);
                return (
                  <Card
                    // biome-ignore lint/suspicious/noArrayIndexKey: staff without a number are still listed
                    key={`${c.counId}-${i}`}
                    sx={{ border: chosen ? `3px solid ${GREEN}` : '1px solid #e0e0e0', transition: 'border 300ms' }}
                  >
                    <CardActionArea onClick={() => chooseCounselor(i)} aria-pressed={chosen}>
                      <Box
                        sx={{
                          height: 110,
                          bgcolor: '#eee',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        {c.image ? (
                          <img
                            src={`data:image/*;base64,${c.image}`}
                            alt=""
                            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                          />
                        ) : (
                          <Person sx={{ fontSize: 56, color: '#9e9e9e' }} />
                        )}
                        {chosen && (
                          <CheckCircle
                            sx={{
                              position: 'absolute',
                              top: 6,
                              right: 6,
                              color: GREEN,
                              bgcolor: '#fff',
                              borderRadius: '50%',
                            }}
                          />
                        )}
                      </Box>
                      <Box sx={{ p: 1, textAlign: 'center' }}>
                        <Typography sx={{ fontWeight: 'bold' }}>{name}</Typography>
                        <Chip size="small" label={c.assignedCollege} sx={{ bgcolor: '#D1FAE5' }} />
                      </Box>
                    </CardActionArea>
                  </Card>
                );
              })}
            </Box>
          )}
        </Section>
        <Section icon={<CalendarMonth />} title="Choose Date & Time">
          <Card sx={{ p: 2 }}>
            <CardActionArea
              onClick={() => setPicking(true)}
              sx={{
                p: 1,
                borderRadius: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: 1.5,
              }}
            >
              <CalendarMonth sx={{ color: GREEN }} />
              <Box>
                <Typography variant="body2">Select Date</Typography>
                <Typography sx={{ color: date ? GREEN : 'grey.600' }}>
                  {date ? format(date, 'EEEE, MMMM d, yyyy') : 'No date selected'}
                </Typography>
              </Box>
            </CardActionArea>
            <Typography sx={{ mt: 2, mb: 1, fontWeight: 'bold' }}>Available Time Slots</Typography>
            {loading ? (
              <CircularProgress aria-label="Loading slots" />
            ) : slots.available.length > 0 ? (
              <SlotChips
                {...slots}
                selected={slot}
                enabled={counselor !== null && date !== null}
                color={GREEN}
                onTap={(label) => setSlot(slot === label ? null : label)}
              />
            ) : (
              <Box sx={{ display: 'flex', gap: 1, bgcolor: '#f5f5f5', p: 2, borderRadius: 1, color: 'grey.700' }}>
                <Info /> No available schedule
              </Box>
            )}
          </Card>
        </Section>
        <Section icon={<Favorite />} title="What brings you here?">
          <Card sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {CONCERNS.map((label) => {
                // The list is the only record of what is chosen. A tap hands it to
                // `toggleConcern`, which returns a new array, so "Others" after "Career" leaves
                // "Others" alone and its text field appears.
                const chosen = concerns.includes(label);
                return (
                  <Chip
                    key={label}
                    label={label}
                    aria-pressed={chosen}
                    onClick={() => setConcerns(toggleConcern(concerns, label))}
                    variant={chosen ? 'filled' : 'outlined'}
                    sx={chosen ? { bgcolor: GREEN, color: '#fff', fontWeight: 'bold' } : { color: GREEN }}
                  />
                );
              })}
            </Box>
            {concerns.includes('Others') && (
              <TextField
                label="Please specify your concern"
                placeholder="Tell us more about what you'd like to discuss..."
                value={other}
                onChange={(e) => setOther(e.target.value)}
                multiline
                maxRows={3}
                fullWidth
                variant="filled"
                sx={{ mt: 2 }}
              />
            )}
          </Card>
        </Section>
        <Box sx={{ maxWidth: 400, mx: 'auto' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckCircle />}
            disabled={missingChoice(choices) !== null || sending}
            onClick={() => void submit()}
            sx={{ bgcolor: GREEN, fontWeight: 'bold', py: 1.5 }}
          >
            Submit Request
          </Button>
        </Box>
      </Box>
      <DayPickerDialog
        open={picking}
        initial={initialPickerDay(date, today)}
        first={today}
        last={last}
        onPick={chooseDate}
        onClose={() => setPicking(false)}
      />
    </Box>
  );
}
