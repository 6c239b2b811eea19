export interface PasswordStrength {
  /** 0 to 1. */
  score: number;
  label: 'Enter a password' | 'Weak' | 'Medium' | 'Strong';
  color: 'red' | 'orange' | 'green';
}

// Counted in tenths, so that the thresholds compare exactly.
const POINTS: Array<[RegExp, number]> = [
  [/[A-Z]/, 2],
  [/[0-9]/, 2],
  [/[!@#$&*~]/, 3],
];

const BANDS: Array<[number, PasswordStrength['label'], PasswordStrength['color']]> = [
  [7, 'Strong', 'green'],
  [3, 'Medium', 'orange'],
  [0, 'Weak', 'red'],
];

/** Informs only: nothing is refused for a low score. */
export function checkPasswordStrength(text: string): PasswordStrength {
  if (text === '') return { score: 0, label: 'Enter a password', color: 'red' };
  let tenths = text.length >= 6 ? 3 : 0;
  for (const [pattern, points] of POINTS) if (pattern.test(text)) tenths += points;
  const [, label, color] = BANDS.find(([from]) => tenths >= from) ?? BANDS[BANDS.length - 1];
  return { score: Math.min(1, tenths / 10), label, color };
}
