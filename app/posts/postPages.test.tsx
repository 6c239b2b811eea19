/*
 * Follows psychoeducational posts through the interface against a real test server: the student's
 * tab with its search, the details page with likes and suggestions, and the staff page that
 * creates, edits and deletes. Users are created and signed in per test, posts are seeded directly
 * or made through the dialog, and the stored records are compared with what the screen says. One
 * server serves the whole file; posts are wiped before each test, while users remain and are told
 * apart by the counter `n`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../server/testing';
import { pushedPath } from '../pushedPages';
import { dismissSnacks, signedInTab } from '../shell/account/accountTesting';
import { navigationState } from '../shell/navigationState';
import { renderInRouter } from '../shell/testApp';

const PASSWORD = 'secret1';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
let server: TestServer;
/**
 * Raised inside `signedIn`, so a test that needs the coming number beforehand uses `n + 1`: at 0,
 * the student is "S-1" and the email starts with "p1".
 */
let n = 0;

const seed = (path: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path, data }]);
const stored = (path: string) => server.db.get(path)?.data;
/**
 * Seeds a post with plain defaults, which `over` replaces field by field. Posts that keep the
 * default time are equally old, so a test that checks the order must give its own `createdAt`.
 */
const post = (id: string, over: EncodedMap = {}) =>
  seed(`psychoeduc_ads/${id}`, {
    postId: id,
    counId: 'C-1',
    title: `Post ${id}`,
    description: 'About sleep',
    tags: [],
    image: '',
    currentLikes: 0,
    createdAt: micros(new Date(2026, 0, 1)),
    ...over,
  });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The student's tab lists the posts of all staff, so any left from an earlier test would show up
  // in the next one's list, and the test of the empty list would fail.
  const posts = server.db.query({ collection: 'psychoeduc_ads', where: [], orderBy: [] });
  server.db.commit(posts.map((d) => ({ kind: 'delete' as const, path: d.path })));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissSnacks();
});

/**
 * The record goes to the server and the same fields come back as `userData`, with the `uid` added,
 * which the staff like test compares with the stored likes.
 */
async function signedIn(record: EncodedMap) {
  const email = `p${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: PASSWORD, record: { welcome: true, ...record } });
  await signedInTab(server, email, PASSWORD);
  return { uid, userData: { ...record, welcome: true, uid } };
}
const open = (pathname: string, userData: EncodedMap) => renderInRouter({ pathname, state: navigationState(userData) });

describe('the student’s Psychoedu tab', () => {
  it('lists every staff member’s posts newest first, searches them and opens one', async () => {
    const student = await signedIn({ role: 'Student', studId: `S-${n + 1}` });
    // The older post is seeded first, so the expected order can come only from sorting by time.
    // The newer one has a null `counId` and must be listed all the same.
    post('old', { title: 'Old news', createdAt: micros(new Date(2025, 0, 1)), counId: 'C-2' });
    post('new', { title: 'Exam stress', tags: ['Career'], createdAt: micros(new Date(2026, 0, 1)), counId: null });
    const user = userEvent.setup();
    open('/navbar', { ...student.userData, initialIndex: 3 });
    const list = await screen.findByRole('list', { name: 'Posts' });
    // A card is named by all it shows, its title first.
    const titles = () =>
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent);
    // A card's text holds more than its title, so titles are matched as prefixes. Comparing whole
    // arrays also fixes the number of cards and their order.
    const startingWith = (...texts: string[]) => texts.map((t) => expect.stringMatching(new RegExp(`^${t}`)));
    await waitFor(() => expect(titles()).toEqual(startingWith('Exam stress', 'Old news')));
    // Neither title nor description holds the word; only the tag "Career" does, and in other
    // letter case.
    await user.type(screen.getByRole('textbox', { name: 'Search posts' }), 'CAREER');
    await waitFor(() => expect(titles()).toEqual(startingWith('Exam stress')));
    // Typing adds to what is there, so the search becomes "CAREERzzz" and matches nothing.
    await user.type(screen.getByRole('textbox', { name: 'Search posts' }), 'zzz');
    expect(await screen.findByText('No posts match your search criteria.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // "Old news" did not match the earlier search, so finding it again shows that clearing brought
    // back the full list.
    await user.click(await screen.findByRole('button', { name: /^Old news/ }));
    expect(await screen.findByRole('heading', { name: 'Post Details' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Old news' })).toBeInTheDocument();
  });

  it('says there are no posts when there are none', async () => {
    const student = await signedIn({ role: 'Student', studId: `S-${n + 1}` });
    open('/navbar', { ...student.userData, initialIndex: 3 });
    expect(await screen.findByText('No posts found. Create your first post!')).toBeInTheDocument();
  });
});

describe('a post’s details for a student', () => {
  it('likes and unlikes by the student’s number and suggests posts sharing a tag', async () => {
    const studId = `S-${n + 1}`;
    const student = await signedIn({ role: 'Student', studId });
    // Shares "Studies" with p2 and nothing with p3. Exactly one suggestion must appear, so posts
    // without a common tag do not fill up the list when there is a match.
    post('p1', { title: 'Study habits', tags: ['Studies'], likedBy: ['S-x'], currentLikes: 1 });
    post('p2', { title: 'Focus', tags: ['Studies', 'Career'] });
    post('p3', { title: 'Family time', tags: ['Family'] });
    const user = userEvent.setup();
    open(pushedPath('postDetails', { postId: 'p1' }), student.userData);
    expect(await screen.findByText('1 like')).toBeInTheDocument();
    const suggested = await screen.findByRole('list', { name: 'Suggested posts' });
    const cards = within(suggested).getAllByRole('button');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveAccessibleName(/Focus/);
    await user.click(screen.getByRole('button', { name: 'Like, 1 like' }));
    expect(await screen.findByText('Post liked!')).toBeInTheDocument();
    expect(await screen.findByText('2 likes')).toBeInTheDocument();
    // Read without waiting, so the message must not appear before the write has landed. The
    // student's number is added behind the existing "S-x", and the count goes from 1 to 2.
    expect(stored('psychoeduc_ads/p1')).toMatchObject({ likedBy: ['S-x', studId], currentLikes: 2 });
    await user.click(screen.getByRole('button', { name: 'Unlike, 2 likes' }));
    expect(await screen.findByText('Like removed')).toBeInTheDocument();
    // Unliking takes out only the student's own entry; the other like and its count of 1 stay.
    expect(stored('psychoeduc_ads/p1')).toMatchObject({ likedBy: ['S-x'], currentLikes: 1 });
  });

  it('falls back to other posts when none shares a tag', async () => {
    const student = await signedIn({ role: 'Student', studId: `S-${n + 1}` });
    // No other post has the tag "Others", and "Bee" has no tags at all, so it can appear only
    // through the fallback.
    post('a', { title: 'Alone', tags: ['Others'] });
    post('b', { title: 'Bee' });
    open(pushedPath('postDetails', { postId: 'a' }), student.userData);
    const suggested = await screen.findByRole('list', { name: 'Suggested posts' });
    expect(within(suggested).getByRole('button', { name: /Bee/ })).toBeInTheDocument();
  });
});

describe('the staff post page', () => {
  it('creates a post with an image and tags, edits it and deletes it with its image', async () => {
    const staff = await signedIn({ role: 'Counselor', counId: 'C-7', firstName: 'Cora' });
    // Belongs to another staff member: this page must call itself empty despite the post, unlike
    // the student's tab, and the post must survive the deletion at the end.
    post('theirs', { title: 'Someone else’s', counId: 'C-8' });
    const user = userEvent.setup();
    open('/psychoeducational_ad', staff.userData);
    expect(await screen.findByText('No posts found. Create your first post!')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add Post' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Psychoeduc Post' });
    await user.type(within(dialog).getByLabelText('Title'), '  Sleep well ');
    await user.type(within(dialog).getByLabelText('Description'), 'Seven hours.');
    // Title and description are filled in, so the image is what holds the post back. The dialog
    // stays open and keeps the typed text, which the second attempt relies on.
    await user.click(within(dialog).getByRole('button', { name: 'Create Post' }));
    expect(await within(dialog).findByText('Please select an image for the post')).toBeInTheDocument();
    await user.upload(within(dialog).getByLabelText('Post image'), new File([JPEG], 'me.jpg', { type: 'image/jpeg' }));
    // "Others" comes last because it opens the field for custom tags. It is not stored itself: the
    // saved tags are the two predefined ones in the order clicked, then "Sleep".
    for (const tag of ['Family', 'Career', 'Others'])
      await user.click(within(dialog).getByRole('button', { name: tag }));
    await user.type(within(dialog).getByLabelText('Add custom tag'), 'Sleep');
    await user.click(within(dialog).getByRole('button', { name: 'Add tag' }));
    await user.click(within(dialog).getByRole('button', { name: 'Create Post' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const card = await screen.findByRole('button', { name: /^Sleep well/ });
    // The post's id is made during creation, so the record is found by its owner; the id must then
    // also stand in its own `postId` field.
    const [saved] = server.db.query({
      collection: 'psychoeduc_ads',
      where: [{ field: 'counId', op: '==', value: 'C-7' }],
      orderBy: [],
    });
    expect(saved.data).toMatchObject({
      title: 'Sleep well',
      tags: ['Family', 'Career', 'Sleep'],
      currentLikes: 0,
      postId: saved.id,
    });
    // The record holds a full download address, in which `%2F` is the encoded slash of the storage
    // path.
    expect(String(saved.data.image)).toMatch(/^http.*psychoeduc_ads%2F.*\.jpg\?token=/);
    // The stored file has a record of its own, whose name has "+" where the storage path has a
    // slash.
    expect(server.db.get(`_files/psychoeduc_ads+${saved.id}.jpg`)).not.toBeNull();

    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    // The post's details close as its editor opens.
    const edit = await screen.findByRole('dialog', { name: 'Edit Psychoeduc Post' });
    // "Others" was left out of the stored tags. It is pressed again because "Sleep" is not a
    // predefined tag, the rule `tagsFromStored` applies.
    expect(within(edit).getByRole('button', { name: 'Others' })).toHaveAttribute('aria-pressed', 'true');
    await user.clear(within(edit).getByLabelText('Title'));
    await user.type(within(edit).getByLabelText('Title'), 'Sleep better');
    await user.click(within(edit).getByRole('button', { name: 'Update Post' }));
    expect(await screen.findByRole('button', { name: /^Sleep better/ })).toBeInTheDocument();
    // Only the title was changed, so the address must be the one from creation: an edit without a
    // new file keeps the image.
    expect(stored(`psychoeduc_ads/${saved.id}`)).toMatchObject({ image: saved.data.image, currentLikes: 0 });

    await user.click(screen.getByRole('button', { name: /^Sleep better/ }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Post deleted successfully')).toBeInTheDocument();
    expect(stored(`psychoeduc_ads/${saved.id}`)).toBeUndefined();
    // The record must be gone by the time the message shows, but the file is given time, as its
    // removal may finish later.
    await waitFor(() => expect(server.db.get(`_files/psychoeduc_ads+${saved.id}.jpg`)).toBeNull());
    expect(stored('psychoeduc_ads/theirs')).toBeDefined();
  });

  it('likes a post from the details dialog under the viewer’s uid', async () => {
    const staff = await signedIn({ role: 'Admin', counId: 'A-9', firstName: 'Dan' });
    post('mine', { title: 'Mine', counId: 'A-9' });
    const user = userEvent.setup();
    open('/psychoeducational_ad', staff.userData);
    await user.click(await screen.findByRole('button', { name: /^Mine/ }));
    await user.click(await screen.findByRole('button', { name: /^Like,/ }));
    expect(await screen.findByText('Post liked!')).toBeInTheDocument();
    // Staff likes are stored under the `uid`, not the `counId` "A-9", whereas a student's like
    // carries the student number.
    expect(stored('psychoeduc_ads/mine')).toMatchObject({ likedBy: [staff.uid], currentLikes: 1 });
  });
});
