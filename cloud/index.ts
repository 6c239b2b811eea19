// What pages import: the functions act on the default instance (see configureCloud).
import type { Auth } from './auth';
import { currentCloud } from './default';
import type { Cloud } from './instance';

/**
 * Restricting the names to these members of `Cloud`, all of them callable, is what lets `delegate`
 * cast the looked-up member to a function. A new name also needs its own export below.
 */
type Delegated =
  | 'getDoc'
  | 'getDocs'
  | 'onSnapshot'
  | 'addDoc'
  | 'setDoc'
  | 'updateDoc'
  | 'deleteDoc'
  | 'writeBatch'
  | 'httpsCallable'
  | 'call';

/**
 * The instance is looked up on each call, not when the module loads. Importing therefore creates
 * no client, and a function imported before `configureCloud` ran still reaches the new instance.
 * The cast gives callers back the overloads and generics that a plain rest-argument wrapper loses.
 */
const delegate = <K extends Delegated>(name: K) =>
  ((...args: unknown[]) => (currentCloud()[name] as (...a: unknown[]) => unknown)(...args)) as Cloud[K];

export const getDoc = delegate('getDoc');
export const getDocs = delegate('getDocs');
export const onSnapshot = delegate('onSnapshot');
export const addDoc = delegate('addDoc');
export const setDoc = delegate('setDoc');
export const updateDoc = delegate('updateDoc');
export const deleteDoc = delegate('deleteDoc');
export const writeBatch = delegate('writeBatch');
export const httpsCallable = delegate('httpsCallable');
export const call = delegate('call');

export const auth: Auth = {
  // A getter, so that each read asks the instance current at that moment; a plain property would
  // keep the user found at import.
  get currentUser() {
    return currentCloud().auth.currentUser;
  },
  // The listener belongs to the instance current at registration. It does not move along when
  // `configureCloud` replaces that instance.
  onAuthStateChanged: (listener) => currentCloud().auth.onAuthStateChanged(listener),
  signInWithEmailAndPassword: (email, password) => currentCloud().auth.signInWithEmailAndPassword(email, password),
  signOut: () => currentCloud().auth.signOut(),
  reauthenticate: (password) => currentCloud().auth.reauthenticate(password),
  updatePassword: (newPassword) => currentCloud().auth.updatePassword(newPassword),
};
/**
 * Taking these out of the object is fine because they are arrow functions that never use `this`.
 * `currentUser` stays out: destructuring would run its getter once, at import, and freeze the
 * result.
 */
export const { onAuthStateChanged, signInWithEmailAndPassword, signOut, reauthenticate, updatePassword } = auth;

export { CloudError, type ErrorCode } from '../protocol/errors';
export type { AuthUser } from '../protocol/messages';
export { Timestamp } from '../protocol/timestamp';
export type { Auth, AuthListener } from './auth';
export type {
  ErrorCallback,
  PartialWithFieldValue,
  SetOptions,
  Unsubscribe,
  UpdateData,
  WithFieldValue,
  WriteBatch,
} from './db';
export { configureCloud, currentCloud } from './default';
export { arrayRemove, arrayUnion, deleteField, type FieldValue, increment, serverTimestamp } from './fieldValues';
export type { Call, HttpsCallable } from './functions';
export { type Cloud, type CloudOptions, createCloud } from './instance';
export * as messaging from './messaging';
export {
  type CollectionReference,
  collection,
  type DocumentData,
  type DocumentReference,
  doc,
  documentId,
  limit,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  where,
} from './refs';
export type { DocumentChange, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
export * as storage from './storage';
