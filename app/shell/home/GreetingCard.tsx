/*
 * Lays out one card in a row: a looping clip, the greeting with the student's first name, and on
 * the right either today's emotion picture or a round button over a short prompt. The current hour
 * decides the greeting's text and clip together, and the day of the month decides the prompt. The
 * clip goes down to `VideoLoop`, which keeps its own loading state, while a tap on the button goes
 * up through the callback.
 */
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CLIPS } from '../greetingClips';
import { type GreetingClip, greetingFor } from '../staff/greeting';
import { dailyPrompt, greetingFirstName } from './greetingCard';

interface Props {
  /**
   * As the record has it: the card upper-cases the first character itself, so "maria" shows as
   * "Maria".
   */
  firstName: string;
  /** The picture of today's latest emotion log, or null. */
  emotionImage: string | null;
  /**
   * Reachable while `emotionImage` is null or empty, because the picture takes the button's place.
   */
  onLogEmotion: () => void;
}

/** Greets the student by the time of day; shows today's emotion, or a button to log one. */
export function GreetingCard({ firstName, emotionImage, onLogEmotion }: Props) {
  // One reading of the clock serves both the hour and the day of the month, so the greeting and
  // the prompt can't fall on two sides of midnight. On the 31st the prompt is number 31 % 12 = 7,
  // counted from 0.
  const now = new Date();
  const greeting = greetingFor(now.getHours());
  return (
    <Card elevation={3} sx={{ borderRadius: 4, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <VideoLoop clip={greeting.clip} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>
          {greeting.text}
        </Typography>
        <Typography sx={{ fontSize: 18, color: 'primary.main', fontWeight: 600, overflowWrap: 'break-word' }}>
          {greetingFirstName(firstName)}
        </Typography>
      </Box>
      {emotionImage ? (
        <Box
          component="img"
          src={emotionImage}
          alt="Today's emotion"
          sx={{
            width: 80,
            height: 80,
            flex: 'none',
            objectFit: 'cover',
            borderRadius: 3,
            boxShadow: 1,
            bgcolor: '#fff',
          }}
        />
      ) : (
        <Box sx={{ width: 80, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ButtonBase
            aria-label="Log an emotion"
            onClick={onLogEmotion}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #81c784, #388e3c)',
              boxShadow: '0 4px 10px rgba(76, 175, 80, 0.45)',
              color: '#fff',
            }}
          >
            <SentimentSatisfiedAlt sx={{ fontSize: 32 }} />
          </ButtonBase>
          <Typography
            sx={{ mt: 1, fontSize: 12, color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {dailyPrompt(now.getDate())}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/** The muted, looping greeting clip in a rounded square; a progress ring until it can play. */
function VideoLoop({ clip }: { clip: GreetingClip }) {
  // Turns true at the video's first loaded frame. Until then the video stays mounted at opacity 0
  // instead of being left out, since it must exist to load and to fire that event.
  const [ready, setReady] = useState(false);
  // The browser takes the first source it can play, so WebM goes before MP4. Changing the sources
  // inside a video doesn't make it load again, which is why the element is keyed by the clip.
  const sources = CLIPS[clip];
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        flex: 'none',
        borderRadius: 3,
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="video"
        key={clip}
        autoPlay
        muted
        loop
        playsInline
        aria-hidden
        onLoadedData={() => setReady(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: ready ? 1 : 0 }}
      >
        <source src={sources.webm} type="video/webm" />
        <source src={sources.mp4} type="video/mp4" />
      </Box>
      {!ready && <CircularProgress size={28} sx={{ position: 'absolute' }} />}
    </Box>
  );
}
