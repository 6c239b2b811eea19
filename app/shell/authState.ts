import { useEffect, useState } from 'react';
import { type AuthUser, onAuthStateChanged } from '../../cloud';

/** Each report of the sign-in state is a new object, so effects can follow reports one by one. */
export type AuthState = { status: 'loading' } | { status: 'ready'; user: AuthUser | null };

export function useAuthState(): AuthState {
  const [state, setState] = useState<AuthState>({ status: 'loading' });
  useEffect(() => onAuthStateChanged((user) => setState({ status: 'ready', user })), []);
  return state;
}
