/*
 * The student's profile page, built from two sources: `userData` as handed to the page for the
 * name and information rows, and a live query on the student's own record for the consent switch
 * and the counselor. Changes are not copied into local state; they are written to the record and
 * come back through the live query. Each action opens an overlay with its own open state, and the
 * consent change passes through a confirmation before it is written. The small components at the
 * end draw the rows and cards.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import Security from '@mui/icons-material/Security';
import SupervisorAccount from '@mui/icons-material/SupervisorAccount';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { collection, getDocs, limit, query, updateDoc, where } from '../../../cloud';
import { useLiveQuery } from '../../ui/live';
import type { PageProps, UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { errorText } from '../account/errorText';
import { PasswordChangeSheet } from '../account/PasswordChangeSheet';
import { RecoveryOptionsDialog } from '../account/RecoveryOptionsDialog';
import { LogoutDialog } from '../staff/LogoutDialog';
import { useBackClosable } from '../useBackClosable';
import { CounselorSheet } from './CounselorSheet';
import { consentText, formatFullName, informationRows, textOf } from './profile';

const GREEN = '#4caf50';

/** The student's own profile: who they are, monitoring consent, and the account's actions. */
export default function Profilepage({ userData }: PageProps) {
  const navigate = useNavigate();
  // The query below matches on this text and is rebuilt only when it changes.
  const studId = textOf(userData.studId);
  // The student's record as stored now: the consent switch and the counselor follow it.
  const own = useLiveQuery(
    useMemo(() => query(collection('Users'), where('studId', '==', studId), limit(1)), [studId]),
  );
  // undefined while waiting; null when there is no record (a failed query included).
  const ownDoc = own.status === 'loading' ? undefined : own.status === 'ready' ? (own.docs[0] ?? null) : null;
  // `userData` fills in while the live record is loading or absent. Once there is a record it
  // wins, so after a change from C-1 to C-2 the row shows C-2 even if `userData` still says C-1.
  const counselorId = textOf(ownDoc ? ownDoc.data().assignedCounselor : userData.assignedCounselor);

  // Each overlay has its own key and its own `open`, `show` and `close`, so they are controlled
  // independently.
  const counselor = useBackClosable('changeCounselor');
  const password = useBackClosable('changePassword');
  const recovery = useBackClosable('recoveryOptions');
  const logout = useBackClosable('logout');
  const consent = useBackClosable('confirmConsent');
  // Filled just before the recovery dialog opens and laid over `userData` there, so freshly read
  // fields win over the page's older ones.
  const [recoveryRecord, setRecoveryRecord] = useState<UserData>({});
  // The value the student asked for, kept while the confirmation is open. It is not what the
  // switch shows.
  const [consentTo, setConsentTo] = useState(false);

  // Reads the record once at the tap, so the dialog starts from what is stored at that moment. It
  // opens only when a record was found.
  const openRecovery = async () => {
    try {
      const found = await getDocs(query(collection('Users'), where('studId', '==', studId), limit(1)));
      const record = found.docs[0];
      if (!record) {
        showSnack('User not found.', { color: 'red' });
        return;
      }
      // `uid` comes after the spread, so the document's id replaces any `uid` field stored in the
      // record. The state is set before `show()`, so the dialog has the new data when it opens.
      setRecoveryRecord({ ...record.data(), uid: record.id });
      recovery.show();
    } catch {
      // A failed read shows nothing.
    }
  };

  const changeConsent = async () => {
    // The dialog closes before the write starts; the outcome is told by a snack.
    consent.close();
    // Covers both "still loading" (undefined) and "no record" (null): without a document there is
    // no `ref` to update.
    if (!ownDoc) return;
    try {
      // No local switch state is set here. The switch moves when the live query delivers the
      // changed record, so a failed write leaves it where it was.
      await updateDoc(ownDoc.ref, { consent: consentTo });
      showSnack(consentTo ? 'Monitoring turned ON' : 'Monitoring turned OFF', { color: 'green' });
    } catch (error) {
      showSnack(`Error updating: ${errorText(error)}`, { color: 'red' });
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#f5f7f2' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          Profile
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto' }}>
        <Card elevation={2} sx={{ borderRadius: 4, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ width: 56, height: 56, bgcolor: GREEN }}>
            <Person fontSize="large" />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
              {formatFullName(userData)}
            </Typography>
            <Typography color="text.secondary">Student ID: {studId}</Typography>
          </Box>
        </Card>
        <Card elevation={1} sx={{ borderRadius: 4, p: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Student Information
          </Typography>
          {informationRows(userData).map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
          <DetailRow label="Counselor" value={<CounselorNameText counId={counselorId} />} />
        </Card>
        <MenuCard
          icon={SupervisorAccount}
          title="Change Assigned Counselor"
          subtitle="Update your assigned counselor"
          onTap={counselor.show}
        />
        <MonitoringCard
          own={ownDoc}
          onChange={(v) => {
            // A tap on the switch only records the wanted value and asks for confirmation. If the
            // stored consent is off, `v` is true, yet the switch stays off because it is drawn
            // from the record; "Cancel" therefore has nothing to undo.
            setConsentTo(v);
            consent.show();
          }}
        />
        <MenuCard icon={Lock} title="Change Password" subtitle="Update your account password" onTap={password.show} />
        <MenuCard
          icon={Security}
          title="Recovery Options"
          subtitle="Update your recovery email and security question"
          onTap={() => void openRecovery()}
        />
        <MenuCard icon={Logout} title="Logout" subtitle="Sign out of your account" onTap={logout.show} isDestructive />
      </Box>
      <CounselorSheet open={counselor.open} onClose={counselor.close} studId={studId} current={counselorId} />
      <PasswordChangeSheet open={password.open} onClose={password.close} />
      <RecoveryOptionsDialog
        open={recovery.open}
        onClose={recovery.close}
        userData={{ ...userData, ...recoveryRecord }}
        variant="student"
      />
      <LogoutDialog open={logout.open} onClose={logout.close} />
      <Dialog open={consent.open} onClose={consent.close} aria-labelledby="consent-title">
        <DialogTitle id="consent-title">Confirm Change</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {
              'Are you sure you want to change the status of your Mood Tracker Monitoring?\n\n👉 If you turn this ON, the Guidance Office will be able to see your Moods, Emotions, and Journal.\n👉 If you turn this OFF, they will not.'
            }
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={consent.close}>Cancel</Button>
          <Button onClick={() => void changeConsent()}>Confirm</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * One label and value pair. The label takes a third of the width and the value stays on one line,
 * cut with an ellipsis when too long. The value may be a component, as the counselor's row shows.
 */
function DetailRow({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography color="text.secondary" sx={{ width: '33%', flex: 'none' }}>
        {label}
      </Typography>
      <Typography
        component="div"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The counselor's full name by `counId`: "Not Assigned" without one or when nobody has it. */
function CounselorNameText({ counId }: { counId: string }) {
  // The name is stored with the `counId` it was read for, so a render can tell whether it belongs
  // to the counselor now asked for.
  const [name, setName] = useState<{ counId: string; text: string } | null>(null);
  useEffect(() => {
    // An empty number needs no lookup; the render below answers it directly.
    if (counId === '') return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after the number changed or the component was removed is dropped.
    let shown = true;
    // Success and failure are handled in the same `then`, so a failed read ends as "Error" instead
    // of an unhandled rejection. A number that only a student's record carries is not accepted,
    // because the role is part of the query.
    getDocs(
      query(collection('Users'), where('counId', '==', counId), where('role', 'in', ['Counselor', 'Admin']), limit(1)),
    ).then(
      (found) =>
        shown && setName({ counId, text: found.docs[0] ? formatFullName(found.docs[0].data()) : 'Not Assigned' }),
      () => shown && setName({ counId, text: 'Error' }),
    );
    return () => {
      shown = false;
    };
  }, [counId]);
  // This return comes after the hooks, since React needs them to run in the same order on every
  // render.
  if (counId === '') return <>Not Assigned</>;
  // When the number goes from C-1 to C-2, the kept name still says C-1, so "Loading..." shows
  // until the answer for C-2 arrives instead of the former counselor's name.
  return <>{name?.counId === counId ? name.text : 'Loading...'}</>;
}

/**
 * Draws one of three bodies in the same card, chosen by `own`: undefined is loading, null is no
 * record, anything else shows the switch. The switch only reports the wanted value through
 * `onChange`; the caller confirms and stores it.
 */
function MonitoringCard({
  own,
  onChange,
}: {
  own: { data: () => Record<string, unknown> } | null | undefined;
  onChange: (consent: boolean) => void;
}) {
  let body: React.ReactNode;
  // The undefined case must be told apart from null by strict comparison, or the card would say
  // "User not found" while still loading.
  if (own === undefined) {
    body = (
      <>
        <CircularProgress size={20} />
        <Typography>Loading...</Typography>
      </>
    );
  } else if (own === null) {
    body = (
      <>
        <ErrorOutline color="error" />
        <Typography>User not found</Typography>
      </>
    );
  } else {
    // Only a stored `true` counts as consent; a missing field, null or the text "true" shows as
    // off.
    const consent = own.data().consent === true;
    body = (
      <>
        <MonitorHeart sx={{ color: GREEN }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Monitoring Status
          </Typography>
          <Typography sx={{ color: consent ? 'primary.main' : 'error.main' }}>{consentText(consent)}</Typography>
        </Box>
        <Switch
          checked={consent}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Mood Tracker Monitoring' } }}
        />
      </>
    );
  }
  return (
    <Card elevation={1} sx={{ borderRadius: 4, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {body}
    </Card>
  );
}

/**
 * A tappable row with an icon, two lines of text and an arrow. `icon` is renamed to `Icon` because
 * JSX takes a lower-case tag for a plain HTML element.
 */
function MenuCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
  isDestructive = false,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Changes only the colours of the icon and title; asking for confirmation is left to whatever
   * `onTap` opens.
   */
  isDestructive?: boolean;
}) {
  return (
    <Card elevation={1} sx={{ borderRadius: 4 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Icon sx={{ color: isDestructive ? 'error.main' : GREEN }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: isDestructive ? 'error.main' : 'text.primary' }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ArrowForwardIos fontSize="small" sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}
