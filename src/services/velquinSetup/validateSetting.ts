// The checks the Velquin setup form runs when Save is pressed.
import type { VelquinSetting } from '../../model/enums/velquinSetting';
import { t } from '../../translations';

const maxTextLength = 31;
const maxUrlLength = 89;
/** "+" and 7 to 15 digits, each but the last optionally followed by ●; checked from the start. */
const phoneNumber = /^\+(?:[0-9]\u25CF?){6,14}[0-9]/;
const wholeNumber = /^[+-]?[0-9]+$/;
const boxIdentifier = /^T-[0-9]{5}/;

/** Lengths count characters, not UTF-16 units. */
const length = (text: string) => [...text].length;

function hasScheme(text: string): boolean {
  try {
    return new URL(text).protocol !== '';
  } catch {
    return false;
  }
}

/** The message to show under the value field, or undefined when the value is acceptable. */
export function validateSetting(setting: VelquinSetting, value: string): string | undefined {
  const text = value.trim();
  const { trackConfigInvalid: invalid, trackConfigLong: tooLong } = t();
  switch (setting.name) {
    case 'customer':
      return wholeNumber.test(text) && Number(text) !== 0 ? undefined : `${invalid} Customer ID`;
    case 'apn':
      if (text === '') return `${invalid} APN`;
      return length(text) > maxTextLength ? `${invalid} APN - ${tooLong}` : undefined;
    case 'apnuser':
    case 'apnpass':
    case 'name':
      return length(text) > maxTextLength ? `${invalid} ${setting.label} - ${tooLong}` : undefined;
    case 'trackpingurl':
    case 'statusurl':
      if (text === '' || !hasScheme(text)) return `${invalid} URL`;
      return length(text) > maxUrlLength ? `${invalid} URL - ${tooLong}` : undefined;
    case 'infosms':
      return phoneNumber.test(text) ? undefined : `${invalid} ${t().trackConfigPhone}`;
  }
}

/** The box identifier field's check: "T-" and five digits at its start. */
export function validateBoxId(text: string): string | undefined {
  if (text === '') return t().errorsNoDevice;
  return boxIdentifier.test(text) ? undefined : t().errorsInvalidDevice;
}
