// The English table: the base of every other table and the fallback for the keys they lack.
import { servers } from '../config';

/**
 * A flat record from key to text, whose keys also define the key types at the end. It is not
 * declared as const, so the values have type string rather than their exact wording. Some texts
 * are pieces of a sentence: the space at the start of ' rules copied' or the end of 'Delete all
 * rules for ' is part of the text and must survive editing. {time} is plain text here, a
 * placeholder that this table does not fill in. The two texts built with servers.makerSite are
 * joined once, when the module loads, so a later change of that value would not reach them.
 */
export const en = {
  menuDashboard: 'Dashboard',
  menuDeviceData: 'Device Data',
  menuDeviceAlerts: 'Device Alerts',
  menuEvents: 'Events',
  menuServerStatus: 'Server Status',
  menuSettings: 'Settings',
  menuVelquinConfig: 'Velquin Config',

  generalCustomer: 'Customer',
  generalPassword: 'Password',
  generalSave: 'Save',
  generalDelete: 'Delete',
  generalUndo: 'Undo?',
  generalConfirm: 'Confirm',
  generalCancel: 'Cancel',
  generalOk: 'OK',
  generalYes: 'Yes',
  generalNo: 'No',
  generalDone: 'Done',
  generalWarning: 'Warning',
  generalSessionExpired: 'Session expired',
  generalSomethingWrong: 'Something went wrong',
  generalLoginAgain: 'Please login again',
  generalCannotBeUndone: 'This cannot be undone!',
  generalLogin: 'Log In',
  generalLogout: 'Log Out',
  generalClose: 'Close',
  generalEdit: 'Edit',

  loginLoggingIn: 'Logging in',
  loginServerStatus: 'Server Status',
  loginAuthReason: 'Please authenticate to login',
  loginLoginFailed: 'Login Failed',
  loginTokenExpired: 'Token expired, please login again',
  loginNoAccountFound: 'No account was found matching that username and password',
  loginServerFailed: 'The server could not sign you in, please try again later',

  settingsAbout: 'About',
  settingsAllRightsReserved: 'All rights reserved',
  settingsPrivacyNotice:
    'This application is provided in accordance with the Data Privacy Declaration and Terms of Trade available on ' +
    servers.makerSite,
  settingsDataPrivacy: 'Data Privacy Declaration',
  settingsTermsOfTrade: 'Terms of Trade',
  settingsNotifications: 'Notifications',
  settingsGeneral: 'General',
  settingsServerAlerts: 'Server Alerts',
  settingsDeleteNotifications: 'Unsubscribe all Notifications',
  settingsUnsubscribe: 'Unsubscribe',
  settingsUnsubscribeConfirm: 'Are you sure you want to unsubscribe from all notifications?',
  settingsUnsubscribeFailed: 'Notifications could not be unsubscribed. Please try again.',
  settingsQuickLogin: 'Quick Login',
  settingsEnableQuickLogin: 'Enable Quick Login?',
  settingsDisableQuickLogin: 'Disable Quick Login?',
  settingsQuickLoginText1:
    'Enabling quick login will allow you to login to Kestova Solvane using your device authentication where available.',
  settingsQuickLoginText2: 'To enable quick login enter your password below and click confirm.',
  settingsQuickLoginText3: 'Really disable quick login?',
  settingsQuickLoginText4: 'You will be logged out of Solvane.',
  settingsQuickLoginEnabled: 'Quick Login Enabled',
  settingsNoQuickLogin: 'Quick Login Unavailable',
  settingsQuickLoginSecurity:
    'You must enable a device PIN or biometric security in order to use Quick Login.',
  settingsFailed: 'Setting Failed',

  dashboardWelcome: 'Welcome to Kestova Solvane.',
  dashboardInfo:
    'To get started set the API Key under settings, this can be generated under your account page on ' +
    servers.makerSite,
  dashboardLatestStatus: 'Latest Server Status',
  dashboardLogout: 'Logout of Kestova Solvane?',

  eventsLoginErr: 'Please login with password to access events',
  eventsParticipants: 'Participants',
  eventsNotSettled: 'Not Settled',
  eventsSearch: 'Search Event ID or Name',
  eventsNoMatch: 'No event matches the search',
  eventsFavourites: 'Favorites',

  devicesDataTitle: 'Device Data',
  devicesOnline: 'Online',
  devicesOffline: 'Offline',
  devicesBattery: 'Battery',
  devicesTimeLocal: 'Time (Local)',
  devicesAntennas: 'Antennas',
  devicesHidden: 'Hidden',
  devicesHiddenDevices: 'Hidden Devices',
  devicesHideDevices: 'Hide Devices',
  devicesFilterDevices: 'Filter by Device ID',
  devicesUnhide: 'Unhide',
  devicesCopyingRules: 'Copying',
  devicesNoDeviceGiven: 'No device given',
  devicesDeviceTypeNotSame: 'Devices must be of same type',
  devicesCannotCopySame: 'Cannot copy from same device',
  devicesXRulesCopied: ' rules copied',
  devicesOneRuleCopied: ' rule copied',
  devicesEnableDisableAll: 'Enable or Disable all rules for ',
  devicesSubscribeAll: 'Enable / Disable notifications for all devices?',
  devicesCopyFrom: 'Copy From',
  devicesCopyAllFrom: 'Copy all rules from ',
  devicesCopyWarning: 'This will delete all existing rules for ',
  devicesDeleteAll: 'Delete all rules for ',

  alertsTitle: 'Device Alerts',
  alertsAddRule: 'Add Rule',
  alertsProperty: 'Property',
  alertsDeviceProperty: 'Device Property',
  alertsOperator: 'Operator',
  alertsValue: 'Value',
  alertsNotFound: 'No Device Alerts Found',
  alertsEnable: 'Enable',
  alertsEnabled: 'Enabled',
  alertsDisable: 'Disable',
  alertsDisabled: 'Disabled',
  alertsMinutes: 'minutes',
  alertsDeletedConfirm: 'Rule Deleted',
  alertsNewAdded: 'New Rule Added',
  alertsUpdated: 'Rule Updated',
  alertsNewRule: 'New Device Alert Rule',
  alertsDeviceID: 'Device ID',
  alertsConnectedTo: 'Connected to',
  alertsNotifications: 'Notifications',
  alertsSelectProperty: 'Select Property',
  alertsSelectOperator: 'Select Operator',
  alertsSelectValue: 'Select Value(s)',
  alertsBattery: 'Battery Level',
  alertsPosition: 'Position Moved',
  alertsOnline: 'Online',
  alertsMode: 'Timing Mode',
  alertsDecoderErrors: 'Decoder Errors',
  alertsPower: 'External Power',
  alertsAntennaChange: 'Antennas Changed',
  alertsAntennaCount: '# of Antennas',
  alertsReader: 'Reader Status',
  alertsLoopErr: 'Loop Error',
  alertsConnected: 'Connected',
  alertsInputV: 'Input Voltage',
  alertsLastPassing: 'Time Since Last Passing',
  alertsTemperature: 'Temperature',
  alertsPassiveOnly: 'Passive Only',
  alertsBatteryCount: 'Battery Count',
  alertsBatteryRemoved: 'Battery Removed',
  alertsAntennaError: 'Antenna Error',
  alertsDisconnected: 'Disconnected',
  alertsUnplugged: 'Unplugged',
  alertsAntennaPlusMinus: 'Antennas + / -',
  alertsAnyError: 'Any Error',

  errorsNoDevice: 'No device ID provided',
  errorsInvalidDevice: 'Invalid device ID',
  errorsSingleParent: 'Loop Boxes can only be assigned to a single decoder',
  errorsInvalidRule: 'Invalid rule',
  errorsTooManyRules: 'No more rules can be stored: delete some first',
  errorsRuleTooLarge: 'This rule is too large to store',
  errorsDevicesLoad: 'Could not load device data',
  errorsLaunchEvent: 'Could not launch event',

  notifyDeviceAlert: 'Alert Triggered',
  notifyTimingMode: 'Device is in Test Mode',
  notifyError: 'Device error triggered: ',
  notifyPositionChange: 'Device GPS position moved by greater than ',
  notifyBattery: 'Device battery ',
  notifyOnline: 'Device is offline',
  notifyHasPower: 'Device external power disconnected',
  notifyReaderStatus: 'Device reader status ',
  notifyPower: 'Device power status ',
  notifyLoopError: 'reports',
  notifyConnected: 'Device is no longer connected',
  notifyInputV: 'Device input Voltage ',
  notifyAntennaChange: 'Device antenna count changed',
  notifyAntennaCount: 'Devices antennas ',
  notifyPassingTime: 'No passings from Device for >',
  notifyTemperature: 'Device Temperature ',
  notifyAntennaError: ' Antennas with errors - ',

  trackConfigSetting: 'Setting',
  trackConfigSelect: 'Select Setting',
  trackConfigValue: 'Value',
  trackConfigPress3: 'Please quickly press Velquin button 3 times to confirm setting.',
  trackConfigInvalid: 'Invalid',
  trackConfigLong: 'Too Long',
  trackConfigPhone: 'Phone Number',
  trackConfigInfo1: '1. Turn Box on and wait at least 2 minutes to let it boot up and connect.',
  trackConfigInfo2:
    '2. Enter the Velquin ID, select the parameter and enter new value you would like to set.',
  trackConfigInfo3:
    '3. Press Velquin button quickly 3x times (Velquin will acknowledge your configuration request with a short beep* if it has a signal and is NOT LOCKED).',
  trackConfigInfo4:
    '4. Wait for long beep* on Velquin and confirmation on this page (this can take a few minutes).',
  trackConfigInfoExtra: '*Velquin Passive only',
  trackConfigTimeout: 'Request Timed Out - Longer Than 5 Minutes',
  trackConfigError: 'Setting Config Failed',
  trackConfigSuccess: 'Success!',

  // Notifications: test notification and alert history
  menuAlertHistory: 'Alert History',
  settingsTestNotification: 'Send a test notification',
  settingsNotificationsBlocked:
    "Notifications are blocked: allow them for Solvane in the phone's or the browser's settings.",
  notifyTestTitle: 'Solvane: notifications work',
  notifyTestBody: 'Alerts of your devices will show like this.',
  historyEmpty: 'No alerts received yet',
  historyMarkAllRead: 'Mark all read',
  historyClear: 'Clear history',
  historyClearConfirm: 'Delete every alert in the history?',
  historyClearAtSignOut: 'Clear history at sign-out',
  historyToday: 'Today',
  historyYesterday: 'Yesterday',
  historyUnread: 'Unread',

  // A screen loaded on demand
  screenLoadFailed: 'This screen could not be loaded. Check your connection and try again.',
  screenLoadRetry: 'Try Again',

  // Events and Velquin setup screens
  eventsRegistrationOpen: 'Registration open',
  generalInformation: 'Information',

  // Faults: quick-login progress and the error view of a screen
  settingsQuickLoginEnabling: 'Enabling Quick Login',
  errorScreenTitle: 'This screen could not be shown',
  errorScreenText:
    'Something went wrong while drawing it. You can try again or go back to the dashboard.',
  errorScreenDashboard: 'Back to Dashboard',

  // Polish: accessible names, readable errors, empty states
  a11yAccount: 'Account',
  a11yOpenMenu: 'Open menu',
  a11yBack: 'Back',
  a11yLoading: 'Loading',
  a11yClearFilter: 'Clear filter',
  a11yAlertsFor: 'Alerts for',
  generalServerUnreachable: 'The server could not be reached. Check your connection and try again.',
  devicesStatusUnreadable: 'The status of this device could not be read.',
  devicesNoDevices: 'No devices yet',
  devicesNoDevicesHint:
    'Devices registered to your customer account appear here. Pull down to refresh.',
  devicesNoMatch: 'No device matches the filter',
  devicesNothingToHide: 'There are no devices to hide.',

  // Last known device state while the status proxy cannot be reached
  offlineLastUpdated: 'Last updated {time} — offline',
  offlineNothingKept: 'Offline — no device data saved on this phone yet',
  offlineRetry: 'Retry',

  // Appearance: light, dark or as the phone is set
  settingsAppearance: 'Appearance',
  settingsThemeLight: 'Light',
  settingsThemeDark: 'Dark',
  settingsThemeSystem: 'System',

  // Muting a device for a while
  muteOptions: 'Mute notifications',
  muteOneHour: 'Mute for 1 hour',
  muteEightHours: 'Mute for 8 hours',
  muteTomorrowMorning: 'Mute until tomorrow 08:00',
  muteUnmute: 'Unmute',
  mutedUntil: 'Muted until {time}',
};

/**
 * Derived from the table, so a key added, renamed or removed above changes this union by itself.
 * TrackConfigKey follows by prefix: trackConfigPhone is picked up because it starts with
 * trackConfig, while menuVelquinConfig is not, which is why VelquinConfigKey adds it by hand. A
 * new key that takes the prefix therefore also joins the keys those four tables are said to lack.
 * The names written out as literals, alertsAntennaError and menuVelquinConfig, are not tied to the
 * table: renaming either key there means changing it here too.
 */
export type TranslationKey = keyof typeof en;

/** The keys of the Velquin configuration screen. */
export type TrackConfigKey = Extract<TranslationKey, `trackConfig${string}`>;

/** The keys no further table carries: they always show the English text. */
export type EnglishOnlyKey = 'alertsAntennaError';

/** The keys the Spanish, French, Danish and Slovak tables lack besides the English-only ones. */
export type VelquinConfigKey = 'menuVelquinConfig' | TrackConfigKey;
