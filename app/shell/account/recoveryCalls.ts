import { httpsCallable } from '../../../cloud';
import type { RecoveryMailDomainResult, SaveRecoveryInfoInput } from '../../../protocol/recoveryInfo';

let domain: Promise<string> | null = null;

/** The configured recovery-mail domain; asked once per page load, again after a failure. */
export function recoveryMailDomain(): Promise<string> {
  domain ??= httpsCallable<null, RecoveryMailDomainResult>('recoveryMailDomain')(null).then(
    (r) => r.data.domain,
    (error) => {
      domain = null;
      throw error;
    },
  );
  return domain;
}

/** Stores the signed-in user's own recovery data; the server decides whose record it is. */
export async function saveRecoveryInfo(input: SaveRecoveryInfoInput): Promise<void> {
  await httpsCallable<SaveRecoveryInfoInput, unknown>('saveRecoveryInfo')(input);
}
