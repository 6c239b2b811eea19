/** A stored name part as text; anything missing or not a text counts as empty. */
export const namePart = (v: unknown): string => (typeof v === 'string' ? v : '');

type NameParts = Record<'firstName' | 'middleName' | 'lastName' | 'extensionName', unknown>;

/** The greeting's name: parts as stored, the middle one as its first character and "."; "User" when empty. */
export function greetingName(record: Partial<NameParts>): string {
  const middle = namePart(record.middleName);
  const last = namePart(record.lastName);
  const ext = namePart(record.extensionName);
  const name = [namePart(record.firstName), middle && ` ${middle[0]}.`, last && ` ${last}`, ext && ` ${ext}`].join('');
  return name.trim() || 'User';
}

/** First character upper-case, the rest lower-case. */
export const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();

/** The profile card's name: every part capitalised, the middle one as its initial; not trimmed. */
export function profileName(record: Partial<NameParts>): string {
  const middle = namePart(record.middleName);
  const ext = namePart(record.extensionName);
  return [
    `${capitalise(namePart(record.firstName))} `,
    middle && `${middle.charAt(0).toUpperCase()}. `,
    capitalise(namePart(record.lastName)),
    ext && ` ${capitalise(ext)}`,
  ].join('');
}
