/*
 * Draws a track with a knob and turns a drag, or a key press, into a single `onComplete` call.
 * Pointer down records where the drag began, pointer move turns the distance into `offset`, and
 * pointer up either completes or returns the knob to 0. Both ways of confirming end in `complete`,
 * whose `done` flag blocks any later attempt. The flag is never cleared, so a caller who wants
 * another try must mount the control anew, for instance with a new `key`.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';

interface Props {
  text: string;
  color: string;
  /**
   * Also the width of the square knob, which is why `travel` subtracts it.
   */
  height: number;
  width: string;
  onComplete: () => void;
}

/** How far the knob must travel, as a share of the track, before the slide counts. */
const COMPLETE_AT = 0.9;

/**
 * A slide-to-confirm control: the knob dragged to the end runs `onComplete` once; let go early,
 * it springs back. Enter or Space on the focused knob completes it too, for keyboards.
 */
export function SlideToConfirm({ text, color, height, width, onComplete }: Props) {
  const track = useRef<HTMLDivElement>(null);
  // The pointer position that corresponds to offset 0, or null while no drag is running.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [done, setDone] = useState(false);
  // A track of 340 with a knob of 60 leaves 280 to travel, so the slide counts from 252 on.
  // Measured at each call, so a resized track is taken into account.
  const travel = () => (track.current?.clientWidth ?? 0) - height;

  const complete = () => {
    if (done) return;
    setDone(true);
    setOffset(travel());
    onComplete();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (done) return;
    start.current = e.clientX - offset;
    // Capture keeps the moves coming when the pointer slips off the knob; the optional call covers
    // DOM environments without the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    // Kept between the two ends of the track, however far the pointer goes.
    setOffset(Math.min(Math.max(e.clientX - start.current, 0), travel()));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    // Without the first test, a track with no room to travel would make 0 >= 0 true, and a mere
    // tap would confirm.
    if (travel() > 0 && offset >= travel() * COMPLETE_AT) complete();
    else setOffset(0);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops Space from scrolling the page.
      e.preventDefault();
      complete();
    }
  };

  return (
    <Box
      ref={track}
      sx={{ position: 'relative', width, height, mx: 'auto', bgcolor: '#fff', borderRadius: '12px', boxShadow: 2 }}
    >
      <Typography
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 700, color }}
      >
        {text}
      </Typography>
      <Box
        role="button"
        tabIndex={0}
        aria-label={text}
        aria-disabled={done}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          top: 0,
          left: offset,
          width: height,
          height,
          borderRadius: '12px',
          bgcolor: color,
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          cursor: done ? 'default' : 'grab',
          touchAction: 'none',
          transition: start.current === null ? 'left 300ms' : 'none',
        }}
      >
        {done ? <CheckCircleOutline /> : <ChevronRight />}
      </Box>
    </Box>
  );
}
