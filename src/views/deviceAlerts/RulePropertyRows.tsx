// The rows of the rule editor that say what a rule watches: the property of the target's model,
// the operator and the value. They write straight into the working rule.
import { Icon } from '../common/Icon';
import { chevronDown } from 'ionicons/icons';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { operatorList } from '../../model/deviceAlerts/deviceRuleOperators';
import {
  deviceRulePropertiesModel,
  propertiesFor,
  ruleProperty,
  type propertyModel,
} from '../../model/deviceAlerts/ruleCatalogue';
import { useTranslations } from '../../translations';
import { usePickers } from './pickers';
import { chooseProperty, setOperation } from './ruleEditing';
import { blurFocus, ValueInput } from './ValueInput';

/**
 * Turns picker choices into changes of the one working rule it is given. The rule is edited in
 * place and React sees no new object, so `onChanged` is needed after a change. The property comes
 * first, since the operators and the value control depend on it.
 */
export interface RulePropertyRowsProps {
  rule: DeviceRule;
  /** The rule was changed: draw again. */
  onChanged: () => void;
  /** Sends the rule when it has an identifier; not waited for. */
  sendRule: (rule: DeviceRule) => void;
}

export function RulePropertyRows({ rule, onChanged, sendRule }: RulePropertyRowsProps) {
  const texts = useTranslations();
  const { showPicker } = usePickers();

  const pickProperty = async () => {
    blurFocus();
    const entries = propertiesFor(rule);
    const current = entries.find((entry) => entry.key === rule.property);
    const chosen = await showPicker<propertyModel>(current, entries, texts.alertsDeviceProperty);
    if (chosen === undefined) return;
    // A new property is drawn but not sent; sending waits for an operator or a value, or for Save.
    chooseProperty(rule, chosen.key);
    onChanged();
  };

  const chooseOperator = async () => {
    blurFocus();
    const operators = operatorList(rule.property);
    const chosen = await showPicker(rule.operation ?? undefined, operators, texts.alertsOperator);
    if (chosen === undefined) return;
    // Written before sending, because `sendRule` gets this same object and must find the new
    // operator on it.
    setOperation(rule, chosen);
    sendRule(rule);
    onChanged();
  };

  const labels = deviceRulePropertiesModel();
  const propertyIndex = rule.property ? labels.propertyKeys.indexOf(rule.property) : -1;
  // Index 0 counts as no property, like -1 for an unknown key: both show the prompt to select one,
  // while index 3 shows the fourth label. Keys and labels must keep the same order.
  const propertyText = propertyIndex > 0 ? labels.propertyLabels[propertyIndex] : undefined;

  return (
    <>
      <EditorChoice
        label={texts.alertsProperty}
        text={propertyText ?? texts.alertsSelectProperty}
        onOpen={() => void pickProperty()}
      />
      <OperatorChooser
        rule={rule}
        onOpen={() => void chooseOperator()}
        onChanged={onChanged}
        sendRule={sendRule}
      />
    </>
  );
}

function EditorChoice({
  label,
  text,
  onOpen,
}: {
  label: string;
  text: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="solvane-editor-row solvane-editor-choice" onClick={onOpen}>
      <span className="solvane-editor-label">{label}</span>
      <span className="solvane-editor-value">{text}</span>
      <Icon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

function OperatorChooser({
  rule,
  onOpen,
  onChanged,
  sendRule,
}: {
  rule: DeviceRule;
  onOpen: () => void;
  onChanged: () => void;
  sendRule: (rule: DeviceRule) => void;
}) {
  const texts = useTranslations();
  const property = rule.property;
  if (property === null || property === '' || property === 'invalid') {
    return <div className="solvane-editor-row" />;
  }
  const value = <ValueInput rule={rule} onChanged={onChanged} sendRule={sendRule} />;
  // Just an explicit false hides the operator row; a property without this setting gets both rows.
  if (ruleProperty(property)?.operatorRow === false) return value;
  const operation = rule.operation;
  // An operator left from another property is not shown: with `IN` on the rule and a list without
  // it, the row prompts for a choice. Drawing the prompt does not change the rule, which keeps
  // `IN`.
  const shown =
    operation !== null && operation !== '' && operatorList(property).includes(operation)
      ? operation
      : texts.alertsSelectOperator;
  return (
    <>
      <EditorChoice label={texts.alertsOperator} text={shown} onOpen={onOpen} />
      <hr className="solvane-editor-divider" />
      {value}
    </>
  );
}
