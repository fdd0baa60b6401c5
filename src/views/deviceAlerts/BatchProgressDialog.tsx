// The one dialog of a batch: its count while the requests go out, then what was stored and what
// failed on which device and why, with the undo of the whole batch.
import { IonButton, IonModal, IonProgressBar } from '@ionic/react';
import type { BatchSummary } from '../../model/deviceAlerts/ruleBatch';
import { useTranslations } from '../../translations';
import { batchText } from './ruleBatchActions';
import type { BatchRun } from './useRuleBatch';
import './ruleBatch.css';

/**
 * Shows one batch run from start to result in a single modal, choosing its content by the run's
 * phase. While requests are out it shows a bar and a count and cannot be dismissed; afterwards it
 * lists what failed or was not sent and offers undo and close. It holds no state: taps go to the
 * callbacks, and the dialog changes only when the parent passes a new run.
 */
export interface BatchProgressDialogProps {
  run: BatchRun;
  onStop: () => void;
  onUndo: () => void;
  onClose: () => void;
}

export function BatchProgressDialog({ run, onStop, onUndo, onClose }: BatchProgressDialogProps) {
  const texts = useTranslations();
  // Both working phases block dismissal, so a batch cannot vanish from view halfway. A new working
  // phase must be added here as well as to the switch below.
  const running = run.phase === 'adding' || run.phase === 'removing';
  // Ionic reports every dismissal through onDidDismiss, also one caused by the phase turning idle,
  // so onClose can run again after the Close button and must tolerate that.
  return (
    <IonModal
      className="solvane-batch-modal"
      aria-label={texts.alertsBatchProgressTitle}
      isOpen={run.phase !== 'idle'}
      backdropDismiss={false}
      canDismiss={!running}
      onDidDismiss={onClose}
    >
      <div className="solvane-batch-progress">
        <BatchProgress run={run} onStop={onStop} onUndo={onUndo} onClose={onClose} />
      </div>
    </IonModal>
  );
}

/**
 * The phase also tells TypeScript which fields exist: the summary is read only under added and
 * removed. A phase without a case would render nothing.
 */
function BatchProgress({ run, onStop, onUndo, onClose }: BatchProgressDialogProps) {
  const texts = useTranslations();
  switch (run.phase) {
    case 'idle':
      return null;
    case 'adding':
    case 'removing':
      // With 3 of 12 settled the bar stands at 0.25. An empty batch counts as full, since 0 / 0
      // would give NaN. Stop is offered only while adding; a removal has no such button.
      return (
        <>
          <h2 className="solvane-editor-title">
            {run.phase === 'adding' ? texts.alertsBatchAdding : texts.alertsBatchRemoving}
          </h2>
          <IonProgressBar value={run.total === 0 ? 1 : run.settled / run.total} />
          <p className="solvane-batch-count" role="status">
            {batchText(texts, 'alertsBatchProgress', { done: run.settled, total: run.total })}
          </p>
          {run.phase === 'adding' && (
            <div className="solvane-editor-buttons">
              <IonButton fill="clear" onClick={onStop}>
                {texts.alertsBatchStop}
              </IonButton>
            </div>
          )}
        </>
      );
    case 'added':
    case 'removed': {
      const adding = run.phase === 'added';
      // The heading counts only the done ones against the whole batch, so with 12 requests, 9
      // done, 2 failed and 1 not sent it gets 9 and 12, and the sections below account for the
      // other 3.
      const { done, failed, notSent } = run.summary;
      // Undo appears only after adding, and only if something was stored; a finished removal
      // offers just Close.
      return (
        <>
          <h2 className="solvane-editor-title" role="status">
            {batchText(
              texts,
              adding ? 'alertsBatchAdded' : 'alertsBatchRemoved',
              { done: done.length, total: run.total },
              'total',
            )}
          </h2>
          <FailureList
            title={adding ? texts.alertsBatchNotAdded : texts.alertsBatchNotRemoved}
            failed={failed}
          />
          {notSent.length > 0 && (
            <section className="solvane-batch-failures">
              <h3>{texts.alertsBatchNotSent}</h3>
              <p>{notSent.join(', ')}</p>
            </section>
          )}
          <div className="solvane-editor-buttons">
            {adding && done.length > 0 && (
              <IonButton fill="clear" onClick={onUndo}>
                {texts.alertsBatchUndo}
              </IonButton>
            )}
            <IonButton onClick={onClose}>{texts.generalClose}</IonButton>
          </div>
        </>
      );
    }
  }
}

/**
 * The device is the list key, so it may appear only once among the failures.
 */
function FailureList({ title, failed }: { title: string; failed: BatchSummary['failed'] }) {
  if (failed.length === 0) return null;
  return (
    <section className="solvane-batch-failures">
      <h3>{title}</h3>
      <ul aria-label={title}>
        {failed.map(({ device, reason }) => (
          <li key={device}>
            <strong>{device}</strong> {reason}
          </li>
        ))}
      </ul>
    </section>
  );
}
