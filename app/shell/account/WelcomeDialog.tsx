import type { ReactElement } from 'react';
import type { UserData } from '../../ui/page';

export function useWelcomeCheck(_userData: UserData, _variant: 'staff' | 'student'): ReactElement | null {
  return null;
}
