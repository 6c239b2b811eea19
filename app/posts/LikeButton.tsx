import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { likesLabel } from './postModel';

/** A post's heart and its count of likes; pressed when the viewer already likes the post. */
export function LikeButton({
  liked,
  likes,
  onClick,
  sx,
}: {
  liked: boolean;
  likes: number;
  onClick(): void;
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      // The count is part of the name, so a voice user can say what is shown.
      aria-label={`${liked ? 'Unlike' : 'Like'}, ${likesLabel(likes)}`}
      aria-pressed={liked}
      sx={[{ gap: 1, p: 0.5, borderRadius: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {liked ? <Favorite sx={{ color: 'red' }} /> : <FavoriteBorder sx={{ color: 'red' }} />}
      <Typography>{likesLabel(likes)}</Typography>
    </ButtonBase>
  );
}
