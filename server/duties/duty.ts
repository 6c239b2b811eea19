import type { EncodedMap } from '../../protocol/values';
import type { ServerContext } from '../context';

export type ChangeKind = 'create' | 'update' | 'delete';

/** A committed change of one document, as a duty sees it. */
export interface DutyChange {
  kind: ChangeKind;
  path: string;
  id: string;
  collection: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

/** A job the server does after commits: on which collection (group), for which kinds of change. */
export interface Duty {
  name: string;
  collection: string;
  on: ChangeKind[];
  /** How long after the commit the job runs; it waits in the store, so a restart keeps it. */
  delayMs?: number;
  /** `jobId` is the same on every try of one job, so an effect keyed by it happens once. */
  run(ctx: ServerContext, change: DutyChange, jobId: string): Promise<void> | void;
}
