/*
 * Renders the page where staff find and maintain user records, and holds the state that its table
 * and dialogs share. Search text and filter flow down to the table, which appears only after the
 * gate reports an unlock. Opening the user dialog first loads the counselor list, then sets the
 * working fields, then shows the dialog; later edits pass through the same update function, which
 * applies the viewer's defaults. Limits and colleges come from one configuration call, with local
 * values in use until it answers.
 */
import Add from '@mui/icons-material/Add';
import Analytics from '@mui/icons-material/Analytics';
import Dashboard from '@mui/icons-material/Dashboard';
import Search from '@mui/icons-material/Search';
import UploadFile from '@mui/icons-material/UploadFile';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { call, getDocs } from '../../cloud';
import { useBackClosable } from '../shell/useBackClosable';
import type { PageProps } from '../ui/page';
import BatchUpload, { type BatchUploadHandle } from './BatchUpload';
import BatchUploadDialog from './BatchUploadDialog';
import { usePasswordConfirmation } from './ConfirmPasswordDialog';
import type { UsersConfig } from './calls';
import DashboardGate from './DashboardGate';
import DeleteUserDialog from './DeleteUserDialog';
import UserDialog from './UserDialog';
import UserTable from './UserTable';
import {
  type CounselorChoice,
  counselorChoice,
  type DialogFields,
  dialogViewer,
  fieldsForAdd,
  fieldsForEdit,
  withViewerDefaults,
} from './userDialog';
import { fieldText, INITIAL_FILTER, type UserFilter, type UserRow, viewerOf } from './userTable';
import { staffQuery } from './useUserList';

// Charts are large; they load when first shown.
const UserdashboardAnalytics = lazy(() => import('./UserdashboardAnalytics'));

/**
 * In use until the server's configuration arrives, and kept if that call fails, so the children
 * never have to handle a missing configuration. College choices have no options meanwhile, and
 * both byte limits are 1024 * 1024 = 1,048,576.
 */
const NO_CONFIG: UsersConfig = {
  colleges: [],
  accountDomain: '',
  maxImportBytes: 1024 * 1024,
  maxImportRows: 1000,
  maxPhotoBytes: 1024 * 1024,
  initialPasswordDays: 14,
};

/** Staff user administration behind a password gate: list, add, edit, delete, batch upload, counts. */
export default function UserDashboard({ userData }: PageProps) {
  const viewer = viewerOf(userData);
  const counId = fieldText(userData, 'counId');
  // Decides only whether the action buttons appear; the gate and the table render for either
  // value.
  const staff = viewer !== 'none';
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<UserFilter>(INITIAL_FILTER);
  // Starts false at each mount and is only ever set to true, so leaving the page and coming back
  // brings the gate up again.
  const [unlocked, setUnlocked] = useState(false);
  // The button can flip this before the unlock; the charts then appear together with the table.
  const [analyticsShown, setAnalyticsShown] = useState(false);
  const config = useUsersConfig();
  // The user dialog and the batch upload share this one confirm function, and its element is
  // rendered once, at the end of the page.
  const { confirm, element: confirmDialog } = usePasswordConfirmation();
  const dialog = useUserDialogState(userData);
  const [deleting, setDeleting] = useState<string | null>(null);
  const [uploadOpen, setUploadOpen] = useState(false);
  // BatchUpload stays mounted while the upload dialog comes and goes, so the dialog can start the
  // file pick through this handle.
  const upload = useRef<BatchUploadHandle>(null);

  // The table gets the search text in lower case: "Ana" arrives as "ana" while the box keeps what
  // was typed. UserDialog is mounted only while open, which resets its own error, credentials and
  // saving state between openings.
  return (
    <>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <Dashboard />
          <Typography component="h1" variant="h6">
            User Dashboard
          </Typography>
        </Toolbar>
      </AppBar>
      <Card sx={{ m: 2, p: 2, borderRadius: 3, display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder=" Search users..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ width: 300, maxWidth: '100%' }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search users' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        {staff && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, ml: 'auto' }}>
            <Button variant="contained" startIcon={<Add />} onClick={() => void dialog.openAdd()}>
              Add User
            </Button>
            <Button variant="contained" startIcon={<UploadFile />} onClick={() => setUploadOpen(true)}>
              Batch Upload
            </Button>
            <Button variant="contained" startIcon={<Analytics />} onClick={() => setAnalyticsShown((s) => !s)}>
              {analyticsShown ? 'Hide Analytics' : 'Show Analytics'}
            </Button>
          </Box>
        )}
      </Card>
      {unlocked ? (
        <>
          {analyticsShown && (
            <Suspense fallback={null}>
              <UserdashboardAnalytics userData={userData} />
            </Suspense>
          )}
          <UserTable
            viewer={viewer}
            counId={counId}
            filter={filter}
            onFilter={setFilter}
            search={search.toLowerCase()}
            onEdit={(row) => void dialog.openEdit(row)}
            onDelete={setDeleting}
          />
        </>
      ) : (
        <DashboardGate onUnlocked={() => setUnlocked(true)} />
      )}
      {dialog.open && (
        <UserDialog
          editing={dialog.editing}
          fields={dialog.fields}
          update={dialog.update}
          counselors={dialog.counselors}
          counselorsLoading={dialog.counselorsLoading}
          reloadCounselors={() => void dialog.fetchCounselors()}
          userData={userData}
          colleges={config.colleges}
          maxPhotoBytes={config.maxPhotoBytes}
          initialPasswordDays={config.initialPasswordDays}
          confirmPassword={confirm}
          onClose={dialog.close}
        />
      )}
      {deleting !== null && <DeleteUserDialog documentId={deleting} onClose={() => setDeleting(null)} />}
      {uploadOpen && (
        <BatchUploadDialog
          userData={userData}
          colleges={config.colleges}
          accountDomain={config.accountDomain}
          initialPasswordDays={config.initialPasswordDays}
          onClose={() => setUploadOpen(false)}
          onUpload={() => upload.current?.pick()}
        />
      )}
      <BatchUpload ref={upload} maxImportBytes={config.maxImportBytes} confirmPassword={confirm} />
      {confirmDialog}
    </>
  );
}

/** Colleges, account domain and limits, as the server is configured. */
function useUsersConfig(): UsersConfig {
  const [config, setConfig] = useState(NO_CONFIG);
  useEffect(() => {
    // Cleared at unmount, so an answer that comes late is dropped instead of being set on a page
    // that is gone.
    let shown = true;
    call('usersConfig', null).then(
      (c) => shown && setConfig(c),
      (error) => console.error(`Error loading the user settings: ${error}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return config;
}

/** The dialog's working state: it lives with the page, so it carries over from one opening to the next. */
function useUserDialogState(userData: PageProps['userData']) {
  const [fields, setFields] = useState<DialogFields>(fieldsForAdd);
  // Null means a user is being added. Closing doesn't reset it; show sets it anew before each
  // opening.
  const [editing, setEditing] = useState<UserRow | null>(null);
  // Back (a phone's back gesture) closes the dialog instead of leaving the page.
  const dialog = useBackClosable('userDialog');
  const [counselors, setCounselors] = useState<CounselorChoice[]>([]);
  // Turns false at the first successful load and isn't raised again, so a reload swaps the list
  // without going back to the loading state.
  const [counselorsLoading, setCounselorsLoading] = useState(true);
  // Stays the same object while userData does, which in turn keeps update stable.
  const viewer = useMemo(() => dialogViewer(userData), [userData]);

  // Takes a function, so changes queued before a render build on each other. The viewer's defaults
  // are applied after the change and so have the last word.
  const update = useCallback(
    (change: (f: DialogFields) => DialogFields) => setFields((f) => withViewerDefaults(change(f), viewer)),
    [viewer],
  );

  // Resolves even when the query fails: the error is logged, the former list stays, and show still
  // opens the dialog.
  const fetchCounselors = useCallback(async () => {
    try {
      const snap = await getDocs(staffQuery());
      setCounselors(snap.docs.map((d) => counselorChoice(d.data())));
      setCounselorsLoading(false);
    } catch (error) {
      console.error(`Error fetching counselors: ${error}`);
    }
  }, []);

  // Waits for the counselors before showing anything, so the dialog opens with the list already
  // loaded when the query succeeds.
  async function show(row: UserRow | null) {
    await fetchCounselors();
    if (row) console.log(`Document ID: ${row.id}`);
    setEditing(row);
    // An edit builds on the fields left from the last opening; an add replaces them with fresh
    // ones.
    update((f) => (row ? fieldsForEdit(f, row.data) : fieldsForAdd()));
    dialog.show();
  }

  return {
    fields,
    editing,
    open: dialog.open,
    counselors,
    counselorsLoading,
    update,
    fetchCounselors,
    openAdd: () => show(null),
    openEdit: (row: UserRow) => show(row),
    close: dialog.close,
  };
}
