// All rules of the customer as one expandable panel per target device, in the provider's key
// order. Only the panels on screen are drawn, so hundreds of devices scroll smoothly.
import { IonButton, IonInput, IonToggle } from '@ionic/react';
import { Icon } from '../common/Icon';
import { ban, chevronDown, trashBin, warning } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DeviceRule, type RuleList } from '../../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations } from '../../translations';
import { useMutedUntil } from '../../structure/useMutes';
import { CriticalMark } from '../common/CriticalMark';
import { DeviceBell } from '../common/MutedBell';
import { deleteAllRules, enableOrDisableAll } from './ruleDialogs';
import { setGroupParent } from './ruleEditing';
import { devicePicture } from './rulePictures';
import { SwipeableRuleCard } from './RuleCard';
import { sendRule, type RulesActions } from './rulesActions';
import { createTypedValueSaver } from './typedValueSaver';
import { offerUndo } from './undoDelete';

/** The pause after the last change of a loop box's parent before its rules are sent. */
export const parentPauseMs = 2000;

/**
 * Which groups are open is owned by the caller: this list reads expanded and reports presses
 * through onToggle, so the open groups don't depend on a panel staying mounted while it is
 * scrolled away.
 */
export interface GroupedListProps {
  provider: DeviceRulesProvider;
  actions: RulesActions;
  /** The groups shown open. */
  expanded: readonly string[];
  onToggle: (device: string) => void;
  onEdit: (rule: DeviceRule) => void;
}

export function DeviceAlertGroupedList({
  provider,
  actions,
  expanded,
  onToggle,
  onEdit,
}: GroupedListProps) {
  const texts = useTranslations();
  // Besides subscribing, the snapshot is handed to the list's context together with expanded, so a
  // change of the rules or of the open groups reaches the rows even when the device keys stay the
  // same.
  const version = useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  const devices = provider.listedDevices;
  if (devices.length === 0) {
    return <div className="solvane-alerts-empty">{texts.alertsNotFound}</div>;
  }

  // Takes the group's own list as well, because oldIndex is the position within the group, not
  // among all the customer's rules.
  const deleteRule = (rule: DeviceRule, rules: RuleList) => {
    const copy = DeviceRule.copy(rule);
    // Has to come before removeRule, as indexOf needs the rule still in its group.
    copy.oldIndex = rules.rules.indexOf(rule);
    provider.removeRule(rule);
    // The shake listener is the shared one from the actions, not one made here, and this component
    // doesn't disarm it when it goes.
    offerUndo(actions.groupedUndoShake, actions.onShake, actions.overlays.notify, () => {
      // The copy is restored without an id, while the deleted rule's id is passed beside it as the
      // second argument. The id is cleared only when the undo is taken.
      copy.id = null;
      void provider.restore(copy, rule.id).then((result) => {
        if (result !== null && 'error' in result) actions.overlays.notify(result.error, 'warning');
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
        // Looked up when the row is drawn, so a row takes the current group. A key whose group is
        // gone draws nothing.
        const rules = provider.groupedRules.get(device);
        if (rules === undefined) return null;
        return (
          <GroupPanel
            device={device}
            rules={rules}
            expanded={expanded.includes(device)}
            onToggle={() => onToggle(device)}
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

/**
 * Two flags control the body: expanded says what the caller wants, and bodyShown says whether the
 * contents are mounted. On opening they turn true together; on closing bodyShown follows only when
 * the transition has ended, so the cards stay visible while the panel shrinks. A closed panel thus
 * mounts no cards.
 */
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
  // Setting state during render makes React render this panel again at once, before the browser
  // paints, so the contents are there from the start of the opening. The check of bodyShown ends
  // the repetition after one round.
  if (expanded && !bodyShown) setBodyShown(true);
  // The header's mark and the cards both ask isCritical while drawing, so the panel has to draw
  // again when a mark changes.
  useSyncExternalStore(actions.critical.subscribe, actions.critical.snapshot);
  // A loop box's parent is the one its rules name.
  const parent = rules.rules[0]?.device ?? null;
  return (
    <section className="solvane-alerts-group" aria-label={device}>
      <GroupHeader
        device={device}
        parent={parent}
        subscribed={actions.isSubscribed(device)}
        critical={rules.rules.some((rule) => actions.critical.isCritical(rule.id))}
        expanded={expanded}
        onToggle={onToggle}
      />
      <div
        className="solvane-alerts-group-body"
        data-expanded={expanded}
        onTransitionEnd={(e) => {
          // Transition events bubble, so a switch or button inside the body that finishes its own
          // animation arrives here too; comparing with currentTarget leaves those out. The end of
          // an opening also arrives, and expanded keeps the contents in that case.
          if (e.target === e.currentTarget && !expanded) setBodyShown(false);
        }}
      >
        <div className="solvane-alerts-group-inner">
          {bodyShown && (
            <>
              <DeviceNotificationHeader
                device={device}
                actions={actions}
                onRedraw={() => provider.notifyListeners()}
              />
              {device.startsWith('A') && (
                <BeaconParent device={device} provider={provider} actions={actions} />
              )}
              {rules.rules.map((rule, index) => (
                <SwipeableRuleCard
                  key={rule.id ?? `new-${index}`}
                  rule={rule}
                  critical={actions.critical.isCritical(rule.id)}
                  onEdit={onEdit}
                  onDelete={onDelete}
                  sendRule={(changed) => sendRule(actions, changed)}
                />
              ))}
              <DeviceRulesFooter device={device} provider={provider} actions={actions} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * The target device, the bell of its notifications (or of its mute), the red mark when one of its
 * rules is critical, and its model picture.
 */
function GroupHeader({
  device,
  parent,
  subscribed,
  critical,
  expanded,
  onToggle,
}: {
  device: string;
  /**
   * Shown only for devices whose id starts with "A", with "?" in place of null.
   */
  parent: string | null;
  subscribed: boolean;
  critical: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  // A device without a known picture gets the warning icon instead.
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
      {critical && <CriticalMark />}
      <span className="solvane-alerts-group-picture">
        {device.startsWith('A') && <span>{parent ?? '?'}</span>}
        {picture === undefined ? (
          <Icon icon={warning} aria-hidden="true" />
        ) : (
          <img src={picture} alt="" height={48} />
        )}
      </span>
      <Icon icon={chevronDown} className="solvane-panel-chevron" aria-hidden="true" />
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
  // Asked on every draw and not held in state, so the switch shows a new value only after
  // something draws it again; that is what onRedraw is for.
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
          // Redraws a second time once the request has settled. Using finally covers a failed
          // request too, so the switch then shows what isSubscribed says and not what was pressed.
          void actions.subscribeDevice(device, on).finally(onRedraw);
          // The first redraw comes right after the call, without waiting for the request, so a
          // change made synchronously is visible at once.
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
  // Read from the group's first rule at mount only, so a redraw of the list doesn't overwrite what
  // the user is typing. A group without a rule, or a rule without a device, starts with "?".
  const [text, setText] = useState(() => group?.rules[0]?.device ?? '?');
  // Created once, so that its pause survives the redraws that each keystroke causes; a new saver
  // per render would lose track of the running one.
  const [saver] = useState(() =>
    createTypedValueSaver(() => {
      // The group is looked up when the pause is over, not when the saver was made, so rules added
      // or deleted meanwhile are taken into account. If the group has gone, nothing is sent.
      for (const rule of provider.groupedRules.get(device)?.rules ?? []) {
        sendRule(actions, rule);
      }
    }, parentPauseMs),
  );
  // A parent still in its pause is sent when the list goes, not dropped.
  useEffect(() => () => saver.flush(), [saver]);
  // Stands below the hooks on purpose: React needs the same hooks on every render, including one
  // where the group has disappeared.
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
          // A cleared field can report null or undefined, which becomes an empty string here and
          // not the word "null".
          const next = String(e.detail.value ?? '');
          setText(next);
          // The rules in memory take the new parent with each keystroke, while sending waits for
          // the pause. Typing four characters quickly changes the group's rules four times but
          // sends each rule once, 2000 ms after the last character.
          setGroupParent(group.rules, next);
          saver.changed();
        }}
        onKeyDown={(e) => {
          // Enter only leaves the field, which puts the on-screen keyboard away; the sending still
          // follows the saver.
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
  actions,
}: {
  device: string;
  provider: DeviceRulesProvider;
  actions: RulesActions;
}) {
  // Both buttons hand over to the shared rule dialogs, which get the overlays to talk to the user.
  // The icons carry the labels, since the buttons have no text.
  const texts = useTranslations();
  return (
    <div className="solvane-alerts-footer">
      <IonButton
        className="solvane-red-button"
        onClick={() => void deleteAllRules(device, provider, true, actions.overlays)}
      >
        <Icon slot="icon-only" icon={trashBin} aria-label={texts.generalDelete} />
      </IonButton>
      <IonButton
        className="solvane-blue-button"
        onClick={() => void enableOrDisableAll(device, provider, actions.overlays)}
      >
        <Icon
          slot="icon-only"
          icon={ban}
          aria-label={`${texts.alertsEnable} / ${texts.alertsDisable}`}
        />
      </IonButton>
    </div>
  );
}
