// A rule card (`itemCard2`): the property, its operator and value, and the switch that turns
// the rule on and off. Swiped right it opens the editor; swiped left it deletes the rule.
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonToggle,
} from '@ionic/react';
import { Icon } from '../common/Icon';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { labelFor } from '../../model/deviceAlerts/ruleCatalogue';
import { useTranslations } from '../../translations';
import { CriticalMark } from '../common/CriticalMark';
import { setDisabled } from './ruleEditing';
import { ruleValue } from './ruleValues';

export interface RuleCardProps {
  rule: DeviceRule;
  /** Marked critical on this phone. */
  critical: boolean;
  onEdit: (rule: DeviceRule) => void;
  onDelete: (rule: DeviceRule) => void;
  /** Sends the changed rule; not waited for. */
  sendRule: (rule: DeviceRule) => void;
}

export function SwipeableRuleCard({ rule, critical, onEdit, onDelete, sendRule }: RuleCardProps) {
  const texts = useTranslations();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const edit = () => {
    void sliding.current?.close();
    onEdit(rule);
  };
  const remove = () => onDelete(rule);
  return (
    <IonItemSliding
      ref={sliding}
      className="solvane-rule-sliding"
      role="group"
      aria-label={labelFor(rule.property)}
    >
      <IonItemOptions side="start" onIonSwipe={edit}>
        <IonItemOption className="solvane-rule-edit" expandable onClick={edit}>
          <Icon slot="start" icon={createOutline} aria-hidden="true" />
          {texts.generalEdit}
        </IonItemOption>
      </IonItemOptions>
      <RuleCard rule={rule} critical={critical} sendRule={sendRule} />
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption className="solvane-rule-delete" expandable onClick={remove}>
          {texts.generalDelete}
          <Icon slot="end" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

function RuleCard({
  rule,
  critical,
  sendRule,
}: Pick<RuleCardProps, 'rule' | 'critical' | 'sendRule'>) {
  // The rule as it is now: "Enable / Disable all" and a re-read change it under the card.
  const enabled = rule.disabled !== true;
  const [, redraw] = useState(0);
  const title = labelFor(rule.property);
  const { operator, value } = ruleValue(rule);
  return (
    <IonItem className="solvane-rule-card" lines="full">
      <IonLabel>
        <div className="solvane-rule-title">
          {title}
          {critical && <CriticalMark />}
        </div>
        <div className="solvane-rule-value">
          {operator !== undefined && <span className="solvane-rule-operator">{operator}</span>}
          <span className="solvane-rule-value-text">{value}</span>
        </div>
      </IonLabel>
      <IonToggle
        slot="end"
        className="solvane-rule-switch"
        aria-label={title}
        checked={enabled}
        onIonChange={(e) => {
          // The rule object itself changes; the provider is not told.
          setDisabled(rule, !e.detail.checked);
          redraw((n) => n + 1);
          sendRule(rule);
        }}
      />
    </IonItem>
  );
}
