import { afterAll, beforeAll, describe, it } from 'vitest';
import { createTestUser } from '../server/testing';
import { ADMIN, type Journey, signedInPage, startJourney } from './harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  await createTestUser(journey.server, {
    email: 'ana.santos@valmoor.edu',
    password: 'student-pass',
    record: { role: 'Student', studId: '2024-0001', firstName: 'Ana', lastName: 'Santos' },
  });
});
afterAll(() => journey?.close());

const signIn = (email: string, password: string) => signedInPage(journey, email, password);

describe('signing in', () => {
  it('takes the first admin to the staff pages', async () => {
    const page = await signIn(ADMIN.email, ADMIN.password);
    // The staff profile page greets a first sign-in with the staff welcome.
    await page.getByText('Welcome to Solvane, Counselor!').waitFor();
    // A reload reads the record again and lands on the same side.
    await page.reload();
    await page.getByText('Welcome to Solvane, Counselor!').waitFor();
    await page.context().close();
  });

  it('takes a student to the tab bar', async () => {
    const page = await signIn('ana.santos@valmoor.edu', 'student-pass');
    // Under the welcome dialog, which hides the page from the accessibility tree.
    await page.getByText('Psychoedu').waitFor();
    await page.context().close();
  });

  it('shows the wrong-password message and stays on the login page', async () => {
    const page = await signIn(ADMIN.email, 'not-the-password');
    await page.getByText('Invalid password. Please try again.').waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    await page.context().close();
  });
});
