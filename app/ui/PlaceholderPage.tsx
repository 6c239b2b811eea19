import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a page whose subsystem has not been built yet. */
export default function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}
