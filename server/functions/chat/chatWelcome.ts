/*
 * Puts the bot's welcome in the calling student's thread at most once and tells the caller whether
 * this call stored it.
 */
import { WELCOME_TEXT } from '../../../protocol/chat';
import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { callable } from '../callable';
import { botMessage } from './threads';

/** The bot's one-time welcome in a student's thread, stored with the flag that it was given. */
export const chatWelcome = callable('chatWelcome', {
  signedOut: false,
  async handler(ctx, me) {
    if (!isStudent(me)) throw new CloudError('permission-denied', 'Only students chat with the bot.');
    const stored = await ctx.store.transaction(async (tx) => {
      const user = await tx.get(`Users/${me.uid}`);
      // The flag is read in the transaction that sets it, so a repeated call stores nothing; a
      // missing user record ends here too.
      if (!user || user.data.hasSeenWelcome === true) return false;
      await tx.write([
        botMessage(me.uid, WELCOME_TEXT),
        { kind: 'update', path: `Users/${me.uid}`, data: { hasSeenWelcome: true } },
      ]);
      return true;
    });
    return { stored };
  },
});
