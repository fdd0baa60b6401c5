// One device's alerts: its notifications switch and mute, copying the rules of another device
// of the same model, its rule list, and deleting, enabling or disabling all of them or adding one.
import {
  IonActionSheet,
  IonButton,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import { Icon } from '../common/Icon';
import { addCircle, ban, copyOutline, notificationsOffOutline, trashBin } from 'ionicons/icons';
import { useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { muteChoices, type MuteChoice } from '../../model/muteWindows';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { showDialog, showLoadingIndicator } from '../../services/navigation/overlays';
import { showSnackMessage, ToastColor } from '../../services/toast';
import { useBackLayer } from '../../structure/useBackAction';
import { t, useTranslations, type TranslationKey } from '../../translations';
import { DeviceBell, mutedUntilText } from '../common/MutedBell';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceAlertDeviceList } from './DeviceAlertDeviceList';
import { deleteAllRules, enableOrDisableAll } from './ruleDialogs';
import { RuleEditorModal, type EditorRequest } from './RuleEditorModal';
import type { RulesActions } from './rulesActions';
import { blurFocus } from './ValueInput';
import './deviceAlerts.css';

export interface DeviceStatusViewProps {
  deviceId: string;
  /** The device's picture, when its model is known. */
  picture?: string;
  /** The decoder or Orlenta of a loop box. */
  parentId?: string;
  /** The latest rules fetch; its list is already in the provider. */
  state: FetchState<unknown>;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  /** Fetch the rules again. */
  onRefresh: () => void;
  /** When the device's mute ends; undefined while it is not muted. */
  mutedUntil: number | undefined;
  onMute: (choice: MuteChoice) => void;
  onUnmute: () => void;
}

const muteTexts = {
  oneHour: 'muteOneHour',
  eightHours: 'muteEightHours',
  tomorrowMorning: 'muteTomorrowMorning',
} as const satisfies Record<MuteChoice, TranslationKey>;

/** The model part of an identifier: "D-", "T-", "U-", or "A" for a loop box ("A12"). */
function modelPrefix(id: string): string {
  return id.startsWith('A') ? 'A' : id.slice(0, 2);
}

/** Replaces the target's rules by copies of the source's, after the checks and a question. */
export async function _copyRules(
  source: string,
  target: string,
  provider: DeviceRulesProvider,
  onCopied: () => void,
): Promise<void> {
  const texts = t();
  if (source === '') {
    showSnackMessage(texts.devicesNoDeviceGiven, ToastColor.orange);
    return;
  }
  if (modelPrefix(source) !== modelPrefix(target)) {
    showSnackMessage(texts.devicesDeviceTypeNotSame, ToastColor.orange);
    return;
  }
  if (source === target) {
    showSnackMessage(texts.devicesCannotCopySame, ToastColor.orange);
    return;
  }
  const yes = await showDialog({
    title: target,
    message: `${texts.devicesCopyAllFrom}${source}?\n\n${texts.devicesCopyWarning}${target}`,
    buttons: [
      { text: texts.generalNo, value: false, role: 'cancel' },
      { text: texts.generalYes, value: true },
    ],
  });
  if (yes !== true) return;
  const progress = showLoadingIndicator(texts.devicesCopyingRules);
  let reply: Record<string, unknown>;
  try {
    const text = await provider.copyRulesFromTo(source, target);
    reply = text ? (JSON.parse(text) as Record<string, unknown>) : { err: 'No response received' };
  } catch (error) {
    reply = { err: String(error) };
  } finally {
    progress.close();
  }
  if ('err' in reply) {
    showSnackMessage(String(reply.err), ToastColor.red);
    return;
  }
  showSnackMessage(`${String(reply.count)}${texts.devicesXRulesCopied}`, ToastColor.green);
  onCopied();
}

export function DeviceStatusView({
  deviceId,
  picture,
  parentId,
  state,
  provider,
  actions,
  onRefresh,
  mutedUntil,
  onMute,
  onUnmute,
}: DeviceStatusViewProps) {
  const texts = useTranslations();
  const [, redraw] = useState(0);
  // When the mute sheet was opened; undefined while it is closed.
  const [muteSheetOpenedAt, setMuteSheetOpenedAt] = useState<number>();
  const closeMuteSheet = () => setMuteSheetOpenedAt(undefined);
  useBackLayer(muteSheetOpenedAt !== undefined, closeMuteSheet);
  const [source, setSource] = useState('');
  const [editor, setEditor] = useState<EditorRequest>();
  const subscribed = actions.isSubscribed(deviceId);
  const isLoopBox = deviceId.startsWith('A');

  const copy = () => {
    blurFocus();
    void _copyRules(source, deviceId, provider, onRefresh);
  };

  let rules;
  if (state.kind === 'waiting') {
    rules = (
      <div className="solvane-status-waiting">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (state.kind === 'failed') {
    rules = <div className="solvane-alerts-empty">{`Error - ${texts.generalSomethingWrong}`}</div>;
  } else {
    rules = (
      <DeviceAlertDeviceList
        device={deviceId}
        provider={provider}
        actions={actions}
        onEdit={(rule: DeviceRule) => setEditor({ rule, deviceId: rule.device ?? undefined })}
      />
    );
  }

  return (
    <div className="solvane-device-status">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          e.detail.complete();
          onRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <header className="solvane-status-header">
        <h1 className="solvane-status-id">{deviceId}</h1>
        <DeviceBell mutedUntil={mutedUntil} subscribed={subscribed} />
        {picture !== undefined && (
          <img
            className="solvane-status-picture"
            src={picture}
            alt=""
            height={isLoopBox ? 48 : undefined}
          />
        )}
      </header>
      <div className="solvane-alerts-row">
        <span>{texts.alertsNotifications}</span>
        <IonButton
          className="solvane-mute-button"
          fill="clear"
          aria-label={texts.muteOptions}
          aria-haspopup="dialog"
          onClick={() => setMuteSheetOpenedAt(Date.now())}
        >
          <Icon slot="icon-only" icon={notificationsOffOutline} aria-hidden="true" />
        </IonButton>
        <IonToggle
          className="solvane-green-switch"
          aria-label={texts.alertsNotifications}
          checked={subscribed}
          onIonChange={(e) => {
            void actions
              .subscribeDevice(deviceId, e.detail.checked)
              .finally(() => redraw((n) => n + 1));
            redraw((n) => n + 1);
          }}
        />
      </div>
      <div className="solvane-status-copy">
        <span>{texts.devicesCopyFrom}</span>
        <IonInput
          className="solvane-status-copy-field"
          label={texts.alertsDeviceID}
          labelPlacement="floating"
          autocapitalize="characters"
          enterkeyhint="done"
          value={source}
          onIonInput={(e) => setSource(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') copy();
          }}
        >
          <IonButton slot="end" fill="clear" aria-label={texts.devicesCopyFrom} onClick={copy}>
            <Icon slot="icon-only" icon={copyOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
      </div>
      <hr className="solvane-status-divider" />
      <div className="solvane-status-rules">{rules}</div>
      <div className="solvane-status-actions">
        <button
          type="button"
          className="solvane-action-red"
          onClick={() => void deleteAllRules(deviceId, provider, false)}
        >
          <Icon icon={trashBin} aria-hidden="true" />
          {texts.generalDelete}
        </button>
        <button
          type="button"
          className="solvane-action-blue"
          onClick={() => void enableOrDisableAll(deviceId, provider)}
        >
          <Icon icon={ban} aria-hidden="true" />
          {`${texts.alertsEnable} / ${texts.alertsDisable}`}
        </button>
        <button
          type="button"
          className="solvane-action-green"
          onClick={() => setEditor({ deviceId, parentId })}
        >
          <Icon icon={addCircle} aria-hidden="true" />
          {texts.alertsAddRule}
        </button>
      </div>
      <IonActionSheet
        isOpen={muteSheetOpenedAt !== undefined}
        header={texts.muteOptions}
        subHeader={
          mutedUntil === undefined || muteSheetOpenedAt === undefined
            ? undefined
            : mutedUntilText(texts, mutedUntil, muteSheetOpenedAt)
        }
        buttons={[
          ...muteChoices.map((choice) => ({
            text: texts[muteTexts[choice]],
            handler: () => onMute(choice),
          })),
          ...(mutedUntil === undefined ? [] : [{ text: texts.muteUnmute, handler: onUnmute }]),
          { text: texts.generalCancel, role: 'cancel' },
        ]}
        onDidDismiss={closeMuteSheet}
      />
      <RuleEditorModal
        request={editor}
        provider={provider}
        updateRule={actions.updateRule}
        onClose={() => setEditor(undefined)}
      />
    </div>
  );
}
