// The full-width dialog that holds the rule editor. It keeps drawing the editor it closes
// until its closing animation ends.
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { RuleEditor } from './RuleEditor';
import type { RulesActions } from './rulesActions';

export interface EditorRequest {
  /** The rule to change; absent for a new one. */
  rule?: DeviceRule;
  deviceId?: string;
  parentId?: string;
  /** The working rule to go on with (an editor interrupted by a session's end). */
  draft?: DeviceRule;
  /** That editor's critical switch. */
  draftCritical?: boolean;
}

export interface RuleEditorModalProps {
  /** The editor to show; undefined when none is open. */
  request: EditorRequest | undefined;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  onClose: () => void;
}

export function RuleEditorModal({ request, provider, actions, onClose }: RuleEditorModalProps) {
  const [shown, setShown] = useState<{ request: EditorRequest; key: number }>();
  if (request !== undefined && shown?.request !== request) {
    setShown({ request, key: (shown?.key ?? 0) + 1 });
  }
  // A new rule's dialog closes at a tap outside; an edit is closed only by its buttons.
  const dismissible = shown?.request.rule === undefined;
  return (
    <IonModal
      className="solvane-editor-modal"
      isOpen={request !== undefined}
      backdropDismiss={dismissible}
      onDidDismiss={() => {
        setShown(undefined);
        onClose();
      }}
    >
      {shown !== undefined && (
        <RuleEditor
          key={shown.key}
          provider={provider}
          rule={shown.request.rule}
          deviceId={shown.request.deviceId}
          parentId={shown.request.parentId}
          draft={shown.request.draft}
          draftCritical={shown.request.draftCritical}
          actions={actions}
          onClose={onClose}
        />
      )}
    </IonModal>
  );
}
