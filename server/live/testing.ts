import type { Store } from '../store/types';

/** Counts a store's queries of one collection from now on, to tell a change applied from a re-run. */
export function countQueries(store: Store, collection: string) {
  const original = store.query;
  let count = 0;
  store.query = (q) => {
    if (q.collection === collection) count++;
    return original.call(store, q);
  };
  return {
    get count() {
      return count;
    },
    stop: () => {
      store.query = original;
    },
  };
}
