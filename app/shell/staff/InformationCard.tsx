/*
 * Reads the staff member's record from `Users` by `counId` and shows their photo, details and
 * account buttons. One state value drives the whole card: undefined shows placeholders, null shows
 * a message that nothing was found, and a record fills the rows. The buttons do no account work
 * here; they call the handlers passed in by the parent.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/icons-material/Badge';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Shield from '@mui/icons-material/Shield';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { collection, getDocs, query, where } from '../../../cloud';
import defaultProfile from '../../assets/images/defaultProfile.svg';
import type { UserData } from '../../ui/page';
import { STAFF_GREEN } from '../../ui/staffColors';
import { profileName } from './names';
import { orText, photoSource } from './profileInfo';

/**
 * `onRecovery` receives the record this card has read, not the `userData` it was given; the other
 * two need no data.
 */
export interface AccountActions {
  onRecovery: (record: UserData) => void;
  onChangePassword: () => void;
  onLogout: () => void;
}

/**
 * `value` is a node rather than a string so that a skeleton can take the text's place while the
 * record is being read.
 */
function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 2,
          bgcolor: '#eef3e8',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: STAFF_GREEN, fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * `pre-wrap` keeps line breaks stored in the value, such as those in a description of several
 * lines, and long unbroken text wraps anywhere.
 */
function Field({ heading, value }: { heading: string; value: ReactNode }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * There are two ways to the default picture: `photoSource` returns null for a value that isn't
 * usable Base64, and `onError` catches text that passes that check but doesn't load as an image.
 */
function Photo({ image }: { image: unknown }) {
  const [failed, setFailed] = useState(false);
  const source = photoSource(image);
  return (
    <Box
      component="img"
      src={!failed && source ? source : defaultProfile}
      alt="Profile picture"
      onError={() => setFailed(true)}
      sx={{ width: 120, height: 120, borderRadius: '50%', objectFit: 'cover', alignSelf: 'center' }}
    />
  );
}

/** The staff member's own record, read afresh each time the card appears. */
export function InformationCard({ userData, actions }: { userData: UserData; actions: AccountActions }) {
  // undefined while reading; null when nothing was found or the read failed.
  const [record, setRecord] = useState<UserData | null | undefined>(undefined);
  // Taken out of `userData` so the effect depends on the id alone; a new `userData` object with
  // the same id causes no second read.
  const counId = userData.counId;

  useEffect(() => {
    // Without an id there is nothing to query, so the state goes straight to null; leaving it
    // undefined would show placeholders for good.
    if (counId === undefined || counId === null) {
      setRecord(null);
      return;
    }
    // Lowered by the cleanup, so a slow answer for a previous id can't overwrite the record of the
    // current one.
    let shown = true;
    // The first match is used. An empty result has no first document, and `?? null` turns that
    // undefined into null, because undefined means the read is still running. The second handler
    // gives a failed read the same null.
    getDocs(query(collection('Users'), where('counId', '==', counId))).then(
      (snap) => shown && setRecord(snap.docs[0]?.data() ?? null),
      () => shown && setRecord(null),
    );
    return () => {
      shown = false;
    };
  }, [counId]);

  // While reading, the same rows with placeholders, so the page below doesn't move when they fill in.
  const loading = record === undefined;
  // Wraps each row's text function: it is called only once there is a record, so the functions
  // passed in needn't handle a missing one.
  const shown = (text: (r: UserData) => string) => (record ? text(record) : <Skeleton width="60%" />);
  // "Recovery Option" stays disabled until there is a record to hand over, while "Change Password"
  // and "Logout" already work during the read.
  return (
    <Card elevation={2} sx={{ borderRadius: 3, p: 2 }}>
      {record === null ? (
        <Typography align="center">No counselor information found.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-busy={loading}>
          {record ? (
            <Photo image={record.image} />
          ) : (
            <Skeleton variant="circular" width={120} height={120} sx={{ alignSelf: 'center', flex: 'none' }} />
          )}
          <InfoRow icon={Badge} label="Counselor ID" value={shown((r) => orText(r.counId, 'N/A'))} />
          <InfoRow icon={Work} label="Role" value={shown((r) => orText(r.role, 'N/A'))} />
          <Field heading="Full Name:" value={shown(profileName)} />
          <Field heading="Assigned College:" value={shown((r) => orText(r.assignedCollege, 'N/A'))} />
          <Field heading="Description:" value={shown((r) => orText(r.description, 'No description available.'))} />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Shield />}
            disabled={!record}
            onClick={() => record && actions.onRecovery(record)}
            sx={{ textTransform: 'none', color: STAFF_GREEN, borderColor: STAFF_GREEN }}
          >
            Recovery Option
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Lock />}
            onClick={actions.onChangePassword}
            sx={{ textTransform: 'none', color: STAFF_GREEN, borderColor: STAFF_GREEN }}
          >
            Change Password
          </Button>
          <Button
            variant="contained"
            color="error"
            fullWidth
            startIcon={<Logout />}
            onClick={actions.onLogout}
            sx={{ textTransform: 'none' }}
          >
            Logout
          </Button>
        </Box>
      )}
    </Card>
  );
}
