/*
 * Draws the form for one user and carries a save from the checks to the server. The field values
 * belong to the caller: they come in as props, and edits go back as functions handed to update.
 * The chosen role and the viewer decide whether student or staff inputs appear. A save asks for
 * the password when editing, checks the fields, calls the server, and then either closes the
 * dialog or shows the new account's password. A staff photo is scaled, checked and encoded before
 * it enters the fields.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import People from '@mui/icons-material/People';
import PersonPin from '@mui/icons-material/PersonPin';
import School from '@mui/icons-material/School';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, type ReactNode, useMemo, useRef, useState } from 'react';
import { CloudError, call } from '../../cloud';
import type { UserData } from '../ui/page';
import { showSnack } from '../ui/snack';
import CounselorStrip from './CounselorStrip';
import type { NewCredentials } from './calls';
import { encodeBase64, photoProblem, photoSrc } from './photo';
import { withRecentLogin } from './recentLogin';
import { scaledPhoto } from './scalePhoto';
import {
  type CounselorChoice,
  checkSave,
  type DialogFields,
  dialogViewer,
  orderedCounselors,
  pickCollege,
  pickCourse,
  pickRole,
  type Role,
  roleCards,
  setExtensionNotApplicable,
  userInput,
} from './userDialog';
import type { UserRow } from './userTable';
import { ACADEMIC_YEAR_LABELS, coursesOf, sectionsOf } from './vocabulary';

/**
 * Keyed by the Role type, so a role added there without an entry here fails to compile. The colour
 * always tints the icon, but the border and label only on the chosen card.
 */
const ROLE_CARDS: Record<Role, { icon: ReactNode; color: string }> = {
  Student: { icon: <School />, color: '#2196f3' },
  Counselor: { icon: <People />, color: '#4caf50' },
  Admin: { icon: <AdminPanelSettings />, color: '#ff9800' },
};

/**
 * The caller owns the fields, the counselor list and the password confirmation; the dialog changes
 * them only through these callbacks.
 */
export interface UserDialogProps {
  /** The row being edited; null to add a user. */
  editing: UserRow | null;
  fields: DialogFields;
  /**
   * Expects a function from the old fields to the new ones. The caller may adjust the result, so
   * read the outcome from fields and not from what the function returned.
   */
  update: (change: (fields: DialogFields) => DialogFields) => void;
  counselors: readonly CounselorChoice[];
  counselorsLoading: boolean;
  /**
   * Called when the Student card is picked; the dialog doesn't wait for it.
   */
  reloadCounselors: () => void;
  userData: UserData;
  colleges: readonly string[];
  /** Largest staff photo the server stores. */
  maxPhotoBytes: number;
  /** Days a new account's initial password works. */
  initialPasswordDays: number;
  /**
   * Resolving to false ends an edit's save without a message, with the dialog still open.
   */
  confirmPassword: () => Promise<boolean>;
  /**
   * Called for a dismissal and after a finished save alike, so the caller can't tell the two
   * apart.
   */
  onClose: () => void;
}

/** Adds a user with their sign-in account, or edits a record; the server checks and writes. */
export default function UserDialog(props: UserDialogProps) {
  const { editing, fields, update, userData, colleges, onClose } = props;
  const viewer = dialogViewer(userData);
  const [failure, setFailure] = useState<string | null>(null);
  // Set only when the server answers with a password; until then CreatedDialog isn't mounted.
  const [created, setCreated] = useState<NewCredentials | null>(null);
  // A ref changes at once, where state would wait for the next render, so a second click during a
  // running save is already refused.
  const saving = useRef(false);
  const student = fields.role === 'Student';
  // A counselor viewer gets no staff inputs, whatever role the fields hold.
  const staff = (fields.role === 'Counselor' || fields.role === 'Admin') && !viewer.isCounselor;
  // An add passes null, while an edited record without a role passes an empty string, so roleCards
  // can tell the two cases apart.
  const cards = roleCards(viewer, editing ? String(editing.data.role ?? '') : null);
  // Builds the change handler for one text input. It writes a string under whatever key it is
  // given, so the N/A checkbox, which holds a boolean, goes through setExtensionNotApplicable
  // instead.
  const set = (key: keyof DialogFields) => (e: ChangeEvent<HTMLInputElement>) =>
    update((f) => ({ ...f, [key]: e.target.value }));

  // Runs one save at a time. A declined password, a failed check or a null result returns early,
  // leaving the dialog open and the fields as typed, so the user can correct them and try again.
  async function save() {
    if (saving.current) return;
    saving.current = true;
    try {
      // Asked before the checks, so an edit needs the password even if there then turns out to be
      // nothing to write. An add skips this question.
      if (editing && !(await props.confirmPassword())) return;
      const check = checkSave(fields, viewer);
      if (!check.ok) {
        showSnack(check.message);
        return;
      }
      // Fields can pass the checks with writes false; the server isn't called then, and the dialog
      // just closes.
      if (check.writes) {
        const input = userInput(fields, viewer);
        const write = (): Promise<{ ok: true } | NewCredentials> =>
          editing ? call('updateUser', { uid: editing.id, ...input }) : call('createUser', input);
        const result = await withRecentLogin(write, props.confirmPassword);
        // Null stands for a write that gave no result: nothing is reported and the dialog stays
        // open.
        if (result === null) return;
        // The one time the new account's password is shown; OK closes both dialogs.
        if ('password' in result) {
          // Returning here skips onClose, which would unmount this dialog, and the password with
          // it, before anyone could read it.
          setCreated({ email: result.email, password: result.password });
          return;
        }
      }
      onClose();
    } catch (error) {
      // The dialog's own checks, repeated by the server, read as a plain message; the rest as an error.
      if (error instanceof CloudError && error.code === 'invalid-argument') showSnack(error.message);
      else setFailure(`Error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on the early returns too; without it, one refused check would block further saves
      // until the dialog is reopened.
      saving.current = false;
    }
  }

  // The open prop is constant because the caller mounts this component to open it and unmounts it
  // to close it. The error dialog lies on top, and dismissing it clears only the failure, so the
  // form keeps its values.
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        paper: {
          'aria-label': editing ? 'Edit user' : 'Add user',
          sx: { borderRadius: '20px', width: '100%', maxWidth: 1000, m: 1.5 },
        },
      }}
    >
      <DialogContent sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Select Role</Typography>
        {cards.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {cards.map((role) => (
              <RoleCard
                key={role}
                role={role}
                chosen={fields.role === role}
                onPick={() => {
                  update((f) => pickRole(f, role));
                  // Only the student form shows the counselor strip, so picking that role
                  // refreshes its list. The role changes at once, without waiting for the reload.
                  if (role === 'Student') props.reloadCounselors();
                }}
              />
            ))}
          </Box>
        )}
        {viewer.isCounselor && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: '#e3f2fd',
              color: '#1565c0',
            }}
          >
            <School />
            <Typography sx={{ fontWeight: 'bold' }}>Creating Student Account</Typography>
          </Box>
        )}
        <Row>
          <TextField label="First Name" value={fields.firstName} onChange={set('firstName')} sx={grow} />
          <TextField label="Middle Name" value={fields.middleName} onChange={set('middleName')} sx={grow} />
          <TextField label="Last Name" value={fields.lastName} onChange={set('lastName')} sx={grow} />
          <Box sx={{ ...grow, display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              label="Extension Name"
              value={fields.extensionName}
              onChange={set('extensionName')}
              disabled={fields.extensionNotApplicable}
              sx={{ flex: 1 }}
            />
            <FormControlLabel
              label="N/A"
              control={
                <Checkbox
                  checked={fields.extensionNotApplicable}
                  onChange={(e) => update((f) => setExtensionNotApplicable(f, e.target.checked))}
                />
              }
            />
          </Box>
        </Row>
        {student && <StudentFields {...props} viewerIsCounselor={viewer.isCounselor} />}
        {staff && (
          <StaffFields
            fields={fields}
            update={update}
            colleges={colleges}
            maxPhotoBytes={props.maxPhotoBytes}
            set={set}
          />
        )}
        <Box>
          <Button variant="contained" onClick={save}>
            {editing ? 'Update' : 'Add User'}
          </Button>
        </Box>
      </DialogContent>
      <Dialog open={failure !== null} onClose={() => setFailure(null)}>
        <DialogTitle>Error</DialogTitle>
        <DialogContent>
          <Typography>{failure}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setFailure(null)}>OK</Button>
        </DialogActions>
      </Dialog>
      {created && <CreatedDialog credentials={created} validDays={props.initialPasswordDays} onClose={onClose} />}
    </Dialog>
  );
}

function CreatedDialog({
  credentials,
  validDays,
  onClose,
}: {
  credentials: NewCredentials;
  /**
   * Only worded into the notice; no expiry is worked out here.
   */
  validDays: number;
  onClose: () => void;
}) {
  // The empty onClose makes Escape and a click on the backdrop do nothing, so a stray key or click
  // can't take away the password. The OK button is the one control here that closes it.
  return (
    <Dialog open onClose={() => {}} aria-labelledby="user-added-title">
      <DialogTitle id="user-added-title">User Added</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>{`Sign-in e-mail: ${credentials.email}`}</Typography>
        <Typography>
          {'Initial password: '}
          <Box component="span" sx={{ fontFamily: 'monospace', fontWeight: 'bold' }}>
            {credentials.password}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#555' }}>
          {`This password is shown only now: hand it to the user. It must be changed at the first sign-in and stops working after ${validDays} days.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Inputs share a row equally from a 180px basis and wrap when it is full; minWidth 0 lets them
 * shrink below their content's width. With MUI's default 8px spacing, Row's gap is 12px, so a
 * 600px row holds three inputs (3 * 180 + 2 * 12 = 564) and a fourth (756) wraps.
 */
const grow = { flex: '1 1 180px', minWidth: 0 };

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>{children}</Box>;
}

/**
 * The chosen state shows as a higher card, a coloured border and a bold label, and aria-pressed
 * tells screen readers the same. Clicking a card that is already chosen calls onPick again.
 */
function RoleCard({ role, chosen, onPick }: { role: Role; chosen: boolean; onPick: () => void }) {
  const { icon, color } = ROLE_CARDS[role];
  return (
    <Card
      elevation={chosen ? 4 : 1}
      sx={{ flex: '1 1 0', minWidth: 0, border: `2px solid ${chosen ? color : '#e0e0e0'}` }}
    >
      <CardActionArea
        aria-pressed={chosen}
        onClick={onPick}
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, py: 1.5, color }}
      >
        {icon}
        <Typography sx={{ color: chosen ? color : '#000', fontWeight: chosen ? 'bold' : 'normal' }}>{role}</Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * A select over plain strings that keeps no state of its own: a pick goes out through onPick and
 * shows once the caller passes the new value back. The options serve as React keys, so they must
 * be unique.
 */
function Choice({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  value: string | null;
  options: readonly string[];
  onPick: (value: string) => void;
}) {
  // A value outside the list (an edited record's own) shows as nothing chosen.
  const shown = value !== null && options.includes(value) ? value : '';
  // With options A and B and a stored C, the select shows empty while the fields still hold C;
  // rendering writes nothing back, so C stays until the user picks something. The empty string
  // also spares MUI's warning about a value with no matching item.
  return (
    <TextField select label={label} value={shown} onChange={(e) => onPick(e.target.value)} sx={grow}>
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The choices build on each other: the college decides the courses offered, and the course decides
 * the sections. Those two picks therefore go through pickCollege and pickCourse, while the year
 * and the section are set directly.
 */
function StudentFields(props: UserDialogProps & { viewerIsCounselor: boolean }) {
  const { fields, update, colleges, counselors, viewerIsCounselor } = props;
  // Worked out again only when the list or the college changes, not at each keystroke in another
  // input.
  const ordered = useMemo(() => orderedCounselors(counselors, fields.college), [counselors, fields.college]);
  // For a counselor the college is a disabled text input, so it can't be changed here and shows
  // even if the list of colleges is still empty. A note takes the place of the counselor strip.
  return (
    <>
      <Row>
        <TextField
          label="Student ID"
          value={fields.id}
          onChange={(e) => update((f) => ({ ...f, id: e.target.value }))}
          sx={grow}
        />
        {viewerIsCounselor ? (
          <TextField label="College" value={fields.college} disabled sx={grow} />
        ) : (
          <Choice
            label="College"
            value={fields.college}
            options={colleges}
            onPick={(college) => update((f) => pickCollege(f, college, counselors))}
          />
        )}
        <Choice
          label="Course"
          value={fields.course}
          options={coursesOf(colleges, fields.college)}
          onPick={(course) => update((f) => pickCourse(f, course))}
        />
        <Choice
          label="Academic Year"
          value={fields.academicYear}
          options={ACADEMIC_YEAR_LABELS}
          onPick={(academicYear) => update((f) => ({ ...f, academicYear }))}
        />
        <Choice
          label="Section"
          value={fields.section}
          options={sectionsOf(fields.course)}
          onPick={(section) => update((f) => ({ ...f, section }))}
        />
      </Row>
      {viewerIsCounselor ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#555' }}>
          <PersonPin />
          <Typography>This student will be automatically assigned to you as their counselor.</Typography>
        </Box>
      ) : (
        <>
          <Typography sx={{ fontWeight: 'bold' }}>Select Assigned Counselor</Typography>
          <CounselorStrip
            counselors={ordered}
            loading={props.counselorsLoading}
            chosen={fields.assignedCounselor}
            onChoose={(counId) => update((f) => ({ ...f, assignedCounselor: counId }))}
          />
        </>
      )}
    </>
  );
}

/**
 * Serves counselors and admins alike. The text inputs use the parent's set, while the college and
 * the photo call update themselves; the photo sits in the fields as base64 text.
 */
function StaffFields({
  fields,
  update,
  colleges,
  maxPhotoBytes,
  set,
}: {
  fields: DialogFields;
  update: UserDialogProps['update'];
  colleges: readonly string[];
  maxPhotoBytes: number;
  set: (key: keyof DialogFields) => (e: ChangeEvent<HTMLInputElement>) => void;
}) {
  // The file input is hidden, and the visible button opens it by clicking it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Decoded again only when the photo changes, so typing a description doesn't rebuild the image
  // source.
  const src = useMemo(() => photoSrc(fields.photo), [fields.photo]);

  // Scales, checks and encodes, in that order. The limit therefore applies to the scaled bytes and
  // not to the picked file or to the base64 text, which is a third longer: 300,000 bytes become
  // 400,000 characters.
  async function pickImage(e: ChangeEvent<HTMLInputElement>) {
    // Must be read before the next line, since clearing the input also empties its file list. It
    // is undefined when nothing was picked.
    const file = e.target.files?.[0];
    // Without this reset, picking the same file again, say after it was refused, would fire no
    // change event.
    e.target.value = '';
    if (!file) return;
    // A phone's photo is far larger than the pages show it; what can't be read goes to the check as it is.
    const bytes = (await scaledPhoto(file)) ?? new Uint8Array(await file.arrayBuffer());
    // Said at once rather than at the save; the photo held so far stays.
    const problem = photoProblem(bytes, maxPhotoBytes);
    if (problem) {
      showSnack(problem);
      return;
    }
    const photo = encodeBase64(bytes);
    // Works on the fields as they are now, so text typed while the file was being read isn't lost.
    update((f) => ({ ...f, photo }));
  }

  // The button's label looks only at whether a photo is held, while the preview also needs a
  // source from photoSrc, so a photo without one still counts as selected but shows no image. The
  // accept list merely steers the file chooser; the check on the bytes is in pickImage.
  return (
    <>
      <Row>
        <TextField label="Counselor/Admin ID" value={fields.id} onChange={set('id')} sx={grow} />
        <Choice
          label="Assigned College"
          value={fields.assignedCollege}
          options={colleges}
          onPick={(assignedCollege) => update((f) => ({ ...f, assignedCollege }))}
        />
      </Row>
      <Box>
        <Button variant="outlined" startIcon={<Upload />} onClick={() => picker.current?.click()}>
          {fields.photo ? 'Image Selected' : 'Upload Image'}
        </Button>
        <input
          ref={picker}
          type="file"
          accept="image/jpeg,image/png,image/webp"
          hidden
          onChange={pickImage}
          data-testid="photo-input"
        />
      </Box>
      {fields.photo && src && (
        <Box component="img" src={src} alt="Selected photo" sx={{ height: 100, alignSelf: 'flex-start' }} />
      )}
      <TextField
        label="Description"
        value={fields.description}
        onChange={set('description')}
        multiline
        minRows={3}
        maxRows={5}
      />
    </>
  );
}
