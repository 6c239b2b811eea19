/*
 * Shows the stored chatbot answers as a live list and writes an admin's changes back to the same
 * collection. Rows come from the live query and pass through the search filter; after a write
 * nothing is patched locally, the query brings the change back. Which dialog or sheet is open is
 * held in state, mostly as the row or id it concerns, with null meaning closed. When a write is
 * sent, its dialog closes after the write succeeds, so a refused one leaves it open.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, useState } from 'react';
import {
  addDoc,
  type CloudError,
  collection,
  deleteDoc,
  doc,
  serverTimestamp,
  Timestamp,
  updateDoc,
} from '../../cloud';
import { BottomSheet } from '../ui/BottomSheet';
import { ConfirmDelete } from '../ui/ConfirmDelete';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { showSnack } from '../ui/snack';
import { type Entries, ResponseDialog } from './responses/ResponseDialog';
import { type ResponseRow, relativeTime, responseRow, searchRows } from './responses/responses';

/**
 * Serves both as the factory for the memoized query and as the target of an add.
 */
const responses = () => collection('chatbot_responses');
/**
 * Called by remove alone. The add and save handlers let a rejection travel back to the dialog that
 * awaits them.
 */
const failed = (e: unknown) => showSnack(`Error: ${(e as CloudError).message}`, { color: 'red' });

/** Admins keep the chatbot's answers: a searchable list, add, edit and delete. */
export default function ChatbotAd(_props: PageProps) {
  // Just under 600 pixels, the start of Material UI's default "sm" range. Below it a row has one
  // menu button that opens the bottom sheet, instead of separate edit and delete buttons.
  const narrow = useMediaQuery('(max-width:599.95px)');
  // The memo hands the hook the same query object on every render, rather than a new one each time
  // the user types.
  const live = useLiveQuery(useMemo(responses, []));
  // Empty while loading and after an error too, so the markup tests the status first and treats an
  // empty array as "no responses" only when the query is ready.
  const rows = useMemo(
    () => (live.status === 'ready' ? live.docs.map((d) => responseRow(d.id, d.data())) : []),
    [live],
  );
  // Already lowercased by the search field when stored, so searchRows receives "stress" for a
  // typed "Stress".
  const [search, setSearch] = useState('');
  // The add dialog's title and response outlive a cancelled dialog.
  const [draft, setDraft] = useState({ title: '', response: '' });
  // Holds the row as it was when editing began, plus the title and response being typed, so a live
  // update of the list does not overwrite the typing. The change handlers keep null as null, so a
  // late change cannot reopen a closed dialog.
  const [editing, setEditing] = useState<{ row: ResponseRow; title: string; response: string } | null>(null);
  const [adding, setAdding] = useState(false);
  // The row whose bottom sheet is open, used on narrow screens.
  const [menuFor, setMenuFor] = useState<ResponseRow | null>(null);
  // The id awaiting confirmation. It stays set until the delete succeeds or the user closes the
  // dialog.
  const [deleting, setDeleting] = useState<string | null>(null);

  // Creates a record from the dialog's entries. If addDoc rejects, the lines after it do not run,
  // so the dialog and its text survive. Follow-ups are written when there are some: ["How?"] is
  // stored as it is, while [] leaves the field out.
  const add = async (e: Entries) => {
    await addDoc(responses(), {
      title: e.title,
      response: e.response,
      keywords: e.keywords,
      timestamp: serverTimestamp(),
      ...(e.follow_up.length > 0 ? { follow_up: e.follow_up } : {}),
    });
    // Reset after a successful save, so the next add starts blank; a cancelled one finds its title
    // and response again.
    setDraft({ title: '', response: '' });
    setAdding(false);
    showSnack('Saved Successfully!', { color: 'green' });
  };
  // Writes every entry of the dialog, including an empty follow_up. That is needed here: leaving
  // the field out, as add does, would keep the old list when the user has cleared it.
  const save = async (row: ResponseRow, e: Entries) => {
    // An edit carries the device's time, as the list's "Updated" shows it.
    await updateDoc(doc('chatbot_responses', row.id), { ...e, timestamp: Timestamp.now() });
    setEditing(null);
  };
  // Handles its own failure because the confirmation starts it without awaiting it, so a rejection
  // would otherwise go unhandled. On an error the id stays set and the confirmation remains open
  // for another try.
  const remove = async (id: string) => {
    try {
      await deleteDoc(doc('chatbot_responses', id));
      setDeleting(null);
    } catch (e) {
      failed(e);
    }
  };
  // Copies the two texts out of the row, so typing changes the copy and the list keeps showing the
  // stored title.
  const edit = (row: ResponseRow) => setEditing({ row, title: row.title, response: row.response });

  // The "No chatbot responses found." text depends on all rows, not on these, so a search without
  // a match gives an empty list instead.
  const shown = searchRows(rows, search);
  // Read once per render, so all rows are measured against the same moment. The ages move on when
  // the page renders again.
  const now = new Date();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card sx={{ p: 2, display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder="Search chatbot responses..."
          onChange={(e) => setSearch(e.target.value.toLowerCase())}
          sx={{ flex: 1, minWidth: 180, '& .MuiOutlinedInput-root': { borderRadius: 5 } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search chatbot responses' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" onClick={() => setAdding(true)}>
          Add Response
        </Button>
      </Card>
      <Card sx={{ p: 1, minHeight: 120 }}>
        {live.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : live.status === 'error' ? (
          <Typography sx={{ p: 2, textAlign: 'center' }}>The chatbot responses could not be loaded.</Typography>
        ) : rows.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center' }}>No chatbot responses found.</Typography>
        ) : (
          <List aria-label="Chatbot responses">
            {shown.map((row) => (
              <Card
                key={row.id}
                component="li"
                variant="outlined"
                sx={{ display: 'flex', alignItems: 'center', p: 1.5, mb: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.title}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {row.timestamp ? `Updated ${relativeTime(row.timestamp, now)}` : 'Updated at an unknown time'}
                  </Typography>
                </Box>
                {narrow ? (
                  <IconButton aria-label={`Actions for ${row.title}`} onClick={() => setMenuFor(row)}>
                    <MoreVert />
                  </IconButton>
                ) : (
                  <>
                    <IconButton aria-label={`Edit ${row.title}`} sx={{ color: 'blue' }} onClick={() => edit(row)}>
                      <Edit />
                    </IconButton>
                    <IconButton
                      aria-label={`Delete ${row.title}`}
                      sx={{ color: 'red' }}
                      onClick={() => setDeleting(row.id)}
                    >
                      <Delete />
                    </IconButton>
                  </>
                )}
              </Card>
            ))}
          </List>
        )}
      </Card>
      <BottomSheet open={menuFor !== null} onClose={() => setMenuFor(null)}>
        <List>
          <ListItemButton
            onClick={() => {
              // The sheet's items are part of the markup even when no row is chosen, hence the
              // check. The row is copied into the edit state before the menu lets go of it.
              if (menuFor) edit(menuFor);
              setMenuFor(null);
            }}
          >
            <ListItemIcon>
              <Edit sx={{ color: 'blue' }} />
            </ListItemIcon>
            <ListItemText primary="Edit" />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              // Without a chosen row this yields null, which keeps the confirmation closed. Only
              // the id is carried over, so the sheet can close right away.
              setDeleting(menuFor?.id ?? null);
              setMenuFor(null);
            }}
          >
            <ListItemIcon>
              <Delete sx={{ color: 'red' }} />
            </ListItemIcon>
            <ListItemText primary="Delete" />
          </ListItemButton>
        </List>
      </BottomSheet>
      {adding && (
        <ResponseDialog
          kind="add"
          title={draft.title}
          response={draft.response}
          onTitle={(title) => setDraft((d) => ({ ...d, title }))}
          onResponse={(response) => setDraft((d) => ({ ...d, response }))}
          onClose={() => setAdding(false)}
          onSave={add}
        />
      )}
      {editing && (
        <ResponseDialog
          kind="edit"
          row={editing.row}
          title={editing.title}
          response={editing.response}
          onTitle={(title) => setEditing((d) => d && { ...d, title })}
          onResponse={(response) => setEditing((d) => d && { ...d, response })}
          onClose={() => setEditing(null)}
          onSave={(e) => save(editing.row, e)}
        />
      )}
      <ConfirmDelete
        open={deleting !== null}
        title="Delete Chatbot Response"
        text="Are you sure you want to delete this response?"
        onClose={() => setDeleting(null)}
        onDelete={() => deleting && void remove(deleting)}
      />
    </Box>
  );
}
