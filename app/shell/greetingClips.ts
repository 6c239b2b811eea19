import afternoonMp4 from '../assets/videos/afternoon.mp4?no-inline';
import afternoonWebm from '../assets/videos/afternoon.webm?no-inline';
import morningMp4 from '../assets/videos/morning.mp4?no-inline';
import morningWebm from '../assets/videos/morning.webm?no-inline';
import nightMp4 from '../assets/videos/night.mp4?no-inline';
import nightWebm from '../assets/videos/night.webm?no-inline';
import type { GreetingClip } from './staff/greeting';

/** The greeting cards' clips, each in two formats: the browser plays the first it can. */
export const CLIPS: Record<GreetingClip, { webm: string; mp4: string }> = {
  morning: { webm: morningWebm, mp4: morningMp4 },
  afternoon: { webm: afternoonWebm, mp4: afternoonMp4 },
  night: { webm: nightWebm, mp4: nightMp4 },
};
