// The model picture of a rule's target device, by the model letter of its identifier.
import { modelLetter } from '../../model/deviceAlerts/ruleProperties';
import { assetURL, modelIcons } from '../devices/deviceTile';

const byLetter = {
  D: modelIcons.decoder,
  T: modelIcons.velquin,
  U: modelIcons.orlenta,
  A: modelIcons.loopBox,
} as const;

/** The picture's address; undefined for an identifier of no known model. */
export function devicePicture(device: string): string | undefined {
  const letter = modelLetter(device);
  return letter === undefined ? undefined : assetURL(byLetter[letter]);
}
