/*
 * Draws the announcements handed in as raw records, each as its own card under a shared heading.
 * Every record goes through `announcementView`, which yields the title, text and posting line that
 * are displayed. The component subscribes to nothing and keeps no state, so what it shows changes
 * only when its parent renders it again.
 */
import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { announcementView } from './homePage';

/** The office's active announcements, in the order delivered; nothing when there are none. */
export function Announcements({ records }: { records: Array<{ id: string; data: Record<string, unknown> }> }) {
  // Leaving before any markup is built keeps the heading from standing over an empty section.
  if (records.length === 0) return null;
  // Read once per render so that all cards are worked out against the same moment. No timer renews
  // it: a page left open past midnight keeps the earlier date until the next render.
  const today = new Date();
  return (
    <Box component="section" aria-labelledby="announcements-heading">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Campaign sx={{ color: '#4caf50' }} />
        <Typography id="announcements-heading" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Announcements
        </Typography>
      </Box>
      {records.map(({ id, data }) => {
        // Raw `data` fields are not read in the markup below, so a change in how records are
        // stored is dealt with in `announcementView`.
        const a = announcementView(id, data, today);
        return (
          <Box
            key={id}
            component="article"
            sx={{ bgcolor: '#fff', border: 1, borderColor: 'grey.200', borderRadius: 3, boxShadow: 1, p: 1.5, mb: 1.5 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Campaign fontSize="small" sx={{ color: '#4caf50' }} aria-hidden />
              <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {a.title}
              </Typography>
            </Box>
            <Typography sx={{ mt: 0.5, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{a.text}</Typography>
            <Typography variant="caption" color="text.secondary" component="p" sx={{ textAlign: 'right', mt: 1 }}>
              {a.postedOn}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
