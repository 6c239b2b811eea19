import Add from '@mui/icons-material/Add';
import Campaign from '@mui/icons-material/Campaign';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  addDoc,
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from '../../../cloud';
import Dialog from '../../ui/Dialog';
import { dateOf } from '../../ui/dates';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { counIdOf } from '../postModel';
import {
  ANNOUNCEMENT_KIND,
  createdLine,
  FILL_ALL,
  filledIn,
  NOTIFICATION_KIND,
  startingStatus,
  type TemplateKind,
} from './templateKinds';

export interface TemplateDialogProps {
  userData: UserData;
  open: boolean;
  onClose(): void;
}

type Editing = { id: string; data: DocumentData };

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const busyLabel = (busy: boolean, label: string, idle: string) =>
  busy ? (
    <>
      <CircularProgress size={16} sx={{ mr: 1 }} />
      {label}
    </>
  ) : (
    idle
  );

/** The add and edit dialogs: a title and a text (and, editing an announcement, its status). */
function TemplateForm({
  kind,
  editing,
  onCancel,
  onSaved,
  save,
}: {
  kind: TemplateKind;
  editing: Editing | null;
  onCancel(): void;
  onSaved(): void;
  save(fields: { title: string; text: string; status: string }): Promise<unknown>;
}) {
  const { labels } = kind;
  const [title, setTitle] = useState(textOf(editing?.data.title));
  const [text, setText] = useState(textOf(editing?.data[kind.textField]));
  const [status, setStatus] = useState(startingStatus(editing?.data.status));
  const [saving, setSaving] = useState(false);
  // A dialog cancelled while its save ran says nothing when the save ends.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const submit = async () => {
    const filled = filledIn(title, text);
    if (!filled) return showSnack(FILL_ALL);
    setSaving(true);
    try {
      await save({ ...filled, status });
      if (shown.current) onSaved();
    } catch (e) {
      if (shown.current) showSnack(`Error: ${(e as Error).message}`);
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  const saveLabel = editing ? labels.saveEdit : 'Save';
  return (
    <>
      <DialogTitle>{editing ? labels.editTitle : labels.addTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label={labels.title} value={title} onChange={(e) => setTitle(e.target.value)} />
        <TextField label={labels.text} value={text} onChange={(e) => setText(e.target.value)} multiline maxRows={4} />
        {editing && kind.withStatus && (
          <TextField select label="Status" value={status} onChange={(e) => setStatus(e.target.value)}>
            <MenuItem value="Active">Active</MenuItem>
            <MenuItem value="Inactive">Inactive</MenuItem>
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving && !kind.cancelWhileSaving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={saving}>
          {busyLabel(saving, editing ? labels.savingEdit : 'Saving...', saveLabel)}
        </Button>
      </DialogActions>
    </>
  );
}

function DeleteConfirmation({ kind, id, onDone }: { kind: TemplateKind; id: string; onDone(): void }) {
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    setDeleting(true);
    try {
      await deleteDoc(doc('templates', id));
      onDone();
      showSnack(kind.labels.deleted);
    } catch (e) {
      showSnack(`${kind.labels.deleteFailed}${(e as Error).message}`);
      setDeleting(false);
    }
  };
  return (
    <>
      <DialogTitle>{kind.labels.deleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{kind.labels.deleteText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone} disabled={deleting}>
          Cancel
        </Button>
        <Button
          color="error"
          variant="contained"
          onClick={() => void remove()}
          disabled={deleting}
          startIcon={kind.withStatus && !deleting ? <DeleteForever /> : undefined}
        >
          {busyLabel(deleting, 'Deleting...', 'Delete')}
        </Button>
      </DialogActions>
    </>
  );
}

function TemplateCard({
  kind,
  data,
  onEdit,
  onDelete,
}: {
  kind: TemplateKind;
  data: DocumentData;
  onEdit(): void;
  onDelete(): void;
}) {
  const created = dateOf(data.createdAt);
  const status = typeof data.status === 'string' ? data.status : 'Unknown';
  const title = typeof data.title === 'string' ? data.title : 'Untitled';
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1 }} role="listitem" aria-label={title}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
          {kind.withStatus && (
            <Chip
              size="small"
              label={status}
              sx={status === 'Active' ? { bgcolor: 'green', color: '#fff' } : { bgcolor: '#e0e0e0', color: '#424242' }}
            />
          )}
        </Box>
        <Typography
          variant="body2"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {textOf(data[kind.textField])}
        </Typography>
        {created && (
          <Typography variant="caption" color="text.secondary">
            {createdLine(created)}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit}>
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}

type Over = { edit: Editing } | { remove: string } | null;

/**
 * A staff member's templates of one kind: the live list (everyone's for a staff member without
 * a number), with add, edit and delete. Adding closes the list and a saved add reopens it; edit
 * and delete open over it.
 */
function TemplateDialogs({ kind, userData, open, onClose }: TemplateDialogProps & { kind: TemplateKind }) {
  const counId = counIdOf(userData);
  const [adding, setAdding] = useState(false);
  const [over, setOver] = useState<Over>(null);
  useEffect(() => {
    if (open) setAdding(false);
  }, [open]);
  const listShown = open && !adding;
  const list = useLiveQuery(
    useMemo(() => {
      if (!listShown) return null;
      const mine = counId === null ? [] : [where('counId', '==', counId)];
      return query(
        collection('templates'),
        where('templateType', '==', kind.type),
        ...mine,
        orderBy('createdAt', 'desc'),
      );
    }, [listShown, counId, kind.type]),
  );
  const Icon = kind.withStatus ? Campaign : NotificationsActive;
  const docs = list.status === 'ready' ? list.docs : [];

  const add = ({ title, text }: { title: string; text: string }) =>
    addDoc(collection('templates'), {
      counId,
      templateType: kind.type,
      title,
      [kind.textField]: text,
      createdAt: serverTimestamp(),
      ...(kind.withStatus ? { status: 'Active' } : {}),
    });
  const update = (id: string, { title, text, status }: { title: string; text: string; status: string }) =>
    updateDoc(doc('templates', id), {
      title,
      [kind.textField]: text,
      ...(kind.withStatus ? { status } : {}),
    });

  return (
    <>
      <Dialog open={listShown} onClose={onClose} slotProps={{ paper: { 'aria-label': kind.labels.list } }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon />
          <Box component="span" sx={{ flex: 1 }}>
            {kind.labels.list}
          </Box>
          <Tooltip title={kind.labels.addTooltip}>
            <IconButton aria-label={kind.labels.addTooltip} onClick={() => setAdding(true)}>
              <Add />
            </IconButton>
          </Tooltip>
        </DialogTitle>
        <DialogContent sx={{ width: 480, maxWidth: '100%', height: 420 }}>
          {list.status === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Loading templates" />
            </Box>
          ) : docs.length === 0 ? (
            <Typography color="grey.600">{kind.labels.empty}</Typography>
          ) : (
            <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {docs.map((d) => (
                <TemplateCard
                  key={d.id}
                  kind={kind}
                  data={d.data()}
                  onEdit={() => setOver({ edit: { id: d.id, data: d.data() } })}
                  onDelete={() => setOver({ remove: d.id })}
                />
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Close</Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={open && adding}
        onBack={() => setAdding(false)}
        slotProps={{ paper: { 'aria-label': kind.labels.addTitle } }}
      >
        {open && adding && (
          <TemplateForm
            kind={kind}
            editing={null}
            save={add}
            onCancel={() => {
              setAdding(false);
              onClose();
            }}
            onSaved={() => {
              setAdding(false);
              showSnack(kind.labels.added);
            }}
          />
        )}
      </Dialog>
      <Dialog
        open={listShown && over !== null}
        onBack={() => setOver(null)}
        slotProps={{
          paper: { 'aria-label': over && 'edit' in over ? kind.labels.editTitle : kind.labels.deleteTitle },
        }}
      >
        {listShown && over && 'edit' in over && (
          <TemplateForm
            kind={kind}
            editing={over.edit}
            save={(fields) => update(over.edit.id, fields)}
            onCancel={() => setOver(null)}
            onSaved={() => {
              setOver(null);
              showSnack(kind.labels.updated);
            }}
          />
        )}
        {listShown && over && 'remove' in over && (
          <DeleteConfirmation kind={kind} id={over.remove} onDone={() => setOver(null)} />
        )}
      </Dialog>
    </>
  );
}

export const NotificationTemplatesDialog = (props: TemplateDialogProps) => (
  <TemplateDialogs kind={NOTIFICATION_KIND} {...props} />
);
export const AnnouncementTemplatesDialog = (props: TemplateDialogProps) => (
  <TemplateDialogs kind={ANNOUNCEMENT_KIND} {...props} />
);
