import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ServiceError } from "../services/ServiceError";
import { log } from "../utils/log";

export type LatestReadsOptions = {
  /** Whether loading is on before any read (a screen that opens on its busy face). */
  loading?: boolean;
  /** Whether a failed read ends loading, as an answer does; otherwise it stays on until a later read ends. */
  failureEndsLoading?: boolean;
};

export type LatestReads = {
  /** On from a read's start until the latest read of that name has answered. */
  loading: boolean;
  /**
   * Starts `request` under `name`. Only the latest read of a name is heard: an earlier one that
   * answers after it is dropped, and so is every answer once the screen is gone. A result goes
   * to `onAnswer`, a ServiceError (or a read that threw) to `onFailure`.
   */
  read: <T>(
    name: string,
    request: () => Promise<T | ServiceError>,
    onAnswer: (value: T) => void,
    onFailure?: (error: ServiceError) => void,
  ) => Promise<void>;
  /** Loading on ahead of a read that starts once the screen is drawn again (a period just chosen). */
  expect: () => void;
  /** Loading off with nothing left to read. */
  settle: () => void;
};

/** A screen's reads from the services: the loading flag, the latest read winning, the ServiceError check. */
export function useLatestReads({ loading: initiallyLoading = true, failureEndsLoading = true }: LatestReadsOptions = {}): LatestReads {
  const [loading, setLoading] = useState(initiallyLoading);
  const latest = useRef(new Map<string, number>());
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const read = useCallback(
    async <T>(
      name: string,
      request: () => Promise<T | ServiceError>,
      onAnswer: (value: T) => void,
      onFailure?: (error: ServiceError) => void,
    ) => {
      const ticket = (latest.current.get(name) ?? 0) + 1;
      latest.current.set(name, ticket);
      setLoading(true);
      let answer: T | ServiceError;
      try {
        answer = await request();
      } catch (error) {
        log("Falha na leitura", name, error);
        answer = new ServiceError(error instanceof Error ? error.message : String(error), "device");
      }
      if (!shown.current || latest.current.get(name) !== ticket) return;
      // What an answer draws (a week's chart, a month's list) is rendered in slices between the
      // browser's frames rather than in one long task; the loading face stays until it is ready.
      startTransition(() => {
        if (answer instanceof ServiceError) {
          if (failureEndsLoading) setLoading(false);
          onFailure?.(answer);
        } else {
          setLoading(false);
          onAnswer(answer);
        }
      });
    },
    [failureEndsLoading],
  );
  const expect = useCallback(() => setLoading(true), []);
  const settle = useCallback(() => setLoading(false), []);

  return useMemo(() => ({ loading, read, expect, settle }), [loading, read, expect, settle]);
}
