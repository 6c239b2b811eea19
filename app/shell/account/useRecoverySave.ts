import { useCallback } from 'react';
import { call } from '../../../cloud';
import type { CallableInput } from '../../../protocol/callables';
import { usePasswordConfirmation } from '../../users/ConfirmPasswordDialog';
import { withRecentLogin } from '../../users/recentLogin';

/**
 * Saves the user's recovery data; when the server wants the password confirmed first (the
 * sign-in was long ago), asks "Confirm Your Password" and tries once more. `save` resolves
 * false when the password was not confirmed; render `element` for the question.
 */
export function useRecoverySave() {
  const { confirm, element } = usePasswordConfirmation();
  const save = useCallback(
    // The server decides whose record it is: always the caller's own.
    async (input: CallableInput<'saveRecoveryInfo'>) =>
      (await withRecentLogin(() => call('saveRecoveryInfo', input).then(() => true), confirm)) === true,
    [confirm],
  );
  return { save, element };
}
