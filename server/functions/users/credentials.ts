import { randomInt } from 'node:crypto';

/**
 * A name as the local part of a sign-in address: accents folded ("Ñuñez" → "nunez"), then
 * only what the address rule allows, so that the login page accepts the address.
 */
export const addressPart = (name: string) =>
  name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9_.-]/g, '');

/** The generated sign-in e-mail of a new account, from its names. */
export const generatedEmail = (person: { firstName: string; lastName: string }, accountDomain: string): string =>
  `${addressPart(person.firstName)}${addressPart(person.lastName)}@${accountDomain}`;

// No look-alikes (0/O, 1/l/I), so a password read off a printed list is typed right.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const INITIAL_PASSWORD_LENGTH = 12;

/** A fresh initial password from the system's secure generator; nobody can work it out from the person. */
export function initialPassword(): string {
  let out = '';
  for (let i = 0; i < INITIAL_PASSWORD_LENGTH; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
