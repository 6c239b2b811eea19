/**
 * The one rule for sign-in addresses: the login page checks typed text with it, the server
 * refuses accounts outside it, and generated addresses are made to fit it. Letters, digits,
 * "_", "-" and "." before the "@"; a last label of 2 to 4.
 */
export const EMAIL_ADDRESS_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const MAX_EMAIL_LENGTH = 254;

export const isEmailAddress = (text: string): boolean =>
  text.length <= MAX_EMAIL_LENGTH && EMAIL_ADDRESS_PATTERN.test(text);
