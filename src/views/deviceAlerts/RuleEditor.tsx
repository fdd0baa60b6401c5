// The rule editor (`newRulePopup`): device, property, operator and value of a new rule or of
// a copy of an existing one. The given rule is never changed; the copy replaces it only once
// it is saved.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { checkNewRuleValid } from '../../model/deviceAlerts/ruleCatalogue';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations } from '../../translations';
import { CriticalRuleSwitch } from './CriticalRuleSwitch';
import { PickerHost } from './pickers';
import type { RulesActions } from './rulesActions';
import { changeDeviceText, presetDevice, setParentDevice } from './ruleEditing';
import { RulePropertyRows } from './RulePropertyRows';
import { blurFocus } from './ValueInput';

export interface RuleEditorProps {
  provider: DeviceRulesProvider;
  /** The rule to change; absent for a new one. */
  rule?: DeviceRule;
  /** The device the rule is for; absent or empty when the customer types it. */
  deviceId?: string;
  /** The decoder or Orlenta of a loop box. */
  parentId?: string;
  /** The working rule to go on with (an editor interrupted by a session's end). */
  draft?: DeviceRule;
  /** That editor's critical switch. */
  draftCritical?: boolean;
  actions: RulesActions;
  onClose: () => void;
}

export function RuleEditor(props: RuleEditorProps) {
  return (
    <PickerHost provider={props.provider}>
      <EditorContent {...props} />
    </PickerHost>
  );
}

/** An independent copy of the rule, as a new rule. */
function withoutId(rule: DeviceRule): DeviceRule {
  return DeviceRule.fromJson({ ...rule.toJson(), ID: null });
}

/** The device identifier row accepts the model letters, digits and "-" only. */
function acceptDeviceText(text: string): string {
  return text.replace(/[^ADTU0-9-]/g, '');
}

function EditorContent({
  provider,
  rule,
  deviceId,
  parentId,
  draft,
  draftCritical,
  actions,
  onClose,
}: RuleEditorProps) {
  const texts = useTranslations();
  const editing = rule !== undefined;
  const [newRule] = useState(() => {
    if (draft !== undefined) return DeviceRule.copy(draft);
    if (editing) return DeviceRule.copy(rule);
    const fresh = actions.newRuleTemplate();
    presetDevice(fresh, deviceId, parentId);
    return fresh;
  });
  const [saving, setSaving] = useState(false);
  // Kept on this phone, given to the rule once it is saved.
  const wasCritical = editing && actions.critical.isCritical(rule.id);
  const [critical, setCritical] = useState(draftCritical ?? wasCritical);
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);
  const givenDevice = deviceId !== undefined && deviceId !== '';
  // Whether a change of the edited rule reached the server, and whether the editor was left by
  // Cancel, after which nothing more is sent.
  const sent = useRef(draft !== undefined && editing);
  const cancelled = useRef(false);

  useEffect(() => {
    actions.editorShown({ rule, deviceId, parentId, working: newRule, critical });
    return () => actions.editorShown(undefined);
  }, [actions, rule, deviceId, parentId, newRule, critical]);

  const [deviceText, setDeviceText] = useState(() =>
    newRule.subDevice ? newRule.subDevice : (newRule.device ?? ''),
  );
  const [parentText, setParentText] = useState(() => newRule.device ?? '');

  /**
   * Sends an existing rule's change at once; the outcome toasts itself. A rule the server would
   * refuse (no operator yet, no value) waits for Save, which tells what is missing.
   */
  const sendRule = (working: DeviceRule) => {
    if (!working.id || cancelled.current || !checkNewRuleValid(working)) return;
    sent.current = true;
    actions
      .updateRule(working)
      .catch(() => actions.overlays.notify(texts.generalSomethingWrong, 'error'));
  };

  const cancel = () => {
    cancelled.current = true;
    // The changes already sent are taken back: the rule is again as it was at the opening.
    if (editing && sent.current) {
      actions
        .updateRule(rule)
        .catch(() => actions.overlays.notify(texts.generalSomethingWrong, 'error'));
    }
    onClose();
  };

  const changeDevice = (text: string) => {
    setDeviceText(text);
    changeDeviceText(newRule, text);
    if (text === 'A') setParentText('');
    changed();
  };

  const markCritical = (saved: DeviceRule) => {
    actions.critical
      .mark(saved, critical)
      .catch(() => actions.overlays.notify(texts.generalSomethingWrong, 'error'));
  };

  const save = async () => {
    setSaving(true);
    if (editing) {
      if (!checkNewRuleValid(newRule)) {
        setSaving(false);
        actions.overlays.notify(texts.errorsInvalidRule, 'warning');
        return;
      }
      let updated = false;
      try {
        updated = await actions.updateRule(newRule);
      } catch {
        actions.overlays.notify(texts.generalSomethingWrong, 'error');
      }
      setSaving(false);
      // A refused update has told its failure; the dialog stays, to try again or cancel.
      if (!updated) return;
      cancelled.current = true;
      onClose();
      provider.updateRule(newRule);
      if (critical !== wasCritical) markCritical(newRule);
      actions.overlays.notify(texts.alertsUpdated, 'success');
      return;
    }
    const copy = withoutId(newRule);
    const result = await provider.saveNew(copy, !givenDevice);
    setSaving(false);
    if (result !== null) {
      if ('error' in result) actions.overlays.notify(result.error, 'warning');
      return;
    }
    actions.rememberNewRule(copy);
    if (critical) markCritical(copy);
    onClose();
    actions.overlays.notify(texts.alertsNewAdded, 'success');
  };

  const hasSubDevice = newRule.subDevice !== null && newRule.subDevice !== '';

  return (
    <div
      className="solvane-rule-editor"
      onClick={(e) => {
        // A tap on an empty part of the dialog puts the keyboard away.
        if (e.target === e.currentTarget) blurFocus();
      }}
    >
      <h2 className="solvane-editor-title">{texts.alertsNewRule}</h2>
      <div className="solvane-editor-row">
        <span className="solvane-editor-label">{texts.alertsDeviceID}</span>
        <IonInput
          className="solvane-editor-field"
          aria-label={texts.alertsDeviceID}
          placeholder={texts.alertsDeviceID}
          autocapitalize="characters"
          enterkeyhint="done"
          readonly={givenDevice || editing}
          value={deviceText}
          onIonInput={(e) => {
            const accepted = acceptDeviceText(String(e.detail.value ?? ''));
            e.target.value = accepted;
            if (accepted !== deviceText) changeDevice(accepted);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') blurFocus();
          }}
        />
      </div>
      {hasSubDevice && (
        <div className="solvane-editor-row">
          <span className="solvane-editor-label">{texts.alertsConnectedTo}</span>
          <IonInput
            className="solvane-editor-field"
            aria-label={texts.alertsConnectedTo}
            placeholder={texts.alertsDeviceID}
            autocapitalize="characters"
            readonly={givenDevice || editing}
            value={parentText}
            onIonInput={(e) => {
              const text = String(e.detail.value ?? '');
              setParentText(text);
              setParentDevice(newRule, text);
            }}
          />
        </div>
      )}
      <RulePropertyRows rule={newRule} onChanged={changed} sendRule={sendRule} />
      <CriticalRuleSwitch
        critical={critical}
        onChange={setCritical}
        openChannelSettings={actions.critical.openChannelSettings}
      />
      <div className="solvane-editor-buttons">
        <IonButton fill="clear" disabled={saving} onClick={cancel}>
          {texts.generalCancel}
        </IonButton>
        <IonButton disabled={saving} onClick={() => void save()}>
          {texts.generalSave}
        </IonButton>
      </div>
    </div>
  );
}
