/*
 * Tests what staff publish and what students do with it: posts with likes and suggestions,
 * notifications made from a template, and feedback statistics. The three tests share one server
 * and its accounts, so records made by one are still there for the next. Actions go through the
 * pages, while some starting data is committed straight to the store. Results that a page does not
 * show in full, such as who liked a post, are read back from the store.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../server/testing';
import { ADMIN, type Journey, signIn, startJourney, studyBreaksPost, welcomeAdmin } from './harness';

const COUNSELOR = { email: 'cora.reyes@valmoor.edu', password: 'posts-pass-1' };
const ANA = { email: 'ana.cruz@valmoor.edu', password: 'student-pass-1', studId: '2024-0201' };
const BEN = { email: 'ben.lim@valmoor.edu', password: 'student-pass-2', studId: '2024-0202' };
// The first bytes of a JPEG, which is what the server checks an upload by.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

let journey: Journey;
/**
 * The journey is read when query is called, not when it is defined, as it is undefined until the
 * set-up has run. The filter is a single equality, and no order is asked for.
 */
const query = (collection: string, field: string, value: string) =>
  journey.server.ctx.store.query({ collection, where: [{ field, op: '==', value }], orderBy: [] });

beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  await welcomeAdmin(journey);
  // C-20 is written out again in the post query and the feedback records, so a change here must be
  // made there too.
  await createTestUser(server, {
    email: COUNSELOR.email,
    password: COUNSELOR.password,
    record: { role: 'Counselor', counId: 'C-20', firstName: 'Cora', lastName: 'Reyes', welcome: true },
  });
  // The first name is the part of the address before the first dot: ana.cruz gives ana.
  for (const s of [ANA, BEN]) {
    await createTestUser(server, {
      email: s.email,
      password: s.password,
      record: { role: 'Student', studId: s.studId, firstName: s.email.split('.')[0], lastName: 'x', welcome: true },
    });
  }
  // An older post that shares a tag with the one the counselor will write.
  await server.ctx.store.commit([studyBreaksPost('00000000-0000-4000-8000-000000000001', 'C-99')]);
});
afterAll(() => journey?.close());

const rail = (page: Page, item: string) =>
  page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: item }).click();

/**
 * Returns once the details are open, so a caller can press Like straight away.
 */
async function openPost(page: Page, who: typeof ANA, title: string) {
  await signIn(page, who.email, who.password);
  await page.getByRole('button', { name: 'Psychoedu' }).click();
  await page.getByRole('list', { name: 'Posts' }).getByRole('button', { name: title }).click();
  await page.getByRole('heading', { name: 'Post Details' }).waitFor();
}

describe('psychoeducation, notifications and feedback', () => {
  it('a counselor posts with an image and tags; two students like it at once; a student opens a suggestion', async () => {
    const page = await journey.newPage();
    await signIn(page, COUNSELOR.email, COUNSELOR.password);
    await rail(page, 'Psychoeducational');
    await page.getByRole('button', { name: 'Add Post' }).click();
    const dialog = page.getByRole('dialog');
    // The file is handed to the input from memory, 68 bytes under a JPEG name and type, so no file
    // picker opens and nothing is needed on disk.
    await dialog.getByLabel('Post image').setInputFiles({ name: 'calm.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await dialog.getByLabel('Title').fill('Exam calm');
    await dialog.getByLabel('Description').fill('Breathe in for four counts.');
    await dialog.getByRole('button', { name: 'Studies' }).click();
    await dialog.getByRole('button', { name: 'Career' }).click();
    await dialog.getByRole('button', { name: 'Create Post' }).click();
    await page.getByRole('list', { name: 'Posts' }).getByRole('button', { name: 'Exam calm' }).waitFor();
    // The list already shows the post, so it is stored by now. Filtering on C-20 leaves out the
    // older post, which belongs to C-99.
    const [post] = await query('psychoeduc_ads', 'counId', 'C-20');
    // The tags are compared in order, and they were clicked in that order. The likes start at 0,
    // which the count of 2 further down relies on.
    expect(post.data).toMatchObject({ title: 'Exam calm', tags: ['Studies', 'Career'], currentLikes: 0 });
    // The image is served as the image it is, and never as a page.
    const image = await page.request.get(String(post.data.image));
    expect(image.headers()['content-type']).toBe('image/jpeg');
    // If the address is opened as a document, the sandbox directive makes the browser block its
    // scripts and give it an origin of its own.
    expect(image.headers()['content-security-policy']).toContain('sandbox');

    const ana = await journey.newPage();
    const ben = await journey.newPage();
    // Both students must have the post open before either clicks, or the likes would come one
    // after the other.
    await Promise.all([openPost(ana, ANA, 'Exam calm'), openPost(ben, BEN, 'Exam calm')]);
    // The clicks are sent together so that the two updates can overlap. If each read 0 and wrote
    // back 1, one like would be lost and the total would be 1 instead of 2.
    await Promise.all([ana, ben].map((p) => p.getByRole('button', { name: /^Like,/ }).click()));
    await Promise.all([ana, ben].map((p) => p.getByText('Post liked!').waitFor()));
    const liked = (await journey.server.ctx.store.get(post.path))?.data;
    // Either like may be stored first, so the ids are sorted before the comparison, on a copy.
    expect([...((liked?.likedBy ?? []) as string[])].sort()).toEqual([ANA.studId, BEN.studId]);
    expect(liked?.currentLikes).toBe(2);

    await ana.getByRole('list', { name: 'Suggested posts' }).getByRole('button', { name: 'Study breaks' }).click();
    await ana.getByRole('heading', { name: 'Study breaks' }).waitFor();
    await ana.getByText('Five minutes every hour.').waitFor();
  });

  it('an admin keeps a notification template; a request with it reaches the student’s notifications page', async () => {
    const admin = await journey.newPage();
    await signIn(admin, ADMIN.email, ADMIN.password);
    await rail(admin, 'Templates');
    await admin.getByRole('button', { name: 'Notification Templates' }).click();
    await admin.getByRole('button', { name: 'Add new notification' }).click();
    const add = admin.getByRole('dialog', { name: 'Add New Notification' });
    await add.getByLabel('Notification Title').fill('Check-in');
    await add.getByLabel('Notification Message').fill('Please visit the guidance office.');
    await add.getByRole('button', { name: 'Save' }).click();
    await admin.getByText('✅ Notification added successfully!').waitFor();
    await admin.getByRole('dialog', { name: 'Notification Templates' }).getByText('Check-in').waitFor();
    // The form does not show the template's id, so it is read back for use in the request. Both
    // filters are needed to get this admin's notification template and not another kind.
    const [template] = await journey.server.ctx.store.query({
      collection: 'templates',
      where: [
        { field: 'templateType', op: '==', value: 'Notification' },
        { field: 'counId', op: '==', value: ADMIN.counId },
      ],
      orderBy: [],
    });

    // What the monitoring page files for a consenting student; the server's duty turns it into a notification.
    await journey.server.ctx.store.commit([
      {
        kind: 'set',
        path: 'notificationRequests/r1',
        data: { studId: ANA.studId, templateId: template.id, sentBy: 'admin', createdAt: { __op: 'serverTimestamp' } },
      },
    ]);
    const student = await journey.newPage();
    await signIn(student, ANA.email, ANA.password);
    // The badge shows that the request has become a notification, so the page opened next has a
    // card to show.
    await student.getByRole('button', { name: 'Notifications' }).getByText('1', { exact: true }).waitFor();
    await student.getByRole('button', { name: 'Notifications' }).click();
    // The card's name is the message, some text in between that the pattern leaves open, and the
    // unread mark. The full stop is escaped so that it matches only itself.
    const card = student.getByRole('button', { name: /^Please visit the guidance office\., .+ \(unread\)$/ });
    await card.waitFor();
    await card.click();
    await student.getByRole('navigation', { name: 'Student tabs' }).waitFor();
    // Polled because the flag may be stored after the page has changed. Taking the first record is
    // enough, as the badge showed that Ana has just one; before any exists, the value is undefined
    // and the poll goes on.
    await expect.poll(async () => (await query('notifications', 'studId', ANA.studId))[0]?.data.seen).toBe(true);
  });

  it('the feedback page’s statistics match the ratings given', async () => {
    // The records are stored as a0, a1 and a2 for the counselor's own id. The submission time is
    // filled in on the server's side, so all three count as given today.
    await journey.server.ctx.store.commit(
      [5, 4, 2].map((rate, i) => ({
        kind: 'set' as const,
        path: `feedback/a${i}`,
        data: {
          appointmentId: `a${i}`,
          studId: ANA.studId,
          counId: 'C-20',
          rate,
          feedback: 'Helpful',
          college: 'CAS',
          submittedAt: { __op: 'serverTimestamp' },
        },
      })),
    );
    const page = await journey.newPage();
    await signIn(page, COUNSELOR.email, COUNSELOR.password);
    await rail(page, 'Feedback');
    const average = page.getByRole('region', { name: 'Average Rating Overview' });
    // 5 + 4 + 2 is 11, and 11 / 3 = 3.67, shown as 3.7.
    await average.getByText('3.7').waitFor();
    await average.getByText('Based on 3 feedback in total.').waitFor();
    await page.getByRole('region', { name: 'Total Feedback Count' }).getByText('3 new today').waitFor();
    // A rating nobody gave still has its row, with 0, and the rows run from 1 to 5. The counts add
    // up to the three records.
    await expect
      .poll(() => page.getByRole('list', { name: 'Ratings' }).getByRole('listitem').allTextContents())
      .toEqual(['1: 0', '2: 1', '3: 0', '4: 1', '5: 1']);
    await expect.poll(() => page.getByRole('list', { name: 'Feedback' }).getByRole('listitem').count()).toBe(3);
  });
});
