// The property keys of alert rules and which device model offers which. Plain data, shared
// with the simulator's rule evaluation.

/** The model letters of device identifiers; "A" is a loop box. */
export type ModelLetter = 'D' | 'T' | 'U' | 'A';

/** The property keys each model offers, in the order the editor lists them. */
export const propertyKeysByModel: Readonly<Record<ModelLetter, readonly string[]>> = {
  D: [
    '',
    'online',
    'timingMode',
    'battery',
    'hasPower',
    'error',
    'antennaChange',
    'antennaCount',
    'positionChange',
    'lastPassingTime',
    'temperature',
  ],
  A: ['', 'connected', 'battery', 'hasPower', 'loopError', 'inputV'],
  T: [
    '',
    'online',
    'power',
    'battery',
    'readerStatus',
    'positionChange',
    'lastPassingTime',
    'temperature',
  ],
  U: [
    '',
    'online',
    'battery',
    'batteryChange',
    'hasPower',
    'loopError',
    'antennaError',
    'antennaChange',
    'antennaCount',
    'positionChange',
    'lastPassingTime',
    'temperature',
  ],
};

export const propertyKeys: readonly string[] = [
  '',
  'battery',
  'positionChange',
  'online',
  'lastPassingTime',
  'temperature',
  'timingMode',
  'error',
  'hasPower',
  'antennaChange',
  'antennaCount',
  'readerStatus',
  'power',
  'loopError',
  'connected',
  'inputV',
  'batteryChange',
  'antennaError',
];

/** The model letter of a device identifier (upper-cased first character), if it is one. */
export function modelLetter(device: string): ModelLetter | undefined {
  const letter = device.charAt(0).toUpperCase();
  return Object.hasOwn(propertyKeysByModel, letter) ? (letter as ModelLetter) : undefined;
}
