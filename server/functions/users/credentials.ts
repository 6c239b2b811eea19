const squeeze = (name: string) => name.trim().replace(/\s+/g, '').toLowerCase();

/** The generated sign-in e-mail and initial password of a new account, from its names and ID. */
export function generatedCredentials(
  person: { firstName: string; lastName: string; id: string },
  accountDomain: string,
): { email: string; password: string } {
  return {
    email: `${squeeze(person.firstName)}${squeeze(person.lastName)}@${accountDomain}`,
    password: `${squeeze(person.lastName)}${person.id.trim()}`,
  };
}
