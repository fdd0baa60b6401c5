// A rule for many devices from start to end: its editor in the full-width dialog, then the
// batch's progress dialog.
import { IonModal, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations } from '../../translations';
import { BatchProgressDialog } from './BatchProgressDialog';
import { BatchRuleEditor } from './BatchRuleEditor';
import type { RuleBatchActions } from './ruleBatchActions';
import type { RulesActions } from './rulesActions';
import { useRuleBatch } from './useRuleBatch';

/**
 * Hands the chosen targets from the editor dialog to the batch run and shows its progress in a
 * second dialog. The caller owns `open`; closing is reported through `onClose`, which can come
 * twice for one closing, from a button and again when the dialog has gone, so it must bear
 * repetition.
 */
export interface RuleBatchFlowProps {
  /** Whether the editor is open. */
  open: boolean;
  onClose: () => void;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  batch: RuleBatchActions;
}

export function RuleBatchFlow({ open, onClose, provider, actions, batch }: RuleBatchFlowProps) {
  const texts = useTranslations();
  const progress = useRuleBatch(batch);
  // The editor stays drawn until its closing animation ends.
  const [drawn, setDrawn] = useState(false);
  // Sets state while drawing, so the editor is there as soon as the dialog opens; `!drawn` stops
  // this from repeating endlessly.
  if (open && !drawn) setDrawn(true);
  useIonViewWillLeave(onClose, [onClose]);
  return (
    <>
      <IonModal
        className="solvane-batch-modal"
        aria-label={texts.alertsBatchTitle}
        isOpen={open}
        onDidDismiss={() => {
          setDrawn(false);
          onClose();
        }}
      >
        {drawn && (
          <BatchRuleEditor
            provider={provider}
            actions={actions}
            batch={batch}
            onCancel={onClose}
            onStart={(targets) => {
              // Closes the editor before starting; the run is held by `useRuleBatch` outside this
              // dialog, so it does not depend on the editor staying drawn.
              onClose();
              progress.start(targets);
            }}
          />
        )}
      </IonModal>
      <BatchProgressDialog
        run={progress.run}
        onStop={progress.stop}
        onUndo={progress.undo}
        onClose={progress.close}
      />
    </>
  );
}
