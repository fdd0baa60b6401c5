// The course of one batch on screen: adding, its outcome, the undo and the undo's outcome.
// A batch runs on after its dialog is left only until the screen closes: then nothing more is
// sent and nothing more is drawn.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  summarize,
  undoTargets,
  type BatchSummary,
  type BatchTarget,
} from '../../model/deviceAlerts/ruleBatch';
import type { RuleBatchActions } from './ruleBatchActions';

export type BatchRun =
  | { readonly phase: 'idle' }
  | { readonly phase: 'adding' | 'removing'; readonly settled: number; readonly total: number }
  | { readonly phase: 'added'; readonly summary: BatchSummary; readonly total: number }
  | { readonly phase: 'removed'; readonly summary: BatchSummary; readonly total: number };

export interface RuleBatch {
  readonly run: BatchRun;
  start(targets: readonly BatchTarget[]): void;
  /** Sends nothing more; the requests out still settle and the outcome shows. */
  stop(): void;
  /** Removes every rule the batch stored. */
  undo(): void;
  close(): void;
}

export function useRuleBatch(batch: RuleBatchActions): RuleBatch {
  const [run, setRun] = useState<BatchRun>({ phase: 'idle' });
  const sending = useRef<AbortController | undefined>(undefined);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      sending.current?.abort();
    };
  }, []);

  const go = useCallback(
    async (phase: 'adding' | 'removing', targets: readonly BatchTarget[]) => {
      sending.current?.abort();
      const controller = new AbortController();
      sending.current = controller;
      const total = targets.length;
      setRun({ phase, settled: 0, total });
      const send = phase === 'adding' ? batch.store : batch.remove;
      const outcomes = await send(
        targets,
        (settled) => {
          if (shown.current) setRun({ phase, settled, total });
        },
        controller.signal,
      );
      if (!shown.current) return;
      const summary = summarize(
        targets.map((target) => target.device),
        outcomes,
      );
      setRun({ phase: phase === 'adding' ? 'added' : 'removed', summary, total });
    },
    [batch],
  );

  const undo = () => {
    if (run.phase === 'added') void go('removing', undoTargets(run.summary));
  };

  return {
    run,
    start: (targets) => void go('adding', targets),
    stop: () => sending.current?.abort(),
    undo,
    close: () => setRun({ phase: 'idle' }),
  };
}
