/*
 * Feeds validateSetting and validateBoxId tables of inputs and compares the message word for word,
 * with undefined for an accepted value. The locale is shared state that the checks read through
 * t() at call time, so it is set before each test and put back to English afterwards. Setting
 * labels such as Device Name stay English inside the German messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelquinSetting, velquinSettings } from '../../model/enums/velquinSetting';
import { LocaleSettings } from '../../translations';
import { validateBoxId, validateSetting } from './validateSetting';

beforeEach(() => LocaleSettings.setLocale('de'));
afterEach(() => LocaleSettings.setLocale('en'));

/**
 * The fixed part of the address below takes 20 characters (8 for the scheme, 11 for the host, 1
 * slash), so address(89) ends in 69 of these.
 */
const chars = (n: number) => 'a'.repeat(n);
/** An address of exactly n characters. */
const address = (n: number) => `https://box.example/${chars(n - 20)}`;

describe('the setting catalogue', () => {
  it('lists the eight settings in order, each sent under its name in capitals', () => {
    // The comparison includes the order, so moving an entry fails here.
    expect(velquinSettings.map((s) => [s.label, s.requestVal])).toEqual([
      ['Customer', 'CUSTOMER'],
      ['APN', 'APN'],
      ['APN User', 'APNUSER'],
      ['APN Password', 'APNPASS'],
      ['Device Name', 'NAME'],
      ['Trackping URL', 'TRACKPINGURL'],
      ['Status URL', 'STATUSURL'],
      ['Info SMS', 'INFOSMS'],
    ]);
  });
});

describe('validateSetting, with a German user interface', () => {
  // Values are trimmed before the check, so 31 characters between two spaces pass. "-0" fails
  // because -0 equals 0 in JavaScript. The 31 cyclist emoji are 62 UTF-16 units but count as 31
  // characters. The phone pattern is not tied to the end of the text, so "+436641234567 office"
  // passes, while in "+43 664123456" the space ends the match after two digits.
  it.each([
    ['customer', '12345', undefined],
    ['customer', '-4', undefined],
    ['customer', '  77 ', undefined],
    ['customer', '0', 'Ungültig Customer ID'],
    ['customer', '-0', 'Ungültig Customer ID'],
    ['customer', '', 'Ungültig Customer ID'],
    ['customer', '12a', 'Ungültig Customer ID'],
    ['customer', '1.5', 'Ungültig Customer ID'],
    ['apn', chars(31), undefined],
    ['apn', ` ${chars(31)} `, undefined],
    ['apn', chars(32), 'Ungültig APN - Zu lang'],
    ['apn', '', 'Ungültig APN'],
    ['apn', '   ', 'Ungültig APN'],
    ['apnuser', chars(31), undefined],
    ['apnuser', chars(32), 'Ungültig APN User - Zu lang'],
    ['apnpass', '', undefined],
    ['apnpass', chars(32), 'Ungültig APN Password - Zu lang'],
    ['name', '🚴'.repeat(31), undefined],
    ['name', chars(32), 'Ungültig Device Name - Zu lang'],
    ['statusurl', 'box.example/status', 'Ungültig URL'],
    ['statusurl', '', 'Ungültig URL'],
    ['statusurl', address(89), undefined],
    ['statusurl', address(90), 'Ungültig URL - Zu lang'],
    ['trackpingurl', 'http://10.0.0.1:8080/ping', undefined],
    ['trackpingurl', 'https://', 'Ungültig URL'],
    ['trackpingurl', address(120), 'Ungültig URL - Zu lang'],
    ['infosms', '+436641234567', undefined],
    ['infosms', '+436641234567 office', undefined],
    ['infosms', '+4●3●6●6●4●1●2', undefined],
    ['infosms', '+1234567', undefined],
    ['infosms', '+123456', 'Ungültig Telefonnummer'],
    ['infosms', '+43 664123456', 'Ungültig Telefonnummer'],
    ['infosms', '436641234567', 'Ungültig Telefonnummer'],
    ['infosms', '+43 664 1234567', 'Ungültig Telefonnummer'],
  ] as const)('%s "%s" gives %s', (name, value, message) => {
    // The const assertion above keeps the names as literal types, so they can index
    // VelquinSetting.
    expect(validateSetting(VelquinSetting[name], value)).toBe(message);
  });

  it('words the messages in English on an English user interface', () => {
    LocaleSettings.setLocale('en');
    expect(validateSetting(VelquinSetting.apnuser, chars(32))).toBe('Invalid APN User - Too Long');
    expect(validateSetting(VelquinSetting.infosms, '')).toBe('Invalid Phone Number');
  });
});

describe('validateBoxId', () => {
  // The pattern is anchored at the start alone: "T-123456" passes on its first five digits and
  // "TT-12345" fails.
  it.each([
    ['T-12345', undefined],
    ['T-123456', undefined],
    ['', 'Keine Geräte-ID angegeben'],
    ['T-1234', 'Ungültige Geräte-ID'],
    ['D-12345', 'Ungültige Geräte-ID'],
    ['TT-12345', 'Ungültige Geräte-ID'],
  ])('"%s" gives %s', (text, message) => {
    expect(validateBoxId(text)).toBe(message);
  });
});
