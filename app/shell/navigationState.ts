import { decode, type Encoded, type EncodedMap, encode } from '../../protocol/values';
import type { UserData } from '../ui/page';

/**
 * What a named route leaves in the history entry. The browser keeps it through back, forward and
 * reload as a structured clone, which would turn timestamps into bare objects, so it travels in
 * the wire encoding and is decoded on the way out.
 */
export interface NavigationState {
  userData: EncodedMap;
}

export function navigationState(userData: UserData): NavigationState {
  return { userData: encode(userData) as EncodedMap };
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `userData` a history entry carries for the signed-in account `uid`; null when the entry has
 * none or holds another account's record (an entry left from before a sign-out).
 */
export function userDataFromState(state: unknown, uid: string): UserData | null {
  if (!isMap(state) || !isMap(state.userData)) return null;
  const userData = decode(state.userData as Encoded) as UserData;
  return typeof userData.uid === 'string' && userData.uid !== uid ? null : userData;
}
