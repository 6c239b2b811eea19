/** Twelve two-line prompts, picked by the day of the month. */
export const DAILY_PROMPTS = [
  "How's\ntoday?",
  'Feeling\nokay?',
  'Your\nvibe?',
  'All\ngood?',
  "What's\nnew?",
  "How's it\ngoing?",
  'You\nalright?',
  'State of\nmind?',
  "Today's\npulse?",
  'Emo\ncheck?',
  'Mind\nmeter?',
  'Mood\nlog?',
];

/** Day 1 to 31 of the month; day 12 and 24 come round to the first prompt. */
export const dailyPrompt = (dayOfMonth: number) => DAILY_PROMPTS[dayOfMonth % DAILY_PROMPTS.length];

/** The first character upper-cased, the rest as typed ("de la Cruz" shows as "De la Cruz"). */
export const greetingFirstName = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);
