// The Device Alerts screen's body: every rule of the customer grouped by device, with the
// buttons for all devices' notifications and for a new rule.
import { IonSpinner } from '@ionic/react';
import { Icon } from '../common/Icon';
import { addCircleOutline, layersOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations } from '../../translations';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceAlertGroupedList } from './DeviceAlertGroupedList';
import { RuleBatchFlow } from './RuleBatchFlow';
import type { RuleBatchActions } from './ruleBatchActions';
import { RuleEditorModal, type EditorRequest } from './RuleEditorModal';
import type { RulesActions } from './rulesActions';
import { rulesListMarks } from './rulesListMarks';
import './deviceAlerts.css';

export interface DeviceAlertsViewProps {
  /** The rules fetch; its list is already in the provider. */
  state: FetchState<unknown>;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  /** The groups shown open. */
  expanded: readonly string[];
  onToggle: (device: string) => void;
  /** One rule for many devices. */
  batch: RuleBatchActions;
}

export function DeviceAlertsView({
  state,
  provider,
  actions,
  expanded,
  onToggle,
  batch,
}: DeviceAlertsViewProps) {
  const texts = useTranslations();
  // An editor a session's end interrupted here opens again at once.
  const [editor, setEditor] = useState<EditorRequest | undefined>(() => {
    // Taken in the state's initialiser, so a redraw doesn't ask again. The kept working copy and
    // critical mark become the draft the editor opens with; without a kept editor the state stays
    // undefined and the editor closed.
    const kept = actions.takeKeptEditor();
    return kept && { ...kept, draft: kept.working, draftCritical: kept.critical };
  });
  const [batchOpen, setBatchOpen] = useState(false);

  useEffect(() => {
    // The mark is set only for a list that was really drawn, not for the spinner or the failure
    // text.
    if (state.kind !== 'data') return;
    // Two frames: the panels are laid out and painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => performance.mark(rulesListMarks.rendered));
    });
    // The inner request overwrites frame, so this cancels whichever of the two is still pending
    // when the state changes or the screen goes.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const notificationsForAll = async () => {
    // The answer has three values: true enables, false disables, and undefined means the question
    // was cancelled.
    const on = await actions.overlays.ask<boolean | undefined>({
      title: texts.alertsNotifications,
      message: texts.devicesSubscribeAll,
      buttons: [
        { text: texts.alertsEnable, value: true },
        { text: texts.alertsDisable, value: false },
        { text: texts.generalCancel, value: undefined, role: 'cancel' },
      ],
    });
    // Compared with undefined and not tested for falsiness, since false is the valid answer
    // "disable".
    if (on === undefined) return;
    await actions.subscribeAll(on, provider.listedDevices);
    // The panels read isSubscribed while drawing, so they are told to draw again, and only after
    // the change for all devices has finished.
    provider.notifyListeners();
  };

  let body;
  if (state.kind === 'waiting') {
    body = (
      <div className="solvane-alerts-centred">
        <IonSpinner name="circular" aria-label={texts.a11yLoading} />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = <div className="solvane-alerts-centred">Error retrieving rules</div>;
  } else {
    // An edited rule opens the editor with its device, where null becomes undefined to fit the
    // request. The bar's add button passes an empty request instead, and undefined closes the
    // editor.
    body = (
      <DeviceAlertGroupedList
        provider={provider}
        actions={actions}
        expanded={expanded}
        onToggle={onToggle}
        onEdit={(rule: DeviceRule) => setEditor({ rule, deviceId: rule.device ?? undefined })}
      />
    );
  }

  // The batch button waits for the data, while the bar and both dialogs are mounted in every
  // state. A kept editor can therefore open while the rules are still being fetched.
  return (
    <div className="solvane-alerts">
      <h1 className="solvane-alerts-title">{texts.menuDeviceAlerts}</h1>
      {state.kind === 'data' && (
        <button type="button" className="solvane-batch-open" onClick={() => setBatchOpen(true)}>
          <Icon icon={layersOutline} aria-hidden="true" />
          {texts.alertsAddForModel}
        </button>
      )}
      <div className="solvane-alerts-list">{body}</div>
      <div className="solvane-alerts-bar">
        <button type="button" onClick={() => void notificationsForAll()}>
          <Icon icon={notificationsOutline} aria-hidden="true" />
          {texts.alertsNotifications}
        </button>
        <span className="solvane-alerts-bar-line" />
        <button type="button" onClick={() => setEditor({})}>
          <Icon icon={addCircleOutline} aria-hidden="true" />
          {texts.alertsAddRule}
        </button>
      </div>
      <RuleEditorModal
        request={editor}
        provider={provider}
        actions={actions}
        onClose={() => setEditor(undefined)}
      />
      <RuleBatchFlow
        open={batchOpen}
        onClose={() => setBatchOpen(false)}
        provider={provider}
        actions={actions}
        batch={batch}
      />
    </div>
  );
}
