import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { reconnection } from '../platform/device/reconnection';
import type { Unsubscribe } from '../platform/services';

/**
 * A live query bound to the screen's life: `open` runs when the screen mounts and
 * whenever `deps` change, after the previous query was closed; the last one closes
 * on unmount. `open` may return nothing when there is nothing to observe yet.
 */
export function useLiveQuery(open: () => Unsubscribe | undefined, deps: DependencyList): void {
  // The caller's deps decide when to reopen (checked by the linter at the call site).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(open, deps);
}

/**
 * Live queries that a screen's operations open on demand: opening one closes the
 * slot's previous query; the screen's unmount closes whatever is open.
 */
export function useLiveQuerySlot(): { open: (start: () => Unsubscribe) => void; close: () => void } {
  const current = useRef<Unsubscribe | null>(null);
  const close = useCallback(() => {
    current.current?.();
    current.current = null;
  }, []);
  const open = useCallback(
    (start: () => Unsubscribe) => {
      close();
      current.current = start();
    },
    [close],
  );
  useEffect(() => close, [close]);
  return useMemo(() => ({ open, close }), [open, close]);
}

export interface OneShotRead<T> {
  /** The last answer; undefined until the first one arrived. A failed read keeps it. */
  value: T | undefined;
  /** Whether a read has settled (answered or failed) since the screen opened. */
  settled: boolean;
  /** Reads again now. */
  reload: () => void;
}

/** Reads again after a reconnection that did not help at once: 1 s, 2 s, 4 s, 8 s, then it gives up. */
const RECONNECT_RETRIES = 4;
const retryDelayMs = (retry: number) => 1000 * 2 ** retry;

export interface OneShotReadOptions<T = unknown> {
  /** Whether a read that failed offline is read again once the device is back online (default true). */
  retryWhenOnline?: boolean;
  /** The value shown until the first read answers (one the page arrived with). */
  initial?: T;
}

/**
 * A one-shot read run when the screen mounts and whenever `deps` change (or on
 * `reload`); an answer that arrives after the screen has gone, or after a newer read
 * started, is dropped. Failures are silent: the value stays as it was. A read that
 * failed offline is read again once the device is back online, with backoff while the
 * connection is still settling; one refused while online is not repeated.
 */
export function useOneShotRead<T>(
  read: () => Promise<T>,
  deps: DependencyList,
  { retryWhenOnline = true, initial }: OneShotReadOptions<T> = {},
): OneShotRead<T> {
  const [value, setValue] = useState<T | undefined>(initial);
  const [settled, setSettled] = useState(false);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let current = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting = () => {};

    const waitForReconnection = () => {
      stopWaiting = reconnection.onReconnect(() => {
        stopWaiting();
        stopWaiting = () => {};
        attempt(0);
      });
    };
    // `retry` counts the reads since the device came back online; null: the screen's first read.
    const attempt = (retry: number | null) => {
      read().then(
        (answer) => {
          if (!current) return;
          setValue(answer);
          setSettled(true);
        },
        () => {
          if (!current) return;
          setSettled(true);
          if (!retryWhenOnline) return;
          if (!reconnection.isOnline()) waitForReconnection();
          else if (retry !== null && retry < RECONNECT_RETRIES) {
            retryTimer = setTimeout(() => attempt(retry + 1), retryDelayMs(retry));
          }
        },
      );
    };
    attempt(null);
    return () => {
      current = false;
      clearTimeout(retryTimer);
      stopWaiting();
    };
    // `read` is rebuilt on every render; the caller's deps say when it reads something new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, generation, retryWhenOnline]);

  const reload = useCallback(() => setGeneration((count) => count + 1), []);
  return { value, settled, reload };
}
