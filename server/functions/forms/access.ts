import { CloudError } from '../../../protocol/errors';
import type { Filter } from '../../../protocol/query';
import { type AdminCaller, isAdmin, isStudent, type StudentCaller } from '../../rules/caller';
import type { Caller } from '../../rules/types';
import type { Store } from '../../store/types';

export function requireFormAdmin(me: Caller): asserts me is AdminCaller {
  if (!isAdmin(me)) throw new CloudError('permission-denied', 'Only an Admin can manage forms.');
}

export function requireAnsweringStudent(me: Caller): asserts me is StudentCaller & { studId: string } {
  if (!isStudent(me) || !me.studId) throw new CloudError('permission-denied', 'Only students can answer forms.');
}

/** Documents deleted per transaction: well inside one batch's limit, whatever a form holds. */
export const DELETE_CHUNK = 500;

export const byForm = (formId: string): Filter[] => [{ field: 'formId', op: '==', value: formId }];

/**
 * Deletes every document of `collection` that matches `where`, a chunk per transaction, until
 * none is left; `last` (when given) is written in the transaction that finds nothing more, so
 * nothing written meanwhile is left behind. Resolves to the number deleted.
 */
export async function deleteAll(
  store: Store,
  collections: readonly string[],
  where: Filter[],
  last: string | null = null,
): Promise<number> {
  let deleted = 0;
  for (;;) {
    const found = await store.transaction(async (tx) => {
      for (const collection of collections) {
        const docs = await tx.query({ collection, where, orderBy: [], limit: DELETE_CHUNK });
        if (docs.length > 0) {
          await tx.write(docs.map((d) => ({ kind: 'delete' as const, path: d.path })));
          return docs.length;
        }
      }
      if (last) await tx.write([{ kind: 'delete', path: last }]);
      return 0;
    });
    if (found === 0) return deleted;
    deleted += found;
  }
}
