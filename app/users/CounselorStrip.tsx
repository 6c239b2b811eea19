import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useMemo, useRef } from 'react';
import { photoSrc } from './photo';
import type { CounselorChoice } from './userDialog';

interface StripProps {
  counselors: readonly CounselorChoice[];
  loading: boolean;
  chosen: string | null;
  onChoose: (counId: string) => void;
}

/** Counselor cards in a sideways strip that mouse and trackpad can drag as well as touch. */
export default function CounselorStrip({ counselors, loading, chosen, onChoose }: StripProps) {
  const drag = useMouseDrag();
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading counselors" />
      </Box>
    );
  }
  return (
    <Box
      {...drag}
      sx={{
        height: 160,
        // The dialog's content is a column that would squeeze the strip to nothing on a phone.
        flexShrink: 0,
        overflowX: 'scroll',
        overflowY: 'hidden',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        px: 0.5,
      }}
    >
      {counselors.map((c, i) => (
        // Staff numbers are unique on the server, but records made elsewhere may repeat one.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <CounselorCard key={`${i}:${c.counId}`} counselor={c} chosen={c.counId === chosen} onChoose={onChoose} />
      ))}
    </Box>
  );
}

function CounselorCard({
  counselor,
  chosen,
  onChoose,
}: {
  counselor: CounselorChoice;
  chosen: boolean;
  onChoose: (counId: string) => void;
}) {
  const src = useMemo(() => photoSrc(counselor.image), [counselor.image]);
  return (
    <Card
      elevation={chosen ? 4 : 1}
      sx={{
        flex: '0 0 auto',
        width: 300,
        maxWidth: '85vw',
        height: 120,
        border: chosen ? '2px solid #2196f3' : '1px solid #fff',
      }}
    >
      <CardActionArea
        aria-pressed={chosen}
        onClick={() => onChoose(counselor.counId)}
        sx={{ height: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        {src ? (
          <Box
            component="img"
            src={src}
            alt=""
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }}
          />
        ) : (
          <Box
            sx={{
              width: 80,
              height: 80,
              bgcolor: '#e0e0e0',
              borderRadius: 2,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Person sx={{ color: '#fff', fontSize: 48 }} />
          </Box>
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 16, color: chosen ? '#2196f3' : '#000' }}>
            {counselor.name}
          </Typography>
          <Typography noWrap variant="body2">{`ID: ${counselor.counId}`}</Typography>
          <Typography noWrap variant="body2">{`College: ${counselor.assignedCollege ?? 'No College'}`}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Dragging with a mouse scrolls sideways; a drag that moved does not count as a tap. */
function useMouseDrag() {
  const start = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse') start.current = { x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (!s || e.buttons !== 1) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > 4) s.moved = true;
      if (s.moved) e.currentTarget.scrollLeft = s.left - dx;
    },
    onPointerUp() {
      // The click that follows a drag still sees `moved`, then it is cleared.
      setTimeout(() => {
        start.current = null;
      });
    },
    onClickCapture(e: { stopPropagation(): void; preventDefault(): void }) {
      if (start.current?.moved) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
