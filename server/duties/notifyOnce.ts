import type { EncodedMap } from '../../protocol/values';
import type { ServerContext } from '../context';
import type { Transaction } from '../store/types';

/**
 * Writes `notifications/<id>` (unseen, stamped by the server) from what `make` returns, or
 * nothing when it returns null. Keyed by the causing record's id, so a retried job never makes two.
 */
export async function notifyOnce(
  ctx: ServerContext,
  id: string,
  make: (tx: Transaction) => Promise<EncodedMap | null> | EncodedMap | null,
): Promise<void> {
  await ctx.store.transaction(async (tx) => {
    const path = `notifications/${id}`;
    if (await tx.get(path)) return;
    const data = await make(tx);
    if (!data) return;
    await tx.write([{ kind: 'set', path, data: { ...data, seen: false, createdAt: { __op: 'serverTimestamp' } } }]);
  });
}
