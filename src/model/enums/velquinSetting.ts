// The settings a Velquin box can be given remotely, in the order the setup screen lists them.
// Labels are fixed English: they are the box's own names for them.

const labels = {
  customer: 'Customer',
  apn: 'APN',
  apnuser: 'APN User',
  apnpass: 'APN Password',
  name: 'Device Name',
  trackpingurl: 'Trackping URL',
  statusurl: 'Status URL',
  infosms: 'Info SMS',
} as const;

export type VelquinSettingName = keyof typeof labels;

export interface VelquinSetting {
  readonly name: VelquinSettingName;
  readonly index: number;
  readonly label: string;
  /** The "set" value of the set request: the name in capitals. */
  readonly requestVal: string;
}

/** All settings, in catalogue order. */
export const velquinSettings: readonly VelquinSetting[] = Object.entries(labels).map(
  ([name, label], index) => ({
    name: name as VelquinSettingName,
    index,
    label,
    requestVal: name.toUpperCase(),
  }),
);

export const VelquinSetting = Object.fromEntries(
  velquinSettings.map((setting) => [setting.name, setting]),
) as Readonly<Record<VelquinSettingName, VelquinSetting>>;
