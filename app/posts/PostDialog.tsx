/*
 * Holds the form that creates a post or edits an existing one, and saves it. The form is mounted
 * only while the dialog is open, so each opening starts from the given post or from blanks.
 * Submitting checks the text and image, uploads a newly picked file, and then writes the document
 * with the image's address. That order matters: the document is written only after the upload and
 * address lookup have succeeded. Tag choices are kept as one value that the imported helpers turn
 * into new values.
 */
import Add from '@mui/icons-material/Add';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { doc, serverTimestamp, setDoc, storage } from '../../cloud';
import Dialog from '../ui/Dialog';
import type { UserData } from '../ui/page';
import {
  addCustomTag,
  allTags,
  NO_TAGS,
  removeCustomTag,
  showsCustomTags,
  type TagChoice,
  tagsFromStored,
  toggleTag,
} from './postDialog';
import { counIdOf, POST_TAGS, type PsychoeducPost, postImageRef } from './postModel';

export interface PostDialogProps {
  userData: UserData;
  /** The post to edit; none to create one. */
  post: PsychoeducPost | null;
  /**
   * Besides showing the dialog, this mounts and unmounts the form, so turning it off discards
   * unsaved input.
   */
  open: boolean;
  onClose(): void;
}

/** A picked file's preview address, released when it is no longer shown. */
function usePreview(file: File | null) {
  // The address is state, not computed during render, because each one created must be paired with
  // a release.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a file nothing was created, so this path leaves no cleanup behind.
    if (!file) return setUrl(null);
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when another file is picked and when the form unmounts. The cleanup closes over its own
    // address, so it releases the old one and not its successor.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * The fields take their first values from the post at mount and do not follow later changes to it,
 * so a live update of the post does not overwrite what is being typed.
 */
function PostForm({ userData, post, onClose }: Omit<PostDialogProps, 'open'>) {
  const editing = post !== null;
  const [title, setTitle] = useState(post?.title ?? '');
  const [description, setDescription] = useState(post?.description ?? '');
  // The initialiser is a function so that the stored tags are split into a choice once, at mount,
  // and not on each render.
  const [tags, setTags] = useState<TagChoice>(() => (post ? tagsFromStored(post.tags) : NO_TAGS));
  const [customTag, setCustomTag] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // Set by the first submit. Until then empty fields show no error; afterwards the errors follow
  // the typing.
  const [checked, setChecked] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const picker = useRef<HTMLInputElement>(null);
  const preview = usePreview(file);
  // A newly picked file wins over the stored image. The || turns a stored empty string into null,
  // so the form then offers "Select Image".
  const shownImage = preview ?? (post?.image || null);
  const titleError = checked && title.trim() === '';
  const descriptionError = checked && description.trim() === '';

  // Validates, uploads, writes, closes. The two checks return before uploading is set, so a
  // rejected form leaves its buttons enabled.
  const submit = async () => {
    setChecked(true);
    if (title.trim() === '' || description.trim() === '') return;
    // An edit may go on without a file, since it keeps the stored image; a new post needs one.
    if (!file && !editing) {
      setErrorMessage('Please select an image for the post');
      return;
    }
    setUploading(true);
    setErrorMessage('');
    try {
      // The id is settled before the upload because the image's path is built from it. An edit
      // reuses its id, so the new picture goes to that post's own path.
      const postId = post?.id ?? crypto.randomUUID();
      let image = post?.image ?? '';
      if (file) {
        // Sent as bytes; the server checks them as an image whatever the picked file claims to be.
        await storage.uploadBytes(postImageRef(postId), new Uint8Array(await file.arrayBuffer()), {
          contentType: file.type,
        });
        // The address is asked for after the upload has finished, when there is an object to point
        // to.
        image = await storage.getDownloadURL(postImageRef(postId));
        // Throwing here skips the write below and puts the message in the form.
        if (!image.startsWith('http')) throw new Error(`Invalid image URL format: ${image}`);
      }
      // Shared by both writes. Title and description are stored trimmed, so "  Sleep well " is
      // saved as "Sleep well".
      const fields = {
        postId,
        counId: counIdOf(userData),
        title: title.trim(),
        description: description.trim(),
        tags: allTags(tags),
        image,
      };
      // Merging leaves fields that are not named here, such as createdAt and currentLikes, as they
      // are. Without it an edit would replace the whole document and lose them.
      if (editing) {
        await setDoc(doc('psychoeduc_ads', postId), { ...fields, updatedAt: serverTimestamp() }, { merge: true });
      } else {
        // A new document starts its count at 0, which an edit must not send or it would reset the
        // likes.
        await setDoc(doc('psychoeduc_ads', postId), { ...fields, createdAt: serverTimestamp(), currentLikes: 0 });
      }
      // The page's live list shows the saved post.
      onClose();
    } catch (e) {
      // The form stays open with its input, so the user can submit again; the next attempt that
      // passes the checks clears this message.
      setErrorMessage(`${editing ? 'Error updating' : 'Error creating'} post: ${(e as Error).message}`);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave both buttons
      // disabled.
      setUploading(false);
    }
  };

  return (
    <>
      <DialogTitle>{editing ? 'Edit Psychoeduc Post' : 'Add New Psychoeduc Post'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="Post image"
          onChange={(e) => {
            const picked = e.target.files?.[0];
            // Cancelling the file picker may leave no file; the one chosen before is then kept.
            if (picked) setFile(picked);
            // Clearing the input lets the same file be picked again, since a browser fires no
            // change event when the value stays the same. The File object is already in state.
            e.target.value = '';
          }}
        />
        {shownImage ? (
          <Box>
            <Box
              component="img"
              src={shownImage}
              alt="Post image preview"
              sx={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'contain', borderRadius: 2, bgcolor: '#f5f5f5' }}
            />
            <Button onClick={() => picker.current?.click()}>Change Image</Button>
          </Box>
        ) : (
          <Button
            onClick={() => picker.current?.click()}
            variant="outlined"
            sx={{ height: 150, flexDirection: 'column', gap: 1 }}
          >
            <AddPhotoAlternate />
            Select Image
          </Button>
        )}
        <TextField
          label="Title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={titleError}
          helperText={titleError ? 'Please enter a title' : undefined}
        />
        <TextField
          label="Description"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={4}
          error={descriptionError}
          helperText={descriptionError ? 'Please enter a description' : undefined}
        />
        <Typography sx={{ fontWeight: 700 }}>Tags</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Tags">
          {POST_TAGS.map((tag) => {
            const on = tags.selected.includes(tag);
            return (
              <Chip
                key={tag}
                label={tag}
                color={on ? 'success' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => setTags((t) => toggleTag(t, tag))}
              />
            );
          })}
        </Box>
        {showsCustomTags(tags) && (
          <>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField
                label="Add custom tag"
                size="small"
                fullWidth
                value={customTag}
                onChange={(e) => setCustomTag(e.target.value)}
              />
              <IconButton
                aria-label="Add tag"
                onClick={() => {
                  // The raw text goes to the helper, while the box is cleared only when it holds
                  // more than spaces.
                  setTags((t) => addCustomTag(t, customTag));
                  if (customTag.trim() !== '') setCustomTag('');
                }}
              >
                <Add />
              </IconButton>
            </Box>
            {tags.custom.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Custom tags">
                {tags.custom.map((tag, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same text may be added twice
                  <Chip key={i} label={tag} onDelete={() => setTags((t) => removeCustomTag(t, i))} />
                ))}
              </Box>
            )}
          </>
        )}
        {errorMessage && (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 700, fontSize: 13 }}>
            {errorMessage}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={uploading}>
          Cancel
        </Button>
        <Button variant="contained" color="success" onClick={() => void submit()} disabled={uploading}>
          {uploading ? <CircularProgress size={18} aria-label="Saving" /> : editing ? 'Update Post' : 'Create Post'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates or edits a post: title, description, tags and an image stored at the post's own path. */
export function PostDialog({ open, ...props }: PostDialogProps) {
  // Closing by the dialog itself and by the form's Cancel button both go through the same onClose.
  return (
    <Dialog
      open={open}
      onClose={props.onClose}
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { sx: { maxHeight: '85vh' } } }}
    >
      {open && <PostForm {...props} />}
    </Dialog>
  );
}
