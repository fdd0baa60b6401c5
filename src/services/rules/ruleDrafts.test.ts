/*
 * Plays sessions that end with or without a rule editor open, through the real logOut and its
 * session event, and looks at what ruleDrafts hands out afterwards. The drafts live in module
 * variables that nothing here resets, so a kept editor left untaken by one test would still be
 * there for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { logOut } from '../auth/authService';
import { customerIDToStorage } from '../auth/tokenStore';
import { globals } from '../globals';
import { attachRouter } from '../navigation/navigator';
import { editorShown, newRuleTemplate, rememberNewRule, takeKeptEditor } from './ruleDrafts';

const working = new DeviceRule({ device: 'D-12', property: 'battery', operation: '<', valInt: 10 });

/** A session of `customer` ends with the editor open on `page`. */
function endSessionWithEditorOn(page: string, customer: string) {
  customerIDToStorage(customer);
  globals.loggedIn = true;
  // The editor has to be reported before logOut, because the session's end moves whatever is open
  // at that moment into the kept place.
  editorShown({ page, deviceId: 'D-12', working });
  logOut(page);
  // The screen closing afterwards clears only the open editor; the kept one stays.
  editorShown(undefined);
}

beforeEach(() => {
  attachRouter({
    push: () => undefined,
    replace: () => undefined,
    root: () => undefined,
    back: () => undefined,
    canGoBack: () => false,
  });
});

describe('rules being composed', () => {
  it('offers the editor a session end interrupted to the same customer, once', () => {
    endSessionWithEditorOn('device_alerts', '1234');
    customerIDToStorage('1234');
    // Asking for another page returns before the kept editor is cleared, so the next line still
    // finds it.
    expect(takeKeptEditor('deviceAlerts/D-12')).toBeUndefined();
    expect(takeKeptEditor('device_alerts')?.working).toBe(working);
    expect(takeKeptEditor('device_alerts')).toBeUndefined();
  });

  it('shows another customer nothing of the editor left open', () => {
    endSessionWithEditorOn('device_alerts', '1234');
    customerIDToStorage('5678');
    // The mismatch also discards the editor: it is cleared before the customers are compared.
    expect(takeKeptEditor('device_alerts')).toBeUndefined();
  });

  it('keeps nothing of an editor closed before the session ended', () => {
    customerIDToStorage('1234');
    globals.loggedIn = true;
    editorShown({ page: 'device_alerts', working });
    editorShown(undefined);
    logOut('device_alerts');
    customerIDToStorage('1234');
    expect(takeKeptEditor('device_alerts')).toBeUndefined();
  });

  it('starts a new rule from a copy of the last one saved, without its identifier', () => {
    rememberNewRule(new DeviceRule({ id: 'r-1', device: 'D-3', property: 'online' }));
    const template = newRuleTemplate();
    expect([template.id, template.device, template.property]).toEqual([null, 'D-3', 'online']);
    // Writing to a template must not reach the stored one, hence the second call still gives D-3.
    template.device = 'D-9';
    expect(newRuleTemplate().device).toBe('D-3');
  });
});
