import { callable } from '../callable';

/** The one domain recovery e-mails may use, so that the dialogs can check it as typed. */
export const recoveryMailDomain = callable('recoveryMailDomain', {
  signedOut: false,
  handler: (ctx) => ({ domain: ctx.settings.recoveryMailDomain }),
});
