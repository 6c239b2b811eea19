/*
 * Shows a looping clip, a greeting for the current hour, and the staff member's role and name. The
 * greeting is picked on the first render and also decides which clip plays. The person comes from
 * a lookup in `Users` by `counId`, while the clip's proportions come from the video element once
 * it has data. The two load independently, and each keeps its own placeholder for as long as its
 * state is null.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { collection, getDocs, limit, query, where } from '../../../cloud';
import type { UserData } from '../../ui/page';
import { CLIPS } from '../greetingClips';
import { greetingFor } from './greeting';
import { greetingName, namePart } from './names';

interface Person {
  role: string;
  name: string;
}
/**
 * Stands in alike for a missing id, no matching record and a failed read, so the card leaves its
 * loading state in each of these cases.
 */
const NOBODY: Person = { role: '', name: 'User' };

/**
 * Errors are caught here and turned into `NOBODY`, because the effect that calls this has no
 * rejection handler and would otherwise keep the placeholders showing.
 */
async function fetchPerson(counId: unknown): Promise<Person> {
  if (counId === undefined || counId === null) return NOBODY;
  try {
    const found = await getDocs(query(collection('Users'), where('counId', '==', counId), limit(1)));
    const record = found.docs[0]?.data();
    return record ? { role: namePart(record.role), name: greetingName(record) } : NOBODY;
  } catch (e) {
    console.error(`Error fetching full name: ${e}`);
    return NOBODY;
  }
}

/** Greets the staff member by the time of day, chosen once when the card appears. */
export function DynamicGreetingCard({ userData }: { userData: UserData }) {
  // The initializer function runs on the first render only, so a card opened at 11:59 still says
  // "Good Morning" after noon.
  const [greeting] = useState(() => greetingFor(new Date().getHours()));
  const [person, setPerson] = useState<Person | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // The cleanup clears this flag, so an answer for an earlier `counId`, or one arriving after
    // the card is gone, is dropped instead of replacing the newer person.
    let shown = true;
    void fetchPerson(userData.counId).then((p) => shown && setPerson(p));
    return () => {
      shown = false;
    };
  }, [userData.counId]);

  // The clip may have its data before React listens for it, so check its state too.
  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    const ready = () => {
      // A 640 by 360 clip gives about 1.78; without usable dimensions the ratio is 1. Any non-null
      // ratio also removes the spinner and makes the video visible.
      setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
      // `play()` returns a promise that rejects when the browser refuses playback; the empty
      // handler keeps that from surfacing as an unhandled rejection.
      v.play().catch(() => {});
    };
    if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) ready();
    v.addEventListener('loadeddata', ready);
    return () => v.removeEventListener('loadeddata', ready);
  }, []);

  const clip = CLIPS[greeting.clip];
  return (
    <Card elevation={3} sx={{ borderRadius: 3, p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 120,
          height: 120,
          flex: 'none',
          borderRadius: 3,
          bgcolor: 'grey.200',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {/* Browsers only autoplay muted video, and pause hidden video: it stays laid out, transparent until ready. */}
        <Box
          component="video"
          autoPlay
          muted
          loop
          playsInline
          aria-hidden
          ref={videoRef}
          sx={{ width: '100%', aspectRatio: ratio ?? 1, objectFit: 'contain', opacity: ratio ? 1 : 0 }}
        >
          <source src={clip.webm} type="video/webm" />
          <source src={clip.mp4} type="video/mp4" />
        </Box>
        {ratio === null && <CircularProgress size={28} sx={{ position: 'absolute' }} />}
      </Box>
      {/* Beside the clip when there is room, below it on a narrow phone. */}
      <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {greeting.text}
        </Typography>
        {person === null ? (
          // The role's line and the name's, kept while they load so nothing below moves.
          <Box aria-busy>
            <Skeleton width="40%" />
            <Skeleton width="70%" sx={{ mt: 0.5 }} />
          </Box>
        ) : (
          <>
            {person.role && <Typography color="text.secondary">{person.role}</Typography>}
            <Typography sx={{ mt: person.role ? 0.5 : 0, overflowWrap: 'break-word' }}>{person.name}</Typography>
          </>
        )}
      </Box>
    </Card>
  );
}
