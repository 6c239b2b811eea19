import { useEffect, useState } from 'react';
import { type CloudError, onSnapshot, type Query } from '../../../cloud';
import { errorText } from '../../shell/account/errorText';
import { fromFirestore } from '../appointmentModel';
import { type AppointmentIndex, applyChange, emptyIndex } from './appointmentIndex';

export type IndexState =
  | { status: 'loading' | 'ready'; index: AppointmentIndex; version: number }
  | {
      status: 'error';
      index: AppointmentIndex;
      error: CloudError;
      version: number;
    };

/**
 * The appointments of a live query as an index, applying each snapshot's changes only. A record
 * that can't be read is reported and left out; the others still show.
 */
export function useAppointmentIndex(q: Query | null, onBadRecord: (message: string) => void): IndexState {
  const [state, setState] = useState<IndexState>({ status: 'loading', index: emptyIndex(), version: 0 });
  const key = q ? JSON.stringify([q.path, q.filters]) : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for what `q` asks
  useEffect(() => {
    if (!q) return;
    const index = emptyIndex();
    let version = 0;
    setState({ status: 'loading', index, version });
    return onSnapshot(
      q,
      (snap) => {
        for (const change of snap.docChanges()) {
          const { id } = change.doc;
          if (change.type === 'removed') {
            applyChange(index, id, null);
            continue;
          }
          try {
            applyChange(index, id, fromFirestore(change.doc));
          } catch (e) {
            applyChange(index, id, null);
            onBadRecord(`Error processing appointments: ${errorText(e)}`);
          }
        }
        setState({ status: 'ready', index, version: ++version });
      },
      (error) => setState({ status: 'error', index: emptyIndex(), error, version: ++version }),
    );
  }, [key]);
  return state;
}
