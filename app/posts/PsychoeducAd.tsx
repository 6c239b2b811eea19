/*
 * Lets staff search, add, edit, like and delete psychoeducational posts. A live query feeds the
 * grid; tapping a card puts its post in `shown`, which opens the details dialog, and that dialog's
 * actions lead back to the like, edit and delete handlers here. Adding and editing share one
 * `PostDialog`, driven by `editing`. The handlers do not touch the list themselves: it changes
 * when the live query reports new documents.
 */
import Add from '@mui/icons-material/Add';
import Psychology from '@mui/icons-material/Psychology';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { call, collection, deleteDoc, doc, orderBy, query, storage, where } from '../../cloud';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { showSnack } from '../ui/snack';
import { STAFF_GREEN } from '../ui/staffColors';
import { PostDetailsDialog } from './PostDetailsDialog';
import { PostDialog } from './PostDialog';
import { PostGrid } from './PostGrid';
import { PostSearch } from './PostSearch';
import { counIdOf, type PsychoeducPost, postImageRef } from './postModel';

/** The staff post page: one's own posts (everyone's for a staff member without a number). */
export default function PsychoeducAd({ userData }: PageProps) {
  const counId = counIdOf(userData);
  // A missing, empty or non-string uid becomes null, so later code has a single case to test for
  // "not logged in".
  const uid = typeof userData.uid === 'string' && userData.uid !== '' ? userData.uid : null;
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState<PsychoeducPost | null>(null);
  // Has three states: null keeps the dialog closed, `{ post: null }` opens it for a new post, and
  // `{ post }` opens it to edit that one. The wrapper object is what tells "new" from "closed".
  const [editing, setEditing] = useState<{ post: PsychoeducPost | null } | null>(null);
  const [deleting, setDeleting] = useState(false);
  const posts = useLiveQuery(
    useMemo(() => {
      // Memoized so that re-renders, such as those from typing in the search, pass `useLiveQuery`
      // the same query object; a new one is built only when `counId` changes.
      const all = collection('psychoeduc_ads');
      return counId === null
        ? query(all, orderBy('createdAt', 'desc'))
        : query(all, where('counId', '==', counId), orderBy('createdAt', 'desc'));
    }, [counId]),
  );

  const toggleLike = async (post: PsychoeducPost) => {
    if (uid === null) return showSnack('Unable to like: User not logged in');
    try {
      // The call toggles, and its answer says which way it went; the message follows that answer,
      // not a guess from the post on screen.
      const { liked } = await call('togglePostLike', { postId: post.id });
      showSnack(liked ? 'Post liked!' : 'Like removed');
    } catch (e) {
      showSnack(`Error updating likes: ${(e as Error).message}`);
    }
  };

  const deletePost = async (post: PsychoeducPost) => {
    setDeleting(true);
    try {
      // The document goes first. If that fails, the image is left alone and the post stays
      // complete.
      await deleteDoc(doc('psychoeduc_ads', post.id));
      // The image lies at the post's own path, whatever its stored address says.
      if (post.image !== '') {
        // A failed image deletion is only logged: by now the post itself is gone, so the success
        // message still follows.
        await storage.deleteObject(postImageRef(post.id)).catch((e) => {
          console.error('Error deleting image from storage: ', e);
        });
      }
      showSnack('Post deleted successfully');
    } catch (e) {
      showSnack(`Error deleting post: ${(e as Error).message}`);
    } finally {
      // Runs on success and failure alike, so the backdrop cannot stay over the grid.
      setDeleting(false);
    }
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, py: 2, bgcolor: '#fff', boxShadow: 1 }}>
        <Psychology sx={{ color: STAFF_GREEN }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: STAFF_GREEN }}>
          Psychoeduc Ads
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', px: { xs: 2, md: 6 }, py: 2 }}>
        <Paper sx={{ p: 2, mb: 2, display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap', borderRadius: 3 }}>
          <Box sx={{ flex: 1, minWidth: 200 }}>
            <PostSearch value={search} onChange={setSearch} />
          </Box>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => setEditing({ post: null })}
            sx={{ bgcolor: STAFF_GREEN }}
          >
            Add Post
          </Button>
        </Paper>
        <PostGrid posts={posts} searchQuery={search.toLowerCase()} onOpen={setShown} />
        <Backdrop open={deleting} sx={{ position: 'absolute', zIndex: 1, color: '#fff' }}>
          <CircularProgress color="inherit" aria-label="Deleting post" />
        </Backdrop>
      </Box>
      <PostDetailsDialog
        post={shown}
        uid={uid}
        onClose={() => setShown(null)}
        onLike={(p) => void toggleLike(p)}
        onEdit={(p) => setEditing({ post: p })}
        onDelete={(p) => void deletePost(p)}
      />
      <PostDialog
        open={editing !== null}
        post={editing?.post ?? null}
        userData={userData}
        onClose={() => setEditing(null)}
      />
    </>
  );
}
