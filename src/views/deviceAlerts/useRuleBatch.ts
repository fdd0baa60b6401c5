// The course of one batch on screen: adding, its outcome, the undo and the undo's outcome.
// Leaving the screen ends it: nothing more is sent, the requests out settle unseen, and no
// dialog stays behind.
import { useIonViewWillLeave } from '@ionic/react';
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
  // Only the run started last, on a screen still shown, may draw its outcome.
  const generation = useRef(0);
  const drop = useCallback(() => {
    generation.current++;
    sending.current?.abort();
  }, []);
  useEffect(() => drop, [drop]);
  // The router may keep a page it left: leaving it ends the batch and its dialog all the same.
  useIonViewWillLeave(() => {
    drop();
    setRun({ phase: 'idle' });
  }, [drop]);

  const go = useCallback(
    async (phase: 'adding' | 'removing', targets: readonly BatchTarget[]) => {
      drop();
      const mine = generation.current;
      const controller = new AbortController();
      sending.current = controller;
      const current = () => mine === generation.current;
      const total = targets.length;
      setRun({ phase, settled: 0, total });
      const send = phase === 'adding' ? batch.store : batch.remove;
      const outcomes = await send(
        targets,
        (settled) => {
          if (current()) setRun({ phase, settled, total });
        },
        controller.signal,
      );
      if (!current()) return;
      const summary = summarize(
        targets.map((target) => target.device),
        outcomes,
      );
      setRun({ phase: phase === 'adding' ? 'added' : 'removed', summary, total });
    },
    [batch, drop],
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
