import { z } from 'zod';

/* Field shapes that several stored records share, in their wire form. */

export const timestamp = z.strictObject({ __ts: z.number().int() });

/** Text stored trimmed and never empty, up to `max` characters. */
export const trimmedText = (max: number, what: string) =>
  z
    .string()
    .max(max, `${what} is too long (at most ${max} characters)`)
    .refine((t) => t.trim() === t && t !== '', `${what} must be filled in`);
