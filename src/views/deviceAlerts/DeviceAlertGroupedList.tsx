// All rules of the customer as one expandable panel per target device, in the provider's key
// order. Only the panels on screen are drawn, so hundreds of devices scroll smoothly.
import { IonButton, IonIcon, IonInput, IonToggle } from '@ionic/react';
import { ban, chevronDown, trashBin, warning } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DeviceRule, type RuleList } from '../../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { Store } from '../../services/store';
import { showSnackMessage, ToastColor } from '../../services/toast';
import { useTranslations } from '../../translations';
import { useMutedUntil } from '../../structure/useMutes';
import { DeviceBell } from '../common/MutedBell';
import { deleteAllRules, enableOrDisableAll } from './ruleDialogs';
import { setGroupParent } from './ruleEditing';
import { devicePicture } from './rulePictures';
import { SwipeableRuleCard } from './RuleCard';
import { sendRule, type RulesActions } from './rulesActions';
import { createTypedValueSaver } from './typedValueSaver';
import { offerUndo, UndoShake } from './undoDelete';

/** The groups shown open; kept while the app runs, so a group stays open on a return. */
export const expandedDevices = new Store<readonly string[]>([]);

/** The grouped list's one shake listener, for the whole run. */
const groupedUndoShake = new UndoShake();

/** The pause after the last change of a loop box's parent before its rules are sent. */
export const parentPauseMs = 2000;

export interface GroupedListProps {
  provider: DeviceRulesProvider;
  actions: RulesActions;
  onEdit: (rule: DeviceRule) => void;
}

export function DeviceAlertGroupedList({ provider, actions, onEdit }: GroupedListProps) {
  const texts = useTranslations();
  const version = useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  const expanded = useSyncExternalStore(expandedDevices.subscribe, expandedDevices.get);
  const devices = provider.listedDevices;
  if (devices.length === 0) {
    return <div className="solvane-alerts-empty">{texts.alertsNotFound}</div>;
  }

  const toggle = (device: string) =>
    expandedDevices.update((list) =>
      list.includes(device) ? list.filter((d) => d !== device) : [...list, device],
    );

  const deleteRule = (rule: DeviceRule, rules: RuleList) => {
    const copy = DeviceRule.copy(rule);
    copy.oldIndex = rules.rules.indexOf(rule);
    provider.removeRule(rule);
    offerUndo(groupedUndoShake, actions.onShake, () => {
      copy.id = null;
      void provider.saveNew(copy, false).then((result) => {
        if (result !== null) showSnackMessage(result.error, ToastColor.orange);
      });
    });
  };

  return (
    <Virtuoso
      className="solvane-alerts-groups"
      data={devices}
      context={{ version, expanded }}
      computeItemKey={(_index, device) => device}
      itemContent={(_index, device) => {
        const rules = provider.groupedRules.get(device);
        if (rules === undefined) return null;
        return (
          <GroupPanel
            device={device}
            rules={rules}
            expanded={expanded.includes(device)}
            onToggle={() => toggle(device)}
            provider={provider}
            actions={actions}
            onEdit={onEdit}
            onDelete={(rule) => deleteRule(rule, rules)}
          />
        );
      }}
    />
  );
}

interface GroupPanelProps {
  device: string;
  rules: RuleList;
  expanded: boolean;
  onToggle: () => void;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  onEdit: (rule: DeviceRule) => void;
  onDelete: (rule: DeviceRule) => void;
}

function GroupPanel({
  device,
  rules,
  expanded,
  onToggle,
  provider,
  actions,
  onEdit,
  onDelete,
}: GroupPanelProps) {
  // The body stays while it closes, and goes once it is closed.
  const [bodyShown, setBodyShown] = useState(expanded);
  if (expanded && !bodyShown) setBodyShown(true);
  const header = rules.rules[0];
  return (
    <section className="solvane-alerts-group" aria-label={device}>
      <GroupHeader
        device={device}
        parent={header?.device ?? null}
        subscribed={actions.isSubscribed(device)}
        expanded={expanded}
        onToggle={onToggle}
      />
      <div
        className="solvane-alerts-group-body"
        data-expanded={expanded}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && !expanded) setBodyShown(false);
        }}
      >
        <div className="solvane-alerts-group-inner">
          {bodyShown &&
            rules.rules.map((record, index) => {
              switch (record.id) {
                case 'HEADER':
                  return (
                    <DeviceNotificationHeader
                      key="HEADER"
                      device={device}
                      actions={actions}
                      onRedraw={() => provider.notifyListeners()}
                    />
                  );
                case 'PARENT':
                  return (
                    <BeaconParent
                      key="PARENT"
                      device={device}
                      provider={provider}
                      actions={actions}
                    />
                  );
                case 'FOOTER':
                  return <DeviceRulesFooter key="FOOTER" device={device} provider={provider} />;
                default:
                  return (
                    <SwipeableRuleCard
                      key={record.id ?? `new-${index}`}
                      rule={record}
                      onEdit={onEdit}
                      onDelete={onDelete}
                      sendRule={(rule) => sendRule(actions, rule)}
                    />
                  );
              }
            })}
        </div>
      </div>
    </section>
  );
}

/** The target device, the bell of its notifications (or of its mute) and its model picture. */
function GroupHeader({
  device,
  parent,
  subscribed,
  expanded,
  onToggle,
}: {
  device: string;
  parent: string | null;
  subscribed: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const picture = devicePicture(device);
  const mutedUntil = useMutedUntil(device);
  return (
    <button
      type="button"
      className="solvane-alerts-group-header"
      aria-expanded={expanded}
      onClick={onToggle}
    >
      <span className="solvane-alerts-group-device">{device}</span>
      <DeviceBell mutedUntil={mutedUntil} subscribed={subscribed} />
      <span className="solvane-alerts-group-picture">
        {device.startsWith('A') && <span>{parent ?? '?'}</span>}
        {picture === undefined ? (
          <IonIcon icon={warning} aria-hidden="true" />
        ) : (
          <img src={picture} alt="" height={48} />
        )}
      </span>
      <IonIcon icon={chevronDown} className="solvane-panel-chevron" aria-hidden="true" />
    </button>
  );
}

/** The switch of the device's notifications. */
export function DeviceNotificationHeader({
  device,
  actions,
  onRedraw,
}: {
  device: string;
  actions: RulesActions;
  onRedraw: () => void;
}) {
  const texts = useTranslations();
  const subscribed = actions.isSubscribed(device);
  return (
    <div className="solvane-alerts-row">
      <span>{texts.alertsNotifications}</span>
      <IonToggle
        className="solvane-green-switch"
        aria-label={texts.alertsNotifications}
        checked={subscribed}
        onIonChange={(e) => {
          const on = e.detail.checked;
          void actions.subscribeDevice(device, on).finally(onRedraw);
          onRedraw();
        }}
      />
    </div>
  );
}

/** "Connected to" and the loop box's parent, sent for every rule of the group after a pause. */
function BeaconParent({
  device,
  provider,
  actions,
}: {
  device: string;
  provider: DeviceRulesProvider;
  actions: RulesActions;
}) {
  const texts = useTranslations();
  const group = provider.groupedRules.get(device);
  const [text, setText] = useState(() => group?.rules[0]?.device ?? '?');
  const [saver] = useState(() =>
    createTypedValueSaver(() => {
      for (const rule of provider.groupedRules.get(device)?.rules ?? []) {
        if (!rule.isMarker) sendRule(actions, rule);
      }
    }, parentPauseMs),
  );
  // A parent still in its pause is sent when the list goes, not dropped.
  useEffect(() => () => saver.flush(), [saver]);
  if (group === undefined) {
    return <div className="solvane-alerts-row solvane-centred">{texts.generalSomethingWrong}</div>;
  }
  return (
    <div className="solvane-alerts-row">
      <span>{texts.alertsConnectedTo}</span>
      <IonInput
        className="solvane-parent-field"
        aria-label={texts.alertsConnectedTo}
        autocapitalize="characters"
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => {
          const next = String(e.detail.value ?? '');
          setText(next);
          setGroupParent(group.rules, next);
          saver.changed();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && e.target instanceof HTMLElement) e.target.blur();
        }}
      />
    </div>
  );
}

/** Delete all and enable or disable all rules of the device. */
function DeviceRulesFooter({
  device,
  provider,
}: {
  device: string;
  provider: DeviceRulesProvider;
}) {
  const texts = useTranslations();
  return (
    <div className="solvane-alerts-footer">
      <IonButton
        className="solvane-red-button"
        onClick={() => void deleteAllRules(device, provider, true)}
      >
        <IonIcon slot="icon-only" icon={trashBin} aria-label={texts.generalDelete} />
      </IonButton>
      <IonButton
        className="solvane-blue-button"
        onClick={() => void enableOrDisableAll(device, provider)}
      >
        <IonIcon
          slot="icon-only"
          icon={ban}
          aria-label={`${texts.alertsEnable} / ${texts.alertsDisable}`}
        />
      </IonButton>
    </div>
  );
}
