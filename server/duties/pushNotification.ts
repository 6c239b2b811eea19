import type { EncodedMap } from '../../protocol/values';
import type { ServerContext } from '../context';
import { text } from '../rules/helpers';
import type { Duty } from './duty';

interface Addressee {
  field: 'studId' | 'counId';
  roles: string[];
}

const STAFF: Addressee = { field: 'counId', roles: ['Counselor', 'Admin'] };
const STUDENT: Addressee = { field: 'studId', roles: ['Student'] };

/** The users a notification is for: staff by `counId` for requests, otherwise the student by `studId`. */
async function recipients(ctx: ServerContext, n: EncodedMap): Promise<string[]> {
  const { field, roles } = n.notifType === 'Request' ? STAFF : STUDENT;
  const id = text(n[field]);
  if (!id) return [];
  return (await ctx.store.query({ collection: 'Users', where: [{ field, op: '==', value: id }], orderBy: [] }))
    .filter((u) => roles.includes(String(u.data.role ?? '').trim()))
    .map((u) => u.id);
}

/** A new notification reaches its recipient's devices as a push, opening its route when tapped. */
export const pushNotification: Duty = {
  name: 'pushNotification',
  collection: 'notifications',
  on: ['create'],
  async run(ctx, change) {
    const n = change.after ?? {};
    const message = { title: 'Solvane', body: text(n.message) ?? '', path: text(n.path) ?? undefined };
    for (const uid of await recipients(ctx, n)) await ctx.push.sendPush(uid, message);
  },
};
