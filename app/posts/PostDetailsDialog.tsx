/*
 * Shows one post in a modal whose visibility follows the data: a non-null post opens it, null
 * closes it. The dialog holds no state and writes nothing itself. Like, edit and delete pass
 * through one wrapper that hands the post back to the parent, and the parent's callbacks do the
 * work. The image, when the post has one, goes through a resolver whose interim states are drawn
 * here.
 */
import Close from '@mui/icons-material/Close';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Dialog from '../ui/Dialog';
import { LikeButton } from './LikeButton';
import { PostTags } from './PostTags';
import { detailDate, type PsychoeducPost } from './postModel';
import { ResolvedImage } from './ResolvedImage';

/**
 * The loading box is 350 high and the fallback box 250, so the text below keeps some distance
 * before a picture is there. Any state other than loading or failed falls to the "Image
 * unavailable" text without an icon.
 */
function DialogImage({ image }: { image: string }) {
  return (
    <ResolvedImage
      image={image}
      sx={{ width: '100%', maxHeight: '50vh', objectFit: 'contain', display: 'block' }}
      otherwise={(state) =>
        state === 'loading' ? (
          <Box sx={{ height: 350, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading image" />
          </Box>
        ) : (
          <Box sx={{ height: 250, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
            {state === 'failed' && <ImageNotSupported color="error" />}
            <Typography>{state === 'failed' ? 'Image failed to load' : 'Image unavailable'}</Typography>
          </Box>
        )
      }
    />
  );
}

export interface PostDetailsDialogProps {
  post: PsychoeducPost | null;
  /** The viewer's uid: their likes from this dialog are kept under it. */
  uid: string | null;
  /**
   * Also runs ahead of each action, so it must not undo what the action callback then does.
   */
  onClose(): void;
  onLike(post: PsychoeducPost): void;
  onEdit(post: PsychoeducPost): void;
  onDelete(post: PsychoeducPost): void;
}

/** A post on the staff page: read it, like it, edit or delete it; each action closes the dialog first. */
export function PostDetailsDialog({ post, uid, onClose, onLike, onEdit, onDelete }: PostDetailsDialogProps) {
  // Without a viewer or a post this is false, so the heart is drawn as not liked even when the
  // count is above zero.
  const liked = post !== null && uid !== null && post.likedBy.includes(uid);
  // Builds a click handler around the post of this render. If onClose makes the parent clear its
  // post, the action still receives the captured one, not null.
  const then = (action: (p: PsychoeducPost) => void) => () => {
    if (!post) return;
    onClose();
    action(post);
  };
  // The content is mounted only while there is a post, so its fields can be read there without
  // null checks; the paper's label sits outside that guard and needs its own fallback.
  return (
    <Dialog
      open={post !== null}
      onClose={onClose}
      fullWidth
      maxWidth="md"
      slotProps={{ paper: { sx: { borderRadius: 4, maxHeight: '95vh' }, 'aria-label': post?.title ?? 'Post' } }}
    >
      {post && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', p: 2, gap: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 28, fontWeight: 700, letterSpacing: -0.5 }}>
              {post.title}
            </Typography>
            <IconButton aria-label="Close" onClick={onClose}>
              <Close />
            </IconButton>
          </Box>
          <Box sx={{ overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {post.image !== '' && <DialogImage image={post.image} />}
            <Typography variant="body2" color="text.secondary">
              {detailDate(post.createdAt)}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{post.description}</Typography>
            <PostTags tags={post.tags} />
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
            <LikeButton liked={liked} likes={post.currentLikes} onClick={then(onLike)} sx={{ mr: 'auto' }} />
            <Button variant="outlined" onClick={then(onEdit)}>
              Edit
            </Button>
            <Button variant="contained" color="error" onClick={then(onDelete)}>
              Delete
            </Button>
          </Box>
        </>
      )}
    </Dialog>
  );
}
