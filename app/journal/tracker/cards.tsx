/*
 * Small presentational pieces shared by the tracker screens: a titled card, a round add button and
 * a text link. They hold no state, and clicks go straight to the caller's handlers.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A tracker card: a title row with its icon, over a plain or gradient background. */
export function TrackerCard({
  icon,
  title,
  background = '#fff',
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Passed to the CSS background shorthand, which takes a gradient as well as a plain colour;
   * bgcolor would not take a gradient.
   */
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ background, borderRadius: 4, p: 2, boxShadow: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, color: '#000' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** The white round "+" that opens a log page. */
export function PlusButton({ size, label, onClick }: { size: number; label: string; onClick: () => void }) {
  // The label names the button for screen readers, because its only text is "+". The sign is half
  // the button's size, so 60 gives a 30 pixel font. When a mounted button gets another size, its
  // width and height glide over 300 ms.
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        bgcolor: '#fff',
        boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        color: '#1b5e20',
        fontSize: size / 2,
        lineHeight: 1,
        cursor: 'pointer',
        transition: 'width 300ms ease-in-out, height 300ms ease-in-out',
      }}
    >
      +
    </Box>
  );
}

/** "See More", aligned right. */
export function SeeMore({ color, onClick }: { color: string; onClick: () => void }) {
  return (
    <Box sx={{ textAlign: 'right', mt: 1 }}>
      <Box
        component="button"
        type="button"
        onClick={onClick}
        sx={{ border: 'none', background: 'none', color, fontWeight: 600, cursor: 'pointer', p: 0.5 }}
      >
        See More
      </Box>
    </Box>
  );
}
