/*
 * Loads one post by id and shows it with a like button and a grid of related posts. The outer page
 * owns the read and moves between loading, missing and ready; only when ready does it mount the
 * inner view, which copies the post into its own state. From then on a like changes that copy with
 * the values the server call returns, while suggestions are loaded from the post as first read.
 * Opening a suggestion pushes another details page through the shared page opener.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { call, doc, getDoc } from '../../cloud';
import { studIdOf } from '../shell/home/homePage';
import { usePushPage } from '../shell/usePushPage';
import type { UserData } from '../ui/page';
import { showSnack } from '../ui/snack';
import { LikeButton } from './LikeButton';
import { PostTags } from './PostTags';
import { detailDate, type PsychoeducPost, postFromDoc } from './postModel';
import { ResolvedImage } from './ResolvedImage';
import { loadSuggestions } from './suggestions';

/**
 * One box serves every state without a picture, so its minimum height of 200 holds for the spinner
 * as well as for both messages.
 */
function PostImage({ image }: { image: string }) {
  const box = { width: '100%', minHeight: 200, display: 'grid', placeItems: 'center' };
  return (
    <ResolvedImage
      image={image}
      sx={{ width: '100%', maxHeight: '60vh', objectFit: 'contain', display: 'block' }}
      otherwise={(state) => (
        <Box sx={box}>
          {state === 'loading' && <CircularProgress aria-label="Loading image" />}
          {state === 'none' && (
            <Typography sx={{ color: 'grey.600', fontStyle: 'italic' }}>Image unavailable</Typography>
          )}
          {state === 'failed' && (
            <Box sx={{ textAlign: 'center' }}>
              <ImageNotSupported color="error" />
              <Typography>Image failed to load</Typography>
            </Box>
          )}
        </Box>
      )}
    />
  );
}

/**
 * The whole card is one button, which is why the image states inside it are plain content. The
 * picture area takes the height left over by the title and count (flex 1 with minHeight 0), so a
 * tall image is cropped instead of stretching the 3:4 card.
 */
function SuggestionCard({ post, onOpen }: { post: PsychoeducPost; onOpen(): void }) {
  return (
    <Card sx={{ aspectRatio: '3 / 4', display: 'flex' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#eeeeee', display: 'grid', placeItems: 'center' }}>
          <ResolvedImage
            image={post.image}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            otherwise={(state) =>
              state === 'loading' ? (
                <CircularProgress size={16} />
              ) : state === 'none' ? (
                <Box sx={{ textAlign: 'center', color: 'grey.600' }}>
                  <ImageNotSupported />
                  <Typography variant="caption" sx={{ display: 'block' }}>
                    No image
                  </Typography>
                </Box>
              ) : (
                <Typography variant="caption">Image error</Typography>
              )
            }
          />
        </Box>
        <Box sx={{ p: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>
            {post.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Favorite sx={{ color: 'red', fontSize: 14 }} />
            <Typography variant="caption">{post.currentLikes}</Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** One post for a student: read, like or unlike it, and go on to related posts. */
function PostDetails({ initial, userData }: { initial: PsychoeducPost; userData: UserData }) {
  const openPage = usePushPage(userData);
  const narrow = useMediaQuery('(max-width:600px)');
  const wide = useMediaQuery('(min-width:900px)');
  const medium = useMediaQuery('(min-width:600px)');
  // The widest match wins: 1000px gives 4 columns, 700px gives 3 and 500px gives 2. At exactly
  // 600px both the narrow and medium queries match, so the narrow margins go with 3 columns.
  const columns = wide ? 4 : medium ? 3 : 2;
  // Starts from the loaded post and then changes on its own; a later change of the initial prop
  // would not reach it, so the parent remounts this component by key for another post.
  const [post, setPost] = useState(initial);
  const [updating, setUpdating] = useState(false);
  const [suggestions, setSuggestions] = useState<PsychoeducPost[] | null>(null);
  const studId = studIdOf(userData);
  // Derived from the post's own list at each render, so it follows the server's answer as soon as
  // toggleLike stores it. Without a studId it is false.
  const liked = studId !== null && post.likedBy.includes(studId);

  // Depends on the post as loaded, not on the state copy, so liking the post does not load the
  // suggestions again.
  useEffect(() => {
    let shown = true;
    // The flag is tested when the result arrives: after cleanup it is false and the list is
    // dropped.
    void loadSuggestions(initial).then((found) => shown && setSuggestions(found));
    return () => {
      shown = false;
    };
  }, [initial]);

  // Asks the server to flip the like and shows its answer; nothing is changed on screen in
  // advance, so a failed call needs no rollback. The overlay covers the content while the call is
  // under way.
  const toggleLike = async () => {
    setUpdating(true);
    try {
      // This early return is inside the try, so the finally block still takes the overlay away.
      if (studId === null) {
        showSnack('Unable to like: User not logged in');
        return;
      }
      // Only the post id is sent; whether this was a like or an unlike is learned from the result.
      const result = await call('togglePostLike', { postId: post.id });
      showSnack(result.liked ? 'Post liked!' : 'Like removed');
      // The list and the count are replaced together from one result, which keeps the heart and
      // the number in step. The other fields stay as first read.
      setPost((p) => ({ ...p, likedBy: result.likedBy, currentLikes: result.currentLikes }));
    } catch (e) {
      showSnack(`Error updating likes: ${(e as Error).message}`);
    } finally {
      setUpdating(false);
    }
  };

  // In theme spacing units. The suggestion grid adds half of it again as its own side padding, so
  // 4 here gives 2 more there.
  const margin = narrow ? 2 : 4;
  return (
    <Box sx={{ position: 'relative' }}>
      {post.image !== '' && <PostImage image={post.image} />}
      <Box sx={{ px: margin, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: narrow ? 24 : 28 }}>
          {post.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {detailDate(post.createdAt)}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{post.description}</Typography>
        <LikeButton
          liked={liked}
          likes={post.currentLikes}
          onClick={() => void toggleLike()}
          sx={{ alignSelf: 'flex-start' }}
        />
        <PostTags tags={post.tags} />
        <Divider sx={{ my: 1 }} />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          You might also like
        </Typography>
        {suggestions === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading suggestions" />
          </Box>
        ) : suggestions.length === 0 ? (
          <Typography sx={{ color: 'grey.600', fontStyle: 'italic' }}>No related posts found</Typography>
        ) : (
          <Box
            role="list"
            aria-label="Suggested posts"
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1, px: margin / 2 }}
          >
            {suggestions.map((s) => (
              <Box role="listitem" key={s.id}>
                <SuggestionCard post={s} onOpen={() => openPage('postDetails', { postId: s.id })} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {updating && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.3)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress aria-label="Updating like" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The post exists only in the ready case, so a check of the status is what gives access to it.
 */
type Loaded = { status: 'loading' } | { status: 'missing' } | { status: 'ready'; post: PsychoeducPost };

/** The pushed page of one post, read again by its id (so a reload still shows it). */
export default function PostDetailsPage({ postId, userData }: { postId: string; userData: UserData }) {
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Reads the document once for each postId. The cleanup makes a late answer for an earlier id
  // harmless: its flag is false, so it cannot replace the newer post.
  useEffect(() => {
    let shown = true;
    // Needed when postId changes on a mounted page: it removes the former post from view while the
    // next one is read.
    setLoaded({ status: 'loading' });
    getDoc(doc('psychoeduc_ads', postId)).then(
      (snap) => {
        // A document that does not exist gives undefined data, which leads to the missing state. A
        // rejected read ends there too, so the viewer sees the same text for both.
        const data = snap.data();
        if (shown) setLoaded(data ? { status: 'ready', post: postFromDoc(snap.id, data) } : { status: 'missing' });
      },
      () => shown && setLoaded({ status: 'missing' }),
    );
    return () => {
      shown = false;
    };
  }, [postId]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#1b5e20' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void navigate(-1)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Post Details
          </Typography>
        </Toolbar>
      </AppBar>
      {loaded.status === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading post" />
        </Box>
      )}
      {loaded.status === 'missing' && (
        <Typography sx={{ textAlign: 'center', py: 6 }}>This post is no longer available.</Typography>
      )}
      {loaded.status === 'ready' && <PostDetails key={postId} initial={loaded.post} userData={userData} />}
    </Box>
  );
}
