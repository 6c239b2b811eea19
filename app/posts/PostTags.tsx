import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';

/** A post's tags under their heading, in stored order; nothing when it has none. */
export function PostTags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <>
      <Typography sx={{ fontWeight: 700 }}>Tags</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {tags.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a custom tag may be stored twice
          <Chip key={i} label={t} />
        ))}
      </Box>
    </>
  );
}
