// Which properties a rule may watch on each device model, and their labels in the current
// language. Keys are fixed; labels are read afresh at every call so they follow the language.
import { t, type Translations } from '../../translations';
import type { DeviceRule } from './deviceRule';
import { modelLetter, propertyKeys, propertyKeysByModel, type ModelLetter } from './ruleProperties';

/** One catalogue entry: the property key and its label. */
export interface propertyModel {
  readonly key: string;
  readonly label: string;
}

/** The English text of this label is the same in every language. */
const antennaErrorLabel = 'Antenna Error';

function labelOf(key: string, texts: Translations): string {
  switch (key) {
    case 'battery':
      return texts.alertsBattery;
    case 'positionChange':
      return texts.alertsPosition;
    case 'online':
      return texts.alertsOnline;
    case 'lastPassingTime':
      return texts.alertsLastPassing;
    case 'temperature':
      return texts.alertsTemperature;
    case 'timingMode':
      return texts.alertsMode;
    case 'error':
      return texts.alertsDecoderErrors;
    case 'hasPower':
    case 'power':
      return texts.alertsPower;
    case 'antennaChange':
      return texts.alertsAntennaChange;
    case 'antennaCount':
      return texts.alertsAntennaCount;
    case 'readerStatus':
      return texts.alertsReader;
    case 'loopError':
      return texts.alertsLoopErr;
    case 'connected':
      return texts.alertsConnected;
    case 'inputV':
      return texts.alertsInputV;
    case 'batteryChange':
      return texts.alertsBatteryCount;
    case 'antennaError':
      return antennaErrorLabel;
    default:
      return '';
  }
}

export interface DeviceRulePropertiesModel {
  decoderProperties: propertyModel[];
  loopBoxProperties: propertyModel[];
  velquinProperties: propertyModel[];
  orlentaProperties: propertyModel[];
  propertyKeys: readonly string[];
  propertyLabels: string[];
}

/** The catalogue in the current language. */
export function deviceRulePropertiesModel(): DeviceRulePropertiesModel {
  const texts = t();
  const entries = (letter: ModelLetter) =>
    propertyKeysByModel[letter].map((key) => ({ key, label: labelOf(key, texts) }));
  return {
    decoderProperties: entries('D'),
    loopBoxProperties: entries('A'),
    velquinProperties: entries('T'),
    orlentaProperties: entries('U'),
    propertyKeys,
    propertyLabels: propertyKeys.map((key) => labelOf(key, texts)),
  };
}

const invalidEntry: propertyModel = { key: 'invalid', label: 'invalid' };

/** The properties the rule's target device offers; one "invalid" entry for an unknown model. */
export function propertiesFor(rule: DeviceRule): propertyModel[] {
  const letter = modelLetter(rule.getDevice());
  if (letter === undefined) return [invalidEntry];
  const texts = t();
  return propertyKeysByModel[letter].map((key) => ({ key, label: labelOf(key, texts) }));
}

/** The label a rule card shows for its property. */
export function labelFor(property: string | null): string {
  if (property === null || !propertyKeys.includes(property)) return t().alertsSelectProperty;
  return labelOf(property, t());
}
