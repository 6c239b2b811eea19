/*
 * Lists the documents of the forms collection from a live query and filters them in the browser by
 * the search text. Adding and editing both open the builder page with a form id: a fresh random
 * one for a new form, the document's own for an existing one. Adding writes nothing here. Deleting
 * first stores the id, which opens the confirmation, and then calls the server; the list itself is
 * never edited by hand but follows the live query.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import Edit from '@mui/icons-material/Edit';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { call, collection } from '../../cloud';
import { usePushPage } from '../shell/usePushPage';
import { ConfirmDelete } from '../ui/ConfirmDelete';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { showSnack } from '../ui/snack';
import { ageLine, matchesSearch, searchQuery, statusLine } from './formsList';
import { FORMS_PAGE_SX } from './pageStyle';

const DARK_GREEN = '#1b5e20';

/** Every form, live and searchable: create one, open one in the builder, or delete one with all it holds. */
export default function Formsad({ userData }: PageProps) {
  const openPage = usePushPage(userData);
  // Holds the text after searchQuery has processed it, not the raw typing. The search field is
  // uncontrolled, so what the user sees stays as typed.
  const [q, setQ] = useState('');
  // The id of the form awaiting confirmation. Non-null means the dialog is open, so one state
  // covers both whether to ask and what to delete.
  const [deleting, setDeleting] = useState<string | null>(null);
  // The memo keeps a single collection reference for the life of the page, so the live hook gets
  // the same object on every render.
  const forms = useLiveQuery(useMemo(() => collection('forms'), []));

  const remove = async (formId: string) => {
    // Closes the dialog before the call starts, so the confirmation is not left open while the
    // server works. The id is already held in the parameter and is not lost by this.
    setDeleting(null);
    try {
      await call('deleteForm', { formId });
    } catch (e) {
      // Success shows no message. On failure nothing has to be restored, because no row was taken
      // out locally.
      showSnack(`The form was not deleted: ${(e as Error).message}`, { color: 'red' });
    }
  };

  // The documents can be read only in the ready state. The markup tests for loading first, so the
  // empty list used until then is not shown as "No forms found."
  const docs = forms.status === 'ready' ? forms.docs : [];
  // Kept apart from docs so that the two empty cases can differ: 5 forms with 0 matches say "No
  // matching forms found.", while 0 forms say "No forms found."
  const shown = docs.filter((d) => matchesSearch(d.data(), q));
  // Taken once per render so that every row's age is measured against the same moment. No timer
  // refreshes it; ages move on when the page next renders.
  const now = new Date();
  return (
    <Box sx={FORMS_PAGE_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: DARK_GREEN }}>
        <Description />
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Forms Page
        </Typography>
      </Box>
      <Card
        sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', justifyContent: 'space-between' }}
      >
        <TextField
          size="small"
          placeholder="Search forms..."
          onChange={(e) => setQ(searchQuery(e.target.value))}
          sx={{ width: 300, maxWidth: '100%' }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search forms' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => openPage('formBuilder', { formId: crypto.randomUUID() })}
        >
          Add Form
        </Button>
      </Card>
      <Card sx={{ p: 2, flex: 1 }}>
        {forms.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : docs.length === 0 ? (
          <Typography>No forms found.</Typography>
        ) : shown.length === 0 ? (
          <Typography>No matching forms found.</Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Forms"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {shown.map((d) => {
              const form = d.data();
              // May come back empty, in which case the row has no status line; otherwise its open
              // flag picks green or red.
              const status = statusLine(form.status);
              // Only a title that is not a string gets the fallback, so an empty string stays
              // empty. The search sees the raw document and not this fallback text.
              const title = typeof form.title === 'string' ? form.title : 'Untitled Form';
              return (
                <Card
                  component="li"
                  key={d.id}
                  variant="outlined"
                  aria-label={title}
                  sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
                >
                  <Description color="action" />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {ageLine(form.timestamp, now)}
                    </Typography>
                    {status && (
                      <Typography variant="body2" sx={{ color: status.open ? 'green' : 'red' }}>
                        {status.text}
                      </Typography>
                    )}
                  </Box>
                  <Tooltip title="Edit Form">
                    <IconButton
                      aria-label="Edit Form"
                      sx={{ color: '#1976d2' }}
                      onClick={() => openPage('formBuilder', { formId: d.id })}
                    >
                      <Edit />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Delete Form">
                    <IconButton aria-label="Delete Form" sx={{ color: '#d32f2f' }} onClick={() => setDeleting(d.id)}>
                      <Delete />
                    </IconButton>
                  </Tooltip>
                </Card>
              );
            })}
          </Box>
        )}
      </Card>
      <ConfirmDelete
        open={deleting !== null}
        title="Confirm Delete"
        text="Are you sure you want to delete this form?"
        onClose={() => setDeleting(null)}
        onDelete={() => deleting && void remove(deleting)}
      />
    </Box>
  );
}
