/*
 * Gives staff callers the configured colleges, account domain and limits in one answer.
 */
import { callable } from '../callable';
import { requireStaff } from './access';
import { MAX_IMPORT_BYTES, MAX_IMPORT_ROWS } from './csvFile';
import { MAX_PHOTO_BYTES } from './photo';

/**
 * 86,400,000 milliseconds; a password lifetime set to 1,209,600,000 is sent as 14 days.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The configured values and limits that the dashboard shows and checks before sending. */
export const usersConfig = callable('usersConfig', {
  signedOut: false,
  handler(ctx, me) {
    requireStaff(me);
    return {
      colleges: ctx.settings.colleges,
      accountDomain: ctx.settings.accountDomain,
      maxImportBytes: MAX_IMPORT_BYTES,
      maxImportRows: MAX_IMPORT_ROWS,
      maxPhotoBytes: MAX_PHOTO_BYTES,
      initialPasswordDays: ctx.settings.initialPasswordMs / DAY,
    };
  },
});
