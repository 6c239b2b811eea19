/*
 * Draws the posts of a live query as cards in a grid of CSS columns. `PostGrid` first chooses a
 * view from the query's status; once documents are there it turns each into a post, drops those
 * that fail the search and hands the rest to `PostGridCard`. The number of columns follows the
 * measured width of the outer box, so a resize re-renders the grid. Nothing is fetched or changed
 * here: the query and the search text come from the page, and a tap goes back to it through
 * `onOpen`.
 */
import Favorite from '@mui/icons-material/Favorite';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { LiveQuery } from '../ui/live';
import { cardDate, gridColumns, matchesSearch, type PsychoeducPost, postFromDoc } from './postModel';
import { ResolvedImage } from './ResolvedImage';

const greyBox = (children: ReactNode, ratio = '1') => (
  <Box sx={{ aspectRatio: ratio, bgcolor: '#eeeeee', display: 'grid', placeItems: 'center' }}>{children}</Box>
);

/** The card's picture; its title is written under it, so the picture adds nothing to the card's name. */
function CardImage({ image }: { image: string }) {
  return (
    <ResolvedImage
      image={image}
      alt=""
      sx={{ width: '100%', display: 'block', objectFit: 'cover' }}
      otherwise={(state) =>
        state === 'loading'
          ? greyBox(<CircularProgress size={24} aria-label="Loading image" />)
          : state === 'none'
            ? greyBox(<ImageNotSupported color="disabled" aria-label="No image" />)
            : greyBox(<ImageNotSupported color="error" aria-label="Image failed to load" />, '4 / 3')
      }
    />
  );
}

export function PostGridCard({ post, onTap }: { post: PsychoeducPost; onTap(): void }) {
  // The cards are laid out in CSS columns, which may split a box between two columns;
  // `breakInside: 'avoid'` keeps each card whole. The gap below comes from the card's own margin,
  // because `columnGap` only separates columns sideways.
  return (
    <Card
      sx={{
        borderRadius: 3,
        mb: 1.5,
        breakInside: 'avoid',
        transition: 'transform 200ms, box-shadow 200ms',
        '&:hover': { transform: 'translateY(-5px)', boxShadow: 8 },
      }}
    >
      <CardActionArea onClick={onTap}>
        {post.image !== '' && <CardImage image={post.image} />}
        <Box sx={{ p: 1.5 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {post.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Favorite sx={{ color: 'red', fontSize: 18 }} />
              <Typography variant="body2">{post.currentLikes}</Typography>
            </Box>
            <Typography variant="caption" color="text.secondary">
              {cardDate(post.createdAt)}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The grid's width in pixels, followed as it changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured the box, so the first render asks `gridColumns` about a
  // width of 0.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once directly, so there is a width even where `ResizeObserver` does not exist;
    // there the width then stays as first measured.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops the observer when the grid unmounts.
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

const centred = (children: ReactNode) => (
  <Box sx={{ py: 6, px: 2, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>
);

/**
 * The posts of a live query that pass the search, in a masonry grid of 2 to 5 columns; the
 * states of the query each have their own view.
 */
export function PostGrid({
  posts,
  searchQuery,
  onOpen,
}: {
  posts: LiveQuery;
  /**
   * Both pages pass this already lower-cased.
   */
  searchQuery: string;
  onOpen(post: PsychoeducPost): void;
}) {
  // The ref must sit on the outer box, which is rendered in every state. The measuring effect runs
  // once, on mount, when the posts are usually still loading; a ref on the grid itself would be
  // empty then and never be measured.
  const { ref, width } = useWidth();
  let body: ReactNode;
  if (posts.status === 'loading') body = centred(<CircularProgress aria-label="Loading posts" />);
  else if (posts.status === 'error') body = centred(<Typography>Error: {posts.error.message}</Typography>);
  else if (posts.docs.length === 0) body = centred(<Typography>No posts found. Create your first post!</Typography>);
  else {
    // Mapping comes before filtering because `matchesSearch` works on posts, not on raw documents.
    // An empty result here differs from an empty query above, so it gets its own message.
    const shown = posts.docs.map((d) => postFromDoc(d.id, d.data())).filter((p) => matchesSearch(p, searchQuery));
    body =
      shown.length === 0 ? (
        centred(<Typography>No posts match your search criteria.</Typography>)
      ) : (
        <Box role="list" aria-label="Posts" sx={{ columnCount: gridColumns(width), columnGap: '12px' }}>
          {shown.map((post) => (
            <Box role="listitem" key={post.id}>
              <PostGridCard post={post} onTap={() => onOpen(post)} />
            </Box>
          ))}
        </Box>
      );
  }
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {body}
    </Box>
  );
}
