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
import { addCircle, ban, copyOutline, moon, moonOutline, trashBin } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { muteChoices, type MuteChoice } from '../../model/muteWindows';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useBackLayer } from '../../structure/useBackAction';
import { useTranslations, type TranslationKey } from '../../translations';
import { DeviceBell, mutedUntilText } from '../common/MutedBell';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceAlertDeviceList } from './DeviceAlertDeviceList';
import { deleteAllRules, enableOrDisableAll } from './ruleDialogs';
import { RuleEditorModal, type EditorRequest } from './RuleEditorModal';
import type { RulesActions } from './rulesActions';
import { blurFocus } from './ValueInput';
import './deviceAlerts.css';

/**
 * Rules reach the screen by two paths: `state` tells how the last fetch went and picks spinner,
 * error text or list, while the list and the bulk buttons work on `provider`. Mute and copy belong
 * to the caller: the view hands over the choice or the typed text and shows a mute once it comes
 * back as `mutedUntil`. Whether the device is subscribed is asked of `actions` at each draw.
 */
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
  /** Replace this device's rules by copies of those of the device typed. */
  onCopy: (source: string) => void;
}

/**
 * `satisfies` makes the compiler refuse a mute choice without a text, and `as const` keeps the
 * values as exact keys, so that they can index the translations. A new `MuteChoice` therefore
 * needs a line here.
 */
const muteTexts = {
  oneHour: 'muteOneHour',
  eightHours: 'muteEightHours',
  tomorrowMorning: 'muteTomorrowMorning',
} as const satisfies Record<MuteChoice, TranslationKey>;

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
  onCopy,
}: DeviceStatusViewProps) {
  const texts = useTranslations();
  // Removing the last rule switches the notifications off: the header follows the provider.
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  // The counter's value is never read. Raising it makes React draw again after a subscription
  // change, which no state of this view records.
  const [, redraw] = useState(0);
  // When the mute sheet was opened; undefined while it is closed.
  const [muteSheetOpenedAt, setMuteSheetOpenedAt] = useState<number>();
  const closeMuteSheet = () => setMuteSheetOpenedAt(undefined);
  useBackLayer(muteSheetOpenedAt !== undefined, closeMuteSheet);
  const [source, setSource] = useState('');
  // An editor a session's end interrupted here opens again at once.
  const [editor, setEditor] = useState<EditorRequest | undefined>(() => {
    // Runs when the view mounts, not at later redraws. With nothing kept it yields undefined and
    // the dialog stays closed.
    const kept = actions.takeKeptEditor();
    // The kept `working` and `critical` become `draft` and `draftCritical`, the names `RuleEditor`
    // starts from. Without them it would begin with a fresh copy of the given rule and its stored
    // critical mark, losing unsaved input.
    return kept && { ...kept, draft: kept.working, draftCritical: kept.critical };
  });
  const subscribed = actions.isSubscribed(deviceId);
  // A capital A at the start marks a loop box: `A12` is one, `a12` is not. The result is used for
  // the picture, whose height it fixes at 48.
  const isLoopBox = deviceId.startsWith('A');

  // Shared by the Enter key and the button in the field. The text goes out exactly as typed, so an
  // empty field gives an empty string.
  const copy = () => {
    blurFocus();
    onCopy(source);
  };

  // `waiting` and `failed` take the place of the list even if the provider still holds rules from
  // before. The buttons under it stay in either case.
  let rules;
  if (state.kind === 'waiting') {
    rules = (
      <div className="solvane-status-waiting">
        <IonSpinner name="circular" aria-label={texts.a11yLoading} />
      </div>
    );
  } else if (state.kind === 'failed') {
    rules = <div className="solvane-alerts-empty">{`Error - ${texts.generalSomethingWrong}`}</div>;
  } else {
    // Any other state draws from the provider, not from a value in `state`. Choosing a rule opens
    // the editor with the rule's own device; a null device becomes undefined, which is what the
    // request takes.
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
          // Ends the pull gesture at once instead of holding it until the rules arrive; how the
          // fetch goes is shown through `state`.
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
          {/* Do-not-disturb, filled while muted: a crossed-out bell would contradict the switch. */}
          <Icon
            slot="icon-only"
            icon={mutedUntil === undefined ? moonOutline : moon}
            aria-hidden="true"
          />
        </IonButton>
        <IonToggle
          className="solvane-green-switch"
          aria-label={texts.alertsNotifications}
          checked={subscribed}
          onIonChange={(e) => {
            // `finally` redraws after success and failure alike, so the switch and the bell return
            // to what `isSubscribed` reports if the change did not go through.
            void actions
              .subscribeDevice(deviceId, e.detail.checked)
              .finally(() => redraw((n) => n + 1));
            // Draws without waiting, so whatever `isSubscribed` reports right after the call is
            // visible while the request is still running.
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
          onClick={() => void deleteAllRules(deviceId, provider, false, actions.overlays)}
        >
          <Icon icon={trashBin} aria-hidden="true" />
          {texts.generalDelete}
        </button>
        <button
          type="button"
          className="solvane-action-blue"
          onClick={() => void enableOrDisableAll(deviceId, provider, actions.overlays)}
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
            // Ionic closes the sheet after a handler unless it returns false, and `onMute` gives
            // no value back; `onDidDismiss` then clears the opening time.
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
        actions={actions}
        onClose={() => setEditor(undefined)}
      />
    </div>
  );
}
