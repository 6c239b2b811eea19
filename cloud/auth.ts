import { CloudError } from '../protocol/errors';
import type { AuthUser } from '../protocol/messages';
import type { Live } from './live';
import type { Transport } from './transport';

export type AuthListener = (user: AuthUser | null) => void;

export interface Auth {
  /** The signed-in user as last known; null until the first report and when signed out. */
  readonly currentUser: AuthUser | null;
  /** First report once the server has said who is signed in; later ones on sign-in and sign-out. */
  onAuthStateChanged(listener: AuthListener): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<{ user: AuthUser }>;
  signOut(): Promise<void>;
  /** Confirms the signed-in user's password, as sensitive actions ask. */
  reauthenticate(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
}

export interface AuthInternals extends Auth {
  /** The live socket was told its session is over (sign-out elsewhere, password change, expiry). */
  sessionEnded(): void;
  close(): void;
}

const sameUser = (a: AuthUser | null, b: AuthUser | null) =>
  a === b || (a !== null && b !== null && a.uid === b.uid && a.mustChangePassword === b.mustChangePassword);

export function createAuth(transport: Transport, live: Live): AuthInternals {
  const listeners = new Set<AuthListener>();
  let currentUser: AuthUser | null = null;
  let known = false;
  let asked = false;
  // While this client signs in or out itself, the server's notice about the old session is no news.
  let busy = 0;

  function report(user: AuthUser | null) {
    const changed = !known || !sameUser(currentUser, user);
    currentUser = user;
    known = true;
    if (changed) for (const l of [...listeners]) l(user);
  }

  const fetchMe = () => transport.request<{ user: AuthUser | null }>('/auth/me').then((r) => r.user ?? null);

  function askServer() {
    if (asked) return;
    asked = true;
    fetchMe()
      // Unreachable at start: the page shows the signed-out state and sign-in reports the error.
      .catch(() => null)
      .then((user) => {
        // A sign-in that finished first has already said who is signed in.
        if (!known) report(user);
      });
  }

  /**
   * Runs a request that changes who this client is, then moves the live socket to the new
   * session before anyone hears of it, so listens made on the report already run as the new user.
   */
  async function changing(action: () => Promise<AuthUser | null>): Promise<AuthUser | null> {
    busy++;
    try {
      const user = await action();
      live.reconnect();
      report(user);
      return user;
    } finally {
      busy--;
    }
  }

  return {
    get currentUser() {
      return currentUser;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (!known) askServer();
      else
        queueMicrotask(() => {
          if (listeners.has(listener)) listener(currentUser);
        });
      return () => listeners.delete(listener);
    },
    async signInWithEmailAndPassword(email, password) {
      const user = await changing(
        async () => (await transport.request<{ user: AuthUser }>('/auth/signIn', { email, password })).user,
      );
      return { user: user as AuthUser };
    },
    async signOut() {
      await changing(async () => {
        await transport.request('/auth/signOut', {});
        return null;
      });
    },
    async reauthenticate(password) {
      await transport.request('/auth/reauthenticate', { password });
    },
    async updatePassword(newPassword) {
      await changing(async () => {
        const answer = await transport.request<{ user?: AuthUser }>('/auth/updatePassword', { newPassword });
        return answer.user ?? fetchMe();
      });
    },
    sessionEnded() {
      if (busy > 0) return;
      void fetchMe()
        .catch(() => null)
        .then((user) => {
          report(user);
          // With a session left (e.g. signed in again in another tab) the socket retries by itself.
          if (!user) live.endAll(new CloudError('unauthenticated', 'Please sign in.'));
        });
    },
    close() {
      listeners.clear();
    },
  };
}
