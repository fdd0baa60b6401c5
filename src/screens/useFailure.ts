// A failed fetch described for the screen's view: its text, and whether the server did not
// answer. What went wrong technically goes to the log.
import { useEffect, useMemo } from 'react';
import { StatusParseError } from '../model/statuses/statusParseError';
import { readableError } from '../services/errorText';
import { log } from '../services/logger';
import { proxyUnreachable } from '../services/statusProxy/proxyUnreachable';
import type { Failure } from '../views/common/FetchStateView';
import type { FetchState } from '../views/common/useLatestFetch';

export function describeFailure(error: unknown): Failure {
  let cause: Failure['cause'] = 'other';
  if (proxyUnreachable(error)) cause = 'unreachable';
  else if (error instanceof StatusParseError) cause = 'unreadable';
  return { text: readableError(error), cause };
}

export function useFailure(state: FetchState<unknown>): Failure | undefined {
  const error = state.kind === 'failed' ? state.error : undefined;
  const failed = state.kind === 'failed';
  useEffect(() => {
    if (failed) log(`shown as failed: ${String(error)}`);
  }, [failed, error]);
  return useMemo(() => (failed ? describeFailure(error) : undefined), [failed, error]);
}
