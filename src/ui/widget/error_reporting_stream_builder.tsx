import { type ReactNode, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { ErrorHandler } from '../../util/error_handler';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/** The latest state of a stream as a view sees it. */
export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data: T | undefined;
  readonly error: unknown;
  readonly stackTrace: string | null;
  readonly hasError: boolean;
}

function snapshot<T>(
  connectionState: ConnectionState,
  data: T | undefined,
  error?: unknown,
): AsyncSnapshot<T> {
  const hasError = error !== undefined;
  return {
    connectionState,
    data,
    error,
    stackTrace: hasError && error instanceof Error ? (error.stack ?? null) : null,
    hasError,
  };
}

/**
 * Redraws with each event of the stream, starting from `initialData`. An error in the stream is
 * reported once, when it arrives, and then drawn by the builder like any other snapshot.
 */
export function ErrorReportingStreamBuilder<T>({
  stream,
  initialData,
  builder,
}: {
  stream: Observable<T> | null;
  initialData?: T;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
}) {
  const [state, setState] = useState<AsyncSnapshot<T>>(() =>
    snapshot(stream ? 'waiting' : 'none', initialData),
  );

  useEffect(() => {
    if (!stream) {
      setState((s) => snapshot('none', s.data));
      return;
    }
    setState((s) => (s.connectionState === 'waiting' ? s : snapshot('waiting', s.data)));
    const subscription = stream.subscribe({
      next: (value) => setState(snapshot('active', value)),
      error: (error: unknown) => setState((s) => snapshot('done', s.data, error ?? null)),
      complete: () => setState((s) => snapshot('done', s.data)),
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  useEffect(() => {
    if (state.hasError) ErrorHandler.handleError1(state.error, state.stackTrace);
  }, [state]);

  return builder(state);
}
