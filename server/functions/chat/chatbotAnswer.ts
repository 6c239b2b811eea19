import { APOLOGY_TEXT } from '../../../protocol/chat';
import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { callable } from '../callable';
import { matchResponses } from './matching';
import { botMessage } from './threads';

/**
 * The bot's answer to a student's message, chosen here from the keywords and stored in the
 * student's thread. When several responses tie, nothing is stored: the student is offered them
 * and sends back the one chosen, which must still be among the best for that message.
 */
export const chatbotAnswer = callable('chatbotAnswer', {
  signedOut: false,
  async handler(ctx, me, { text, choice }) {
    if (!isStudent(me)) throw new CloudError('permission-denied', 'Only students chat with the bot.');
    const records = await ctx.store.query({ collection: 'chatbot_responses', where: [], orderBy: [] });
    const candidates = matchResponses(text, records);
    const picked =
      choice === undefined ? (candidates.length === 1 ? candidates[0] : null) : candidates.find((c) => c.id === choice);
    if (choice !== undefined && !picked) {
      throw new CloudError('invalid-argument', 'This response is no longer offered for your message.');
    }
    if (!picked && candidates.length > 1) return { choices: candidates.map(({ id, text }) => ({ id, text })) };
    // Asked without a message of the student's own, the answers would still fill their thread.
    ctx.messageLimits.take(me.uid, 1);
    await ctx.store.commit([
      picked ? botMessage(me.uid, picked.text, picked.follow_up) : botMessage(me.uid, APOLOGY_TEXT),
    ]);
    return { choices: [] };
  },
});
