import { call } from '../../../cloud';

let domain: Promise<string> | null = null;

/** The configured recovery-mail domain; asked once per page load, again after a failure. */
export function recoveryMailDomain(): Promise<string> {
  domain ??= call('recoveryMailDomain', null).then(
    (r) => r.domain,
    (error) => {
      domain = null;
      throw error;
    },
  );
  return domain;
}
