/*
 * Lets a student pick one option from a swipeable carousel, add a journal text and save both, with
 * everything that differs between the two logs supplied by `kind`. Scrolling and picking are
 * separate: scrolling only moves the dots through `page`, while a tap or key press sets
 * `selected`, which opens the journal field and replaces the prompt with the slider. Completing
 * the slide runs `submit`, which saves through `kind.save`, waits, and then goes back one step in
 * the history. A failed save keeps the page, the choice and the text, and mounts a new slider for
 * another try.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PageProps } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { FaceImage } from '../faces/FaceImage';
import {
  JOURNAL_LINES,
  type LogKind,
  type LogOption,
  logStudId,
  pause as realPause,
  saveErrorText,
  VIEWPORT_FRACTION,
  type WidthClass,
  whyPrompt,
  widthClass,
} from './logPage';
import { SlideToConfirm } from './SlideToConfirm';

export interface LogPageProps extends PageProps {
  /**
   * Supplies the options, the texts, the carousel heights and the save call; the page itself
   * branches only on `noun`, for labels, face size and name colour.
   */
  kind: LogKind;
  /** The pause before the page closes; tests pass their own. */
  pause?: (ms: number) => Promise<void>;
}

/**
 * Played on the fixed backdrop layer alone, alternating between the two opacities, so the text and
 * cards above it stay fully opaque.
 */
const breathe = keyframes`from { opacity: 0.5 } to { opacity: 1 }`;
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;

/**
 * Keeps the raw window width in state and turns it into a class on each render, so the layout
 * follows a rotated or resized window.
 */
function useWidthClass(): WidthClass {
  const [w, setW] = useState(() => window.innerWidth);
  // The handler uses nothing but the state setter, so one listener serves for the whole life of
  // the page, and the cleanup removes that same function.
  useEffect(() => {
    const onResize = () => setW(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Both limits belong to the middle class: 359 is narrow, 360 and 600 are normal, 601 is wide.
  return widthClass(w);
}

/**
 * The picture and its fallback take the same square, so a missing image does not change the card's
 * layout.
 */
function Face({ option, size }: { option: LogOption; size: number }) {
  return (
    <FaceImage
      image={option.image}
      sx={{ width: size, height: size, transition: 'width 300ms, height 300ms' }}
      fallback={
        <Box sx={{ width: size, height: size, bgcolor: '#e0e0e0', display: 'grid', placeItems: 'center' }}>
          <ImageNotSupported sx={{ color: 'grey.600' }} />
        </Box>
      }
    />
  );
}

/** The mood and emotion log pages: pick one option, write a journal if wished, slide to save. */
export default function LogPage({ userData, kind, pause = realPause }: LogPageProps) {
  const navigate = useNavigate();
  const width = useWidthClass();
  // The share of the carousel's width that one card takes. The flex basis of the cards, the
  // spacers and the scroll arithmetic all use it and must stay in step, or the dots would point at
  // the wrong card.
  const fraction = VIEWPORT_FRACTION[width];
  const carousel = useRef<HTMLDivElement>(null);
  // A ref, because `submit` reads it after its awaits and needs the value of that moment, not the
  // one captured by its render.
  const shown = useRef(true);
  // Null until the layout effect has placed the carousel; until then no dot is marked as current.
  const [page, setPage] = useState<number | null>(null);
  // Independent of `page`: the student may scroll away from the chosen card and it stays chosen.
  const [selected, setSelected] = useState<LogOption | null>(null);
  // Held here and not in the field, so the text survives a change of option and a failed save.
  const [journal, setJournal] = useState('');
  const [saving, setSaving] = useState(false);
  // A failed save puts the slide back, so the student can try again.
  const [attempt, setAttempt] = useState(0);

  // Does nothing on mount; the returned cleanup is its whole purpose, telling a running `submit`
  // that the page is gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Opens on its first option (Neutral, or Joy) in the middle.
  useLayoutEffect(() => {
    // A layout effect, so the scroll position is set before the browser paints and the carousel
    // does not visibly jump. It runs again when the width class changes the fraction, which takes
    // the carousel back to the first option but leaves the selection alone.
    const el = carousel.current;
    if (!el) return;
    // For a carousel 400 wide at 0.85, a card is 340 and each spacer 30. Page 1 then scrolls to
    // 340, which puts that card from 30 to 370, exactly in the middle.
    const card = el.clientWidth * fraction;
    el.scrollLeft = kind.firstPage * card;
    setPage(kind.firstPage);
  }, [kind.firstPage, fraction]);

  const onScroll = () => {
    const el = carousel.current;
    // A carousel without width would make the division below 0 / 0, and `page` would become NaN.
    if (!el || el.clientWidth === 0) return;
    // The nearest card wins: with cards of 340, a scroll of 500 gives 1.47 and so page 1, and 520
    // gives 1.53 and so page 2.
    setPage(Math.round(el.scrollLeft / (el.clientWidth * fraction)));
  };

  // Called by the slider. The order matters: lock the page, save, wait, leave; a failure unlocks
  // it and stops before the wait.
  const submit = async () => {
    // `selected` must be checked for the type as well as the rule; `saving` refuses a second log
    // while the first is on its way.
    if (!selected || saving) return;
    setSaving(true);
    showSnack(kind.savingText, { color: selected.main, duration: 1000 });
    try {
      // Awaited inside the `try`, so it catches both a rejected write and the error `save` throws
      // at once for a name it does not know.
      await kind.save(selected.name, journal, logStudId(userData));
    } catch (e) {
      // The student may have left by the browser's own back button, which `saving` does not
      // disable; then there is no slider to put back and no message to show.
      if (!shown.current) return;
      setSaving(false);
      // The number is the slider's `key`. A new value mounts a fresh slider, which is needed
      // because a completed one never resets itself.
      setAttempt((a) => a + 1);
      showSnack(saveErrorText(e, kind.noun), { color: 'red' });
      return;
    }
    // `saving` stays true after a success, so the Back button remains disabled during the wait and
    // cannot add a second step back to the one below.
    await pause(1000);
    // Checked again after the wait: if the page has already been left, going back here would take
    // the student one page too far.
    if (shown.current) void navigate(-1);
  };

  // Colours the current dot; the grey-blue serves until an option is chosen.
  const main = selected?.main ?? '#607d8b';
  // The face size before its factors. On a normal width a chosen face is 95 * 1.5 * 0.8 = 114, an
  // unchosen mood 98.8 and an unchosen emotion 91.2.
  const base = width === 'narrow' ? 80 : width === 'wide' ? 110 : 95;
  const background = selected
    ? `linear-gradient(to bottom right, ${selected.main}66, rgba(255,255,255,0.9), ${selected.companion}33)`
    : 'linear-gradient(to bottom right, rgba(33,150,243,0.05), #fff, rgba(156,39,176,0.05))';

  return (
    <Box sx={{ minHeight: '100dvh', position: 'relative', animation: `${fadeIn} 300ms ease-in` }}>
      <Box
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          background,
          transition: 'background 500ms ease-in-out',
          ...(selected ? { animation: `${breathe} 3s ease-in-out infinite alternate` } : {}),
        }}
      />
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 1, backdropFilter: 'blur(8px)', px: 1, py: 0.5 }}
      >
        <IconButton aria-label="Back" disabled={saving} onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box component="main" sx={{ position: 'relative', textAlign: 'center', px: 2, pb: 4 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: width === 'narrow' ? 22 : 26 }}>
          How are you feeling today?
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{kind.subtitle}</Typography>
        <Box
          ref={carousel}
          onScroll={onScroll}
          role="listbox"
          aria-label={kind.noun === 'mood' ? 'Moods' : 'Emotions'}
          sx={{
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            height: kind.carouselHeight[width],
            mt: 2,
            scrollbarWidth: 'none',
            // Spacers, not padding: a percentage inside the padding would take the fraction of the
            // padded width, and the first and last cards could not be centred.
            '&::before, &::after': { content: '""', flex: `0 0 ${((1 - fraction) / 2) * 100}%` },
          }}
        >
          {kind.options.map((o) => {
            // Compared by name, which is also the React key and what `kind.save` looks up, so
            // names must be unique within one kind.
            const isSelected = selected?.name === o.name;
            return (
              <Box
                key={o.name}
                role="option"
                aria-selected={isSelected}
                aria-label={o.name}
                tabIndex={0}
                onClick={() => setSelected(o)}
                onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && setSelected(o)}
                sx={{
                  flex: `0 0 ${fraction * 100}%`,
                  scrollSnapAlign: 'center',
                  px: 1,
                  py: 1,
                  boxSizing: 'border-box',
                }}
              >
                <Box
                  sx={{
                    height: '100%',
                    bgcolor: 'rgba(255,255,255,0.85)',
                    borderRadius: 4,
                    border: `3px solid ${isSelected ? o.main : 'transparent'}`,
                    boxShadow: isSelected ? `0 4px 16px ${o.main}` : 1,
                    transition: 'border-color 300ms, box-shadow 300ms',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <Face option={o} size={base * (isSelected ? 1.5 : kind.noun === 'mood' ? 1.3 : 1.2) * 0.8} />
                  <Typography
                    sx={{
                      mt: 1,
                      fontWeight: isSelected ? 800 : 600,
                      fontSize: isSelected ? 20 : 17,
                      color: kind.noun === 'emotion' ? (isSelected ? o.main : 'rgba(0,0,0,0.87)') : undefined,
                    }}
                  >
                    {o.name}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 2 }} aria-hidden>
          {kind.options.map((o, i) => (
            <Box
              key={o.name}
              data-current={page === i || undefined}
              sx={{
                height: 8,
                width: page === i ? 20 : 8,
                borderRadius: 4,
                bgcolor: page === i ? main : 'rgba(158,158,158,0.3)',
                transition: 'all 300ms',
              }}
            />
          ))}
        </Box>
        <Collapse in={selected !== null} timeout={500}>
          {selected && (
            <Box
              sx={{ textAlign: 'left', bgcolor: 'rgba(255,255,255,0.9)', borderRadius: 4, p: 2, mb: 2, boxShadow: 1 }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{whyPrompt(selected.name)}</Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 1 }}>{kind.explanation}</Typography>
              <TextField
                value={journal}
                onChange={(e) => setJournal(e.target.value)}
                placeholder="Start typing here..."
                multiline
                minRows={3}
                maxRows={JOURNAL_LINES[width]}
                fullWidth
                slotProps={{ htmlInput: { 'aria-label': 'Journal', maxLength: 5000 } }}
                sx={{ '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: selected.main } }}
              />
            </Box>
          )}
        </Collapse>
        {selected ? (
          <SlideToConfirm
            key={attempt}
            text="Slide to submit"
            color={selected.main}
            height={width === 'narrow' ? 50 : 60}
            width={width === 'wide' ? '70%' : '100%'}
            onComplete={() => void submit()}
          />
        ) : (
          <Typography sx={{ color: 'grey.600', fontStyle: 'italic' }}>{kind.prompt}</Typography>
        )}
      </Box>
    </Box>
  );
}
