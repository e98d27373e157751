import { useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { useLatestRef } from '../state/latest-ref';
import type { StoredCopy } from './stored-copies';

export interface OrderQuery {
  copies: readonly StoredCopy[];
  /** The read failed: its message; the copies are then those of the last read that did not. */
  error: string;
}

const noCopies: readonly StoredCopy[] = [];

/**
 * Orders read from the store for one screen: read again whenever the query (its key) or the
 * page's orders (`version`) change; an answer is taken only when no later read was started.
 * A null key reads nothing.
 */
export function useOrderQuery(key: string | null, load: () => Promise<StoredCopy[]>, version: unknown): OrderQuery {
  const [result, setResult] = useState<{ key: string; copies: readonly StoredCopy[]; error: string }>({ key: '', copies: noCopies, error: '' });
  const loadRef = useLatestRef(load);
  const seq = useRef(0);

  useEffect(() => {
    if (key === null) return;
    const mine = (seq.current += 1);
    loadRef
      .current()
      .then((copies) => {
        if (seq.current === mine) setResult({ key, copies, error: '' });
      })
      .catch((error: unknown) => {
        if (seq.current === mine) setResult((previous) => ({ key, copies: previous.key === key ? previous.copies : noCopies, error: getErrorMessage(error) }));
      });
  }, [key, version, loadRef]);

  return result.key === key ? result : { copies: noCopies, error: '' };
}
