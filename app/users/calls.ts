import type { CallableInput, CallableOutput } from '../../protocol/callables';

/* The users' callables are reached through `call(name, data)`; these are their shapes by name. */

export type UsersConfig = CallableOutput<'usersConfig'>;

/** The dialog's raw entries; the server trims, derives and checks them. */
export type UserInput = CallableInput<'createUser'>;

/** A new account's sign-in, shown once to the staff member who made it. */
export type NewCredentials = Pick<CallableOutput<'createUser'>, 'email' | 'password'>;

export type ImportCredentials = CallableOutput<'importUsers'>['credentials'][number];
