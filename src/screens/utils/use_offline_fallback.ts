import { useEffect, useState } from 'react';

import { describeFailure } from '../../core/http/failure_message';
import type { LoadState } from './use_load';

/** What a screen shows for a load that found no connection: nothing kept, still looking, or it. */
export type OfflineFallback<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'looking' }
  | { readonly kind: 'found'; readonly value: T };

const NONE = Object.freeze({ kind: 'none' }) as OfflineFallback<never>;
const LOOKING = Object.freeze({ kind: 'looking' }) as OfflineFallback<never>;

/**
 * What the phone has kept for a load that failed for lack of a connection, looked up once per
 * such failure. A refusal or a reply of the wrong shape gets none: the server has spoken.
 */
export function useOfflineFallback<T>(
  load: LoadState<unknown>,
  lookUp: () => Promise<T | null>,
): OfflineFallback<T> {
  const offline =
    load.kind === 'failed' && describeFailure(load.error).kind === 'connection' ? load : null;
  const [found, setFound] = useState<{ for: unknown; value: T | null } | null>(null);

  useEffect(() => {
    if (offline === null) return;
    let current = true;
    const settle = (value: T | null) => {
      if (current) setFound({ for: offline, value });
    };
    lookUp().then(settle, () => settle(null));
    return () => {
      current = false;
    };
    // Once for each failure; a new function on every drawing changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offline]);

  if (offline === null) return NONE;
  if (found === null || found.for !== offline) return LOOKING;
  return found.value === null ? NONE : { kind: 'found', value: found.value };
}
