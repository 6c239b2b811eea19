export type GreetingClip = 'morning' | 'afternoon' | 'night';

export interface Greeting {
  text: string;
  clip: GreetingClip;
}

const BANDS: Array<{ from: number; to: number; greeting: Greeting }> = [
  { from: 5, to: 12, greeting: { text: 'Good Morning', clip: 'morning' } },
  { from: 12, to: 18, greeting: { text: 'Good Afternoon', clip: 'afternoon' } },
];
const EVENING: Greeting = { text: 'Good Evening', clip: 'night' };

/** By the local hour (0 to 23); every hour outside the day bands is evening. */
export const greetingFor = (hour: number): Greeting =>
  BANDS.find((b) => hour >= b.from && hour < b.to)?.greeting ?? EVENING;
