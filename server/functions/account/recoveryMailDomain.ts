import { z } from 'zod';
import type { RecoveryMailDomainResult } from '../../../protocol/recoveryInfo';
import { callable } from '../callable';

/** The one domain recovery e-mails may use, so that the dialogs can check it as typed. */
export const recoveryMailDomain = callable({
  input: z.null(),
  signedOut: false,
  handler: (ctx): RecoveryMailDomainResult => ({ domain: ctx.settings.recoveryMailDomain }),
});
