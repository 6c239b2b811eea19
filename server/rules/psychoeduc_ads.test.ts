/*
 * Checks who may read, create, edit and delete posts. Before each test one post by staff A, liked
 * once, is written to the database and the id for new posts is freed. The table runs each
 * operation through a person's client together with that person's staff number, because the rules
 * compare the number in the post with the caller's own. A last test confirms that an edit leaves
 * the likes and the creation time alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, serverTimestamp, where } from '../../cloud';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

const OWN = '11111111-1111-4111-8111-111111111111';
const NEW = '22222222-2222-4222-8222-222222222222';

/**
 * A post that passes the create rule when `counId` is the caller's own: stamped with the server's
 * time, zero likes, and neither `likedBy` nor `updatedAt`.
 */
const newPost = (postId: string, counId: string | null) => ({
  postId,
  counId,
  title: 'Sleep well',
  description: 'Seven hours.',
  tags: ['Studies'],
  image: 'http://localhost/files/x',
  createdAt: serverTimestamp(),
  currentLikes: 0,
});
/**
 * Holds only fields that an edit may change and is sent as a merge, so the post's other fields
 * stay as stored. `updatedAt` must be the commit's time or the rule refuses the edit.
 */
const edit = (counId: string | null, changes: Record<string, unknown> = {}) => ({
  counId,
  title: 'Sleep better',
  updatedAt: serverTimestamp(),
  ...changes,
});

// Deleting the NEW post matters as much as restoring the other: if one case's post were left
// behind, the next case would no longer be creating one.
beforeEach(() => {
  // A post by staff A, liked once.
  t.server.db.commit([
    {
      kind: 'set',
      path: `psychoeduc_ads/${OWN}`,
      data: { ...newPost(OWN, 'C-1'), createdAt: { __ts: 1 }, likedBy: ['S-9'], currentLikes: 1 },
    },
    { kind: 'delete', path: `psychoeduc_ads/${NEW}` },
  ]);
});

type Op =
  | 'list all'
  | 'list C-1'
  | 'create own'
  | 'create as C-1'
  | 'create at other id'
  | 'create with likes'
  | 'create untrimmed'
  | 'edit A'
  | 'edit A keeping author'
  | 'edit likes of A'
  | 'delete A';

/**
 * 'create at other id' stores a post under NEW whose `postId` says OWN, which the rule refuses
 * because the two must match. 'create as C-1' is a good post for staff A and a false author for
 * anyone else.
 */
const ops: Record<Op, (c: Cloud, me: string | null) => Promise<unknown>> = {
  'list all': (c) => c.getDocs(collection('psychoeduc_ads')),
  'list C-1': (c) => c.getDocs(query(collection('psychoeduc_ads'), where('counId', '==', 'C-1'))),
  'create own': (c, me) => c.setDoc(doc('psychoeduc_ads', NEW), newPost(NEW, me)),
  'create as C-1': (c) => c.setDoc(doc('psychoeduc_ads', NEW), newPost(NEW, 'C-1')),
  'create at other id': (c, me) => c.setDoc(doc('psychoeduc_ads', NEW), newPost(OWN, me)),
  'create with likes': (c, me) => c.setDoc(doc('psychoeduc_ads', NEW), { ...newPost(NEW, me), likedBy: ['x'] }),
  'create untrimmed': (c, me) => c.setDoc(doc('psychoeduc_ads', NEW), { ...newPost(NEW, me), title: ' x ' }),
  // The editor's own number is stored, as whoever saves a post last.
  'edit A': (c, me) => c.setDoc(doc('psychoeduc_ads', OWN), edit(me), { merge: true }),
  'edit A keeping author': (c) => c.setDoc(doc('psychoeduc_ads', OWN), edit('C-1'), { merge: true }),
  'edit likes of A': (c) => c.updateDoc(doc('psychoeduc_ads', OWN), { likedBy: [], currentLikes: 0 }),
  'delete A': (c) => c.deleteDoc(doc('psychoeduc_ads', OWN)),
};

/**
 * The number each person puts in a post. The student has none, so their 'create own' carries null
 * and is denied for lack of staff rights.
 */
const COUN_IDS: Record<Person, string | null> = {
  'staff A': 'C-1',
  'staff B': 'C-2',
  admin: 'ADMIN-000',
  student: null,
  'signed out': null,
};

/**
 * Staff get this for an untrimmed title, but a student gets a plain denial, because the right to
 * write is checked before the schema. In the edit columns the admin may change staff A's post only
 * under ADMIN-000: keeping C-1 as the author is denied.
 */
const I = 'invalid-argument';
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  'staff A':    { 'list all': A, 'list C-1': A, 'create own': A, 'create as C-1': A, 'create at other id': D, 'create with likes': D, 'create untrimmed': I, 'edit A': A, 'edit A keeping author': A, 'edit likes of A': D, 'delete A': A },
  'staff B':    { 'list all': A, 'list C-1': A, 'create own': A, 'create as C-1': D, 'create at other id': D, 'create with likes': D, 'create untrimmed': I, 'edit A': D, 'edit A keeping author': D, 'edit likes of A': D, 'delete A': D },
  admin:        { 'list all': A, 'list C-1': A, 'create own': A, 'create as C-1': D, 'create at other id': D, 'create with likes': D, 'create untrimmed': I, 'edit A': A, 'edit A keeping author': D, 'edit likes of A': D, 'delete A': A },
  student:      { 'list all': A, 'list C-1': A, 'create own': D, 'create as C-1': D, 'create at other id': D, 'create with likes': D, 'create untrimmed': D, 'edit A': D, 'edit A keeping author': D, 'edit likes of A': D, 'delete A': D },
  'signed out': { 'list all': U, 'list C-1': U, 'create own': U, 'create as C-1': U, 'create at other id': U, 'create with likes': U, 'create untrimmed': U, 'edit A': U, 'edit A keeping author': U, 'edit likes of A': U, 'delete A': U },
};

describe('psychoeduc_ads rules', () => {
  // Five people times eleven operations give 55 cases.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    const person = who as Person;
    expect(await outcome(() => ops[op as Op](t.clouds[person], COUN_IDS[person]))).toBe(want);
  });

  it('keeps the creation time and the likes through an edit', async () => {
    await t.clouds['staff A'].setDoc(doc('psychoeduc_ads', OWN), edit('C-1', { tags: ['Career'] }), { merge: true });
    // The creation time is still the seeded 1 and the like from S-9 is still counted, while the
    // tags are the new ones.
    expect(t.server.db.get(`psychoeduc_ads/${OWN}`)?.data).toMatchObject({
      createdAt: { __ts: 1 },
      likedBy: ['S-9'],
      currentLikes: 1,
      tags: ['Career'],
    });
  });
});
