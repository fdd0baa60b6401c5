// What the screens ask of the rule properties, read from their registry entries: the lists of
// each model with labels in the current language, a card's label and value text, and whether
// a rule is complete. Labels are read afresh at every call so they follow the language.
import { t } from '../../translations';
import type { DeviceRule } from './deviceRule';
import { modelLetter, propertyKeys, propertyKeysByModel, type ModelLetter } from './ruleProperties';
import { ruleProperty, type RuleValueText } from './ruleRegistry';

export { bitwiseText, realText } from './ruleProperties';
export type { RuleValueText, SliderRange, ValueControl } from './ruleRegistry';
export { ruleProperty } from './ruleRegistry';

/** One catalogue entry: the property key and its label. */
export interface propertyModel {
  readonly key: string;
  readonly label: string;
}

function labelOf(key: string): string {
  const entry = ruleProperty(key);
  return entry === undefined ? '' : t()[entry.label];
}

export interface DeviceRulePropertiesModel {
  decoderProperties: propertyModel[];
  loopBoxProperties: propertyModel[];
  velquinProperties: propertyModel[];
  orlentaProperties: propertyModel[];
  propertyKeys: readonly string[];
  propertyLabels: string[];
}

const entries = (letter: ModelLetter): propertyModel[] =>
  propertyKeysByModel[letter].map((key) => ({ key, label: labelOf(key) }));

/** The catalogue in the current language. */
export function deviceRulePropertiesModel(): DeviceRulePropertiesModel {
  return {
    decoderProperties: entries('D'),
    loopBoxProperties: entries('A'),
    velquinProperties: entries('T'),
    orlentaProperties: entries('U'),
    propertyKeys,
    propertyLabels: propertyKeys.map(labelOf),
  };
}

const invalidEntry: propertyModel = { key: 'invalid', label: 'invalid' };

/** The properties the rule's target device offers; one "invalid" entry for an unknown model. */
export function propertiesFor(rule: DeviceRule): propertyModel[] {
  const letter = modelLetter(rule.getDevice());
  return letter === undefined ? [invalidEntry] : entries(letter);
}

/** The label a rule card shows for its property. */
export function labelFor(property: string | null): string {
  if (property === null || !propertyKeys.includes(property)) return t().alertsSelectProperty;
  return labelOf(property);
}

/** Whether the property, operator and value of the rule go together. */
export function checkNewRuleValid(rule: DeviceRule): boolean {
  return ruleProperty(rule.property)?.complete(rule) ?? false;
}

/** The value text of a rule card. */
export function ruleValue(rule: DeviceRule): RuleValueText {
  return ruleProperty(rule.property)?.display(rule, t()) ?? { value: 'Invalid Property' };
}
