/*
 * Follows a proxy reply on its way to the list screen: reading its documents, sorting the devices
 * into online and offline groups, and taking hidden ones out of tiles and counts. Replies are
 * built from fixture messages with a few fields replaced, so each case shows only the fields it
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDataProvider } from '../../model/providers/deviceDataProvider';
import { decoderDocument, statusMessage, velquinDocument } from '../../model/statuses/fixtures';
import { SystemStatusList, type SystemStatus } from '../../model/statuses/systemStatus';
import { _sortedList, readStatusList, shownDevices } from './deviceGroups';
import { brennor, orlenta, velquin } from '../../testing/devices';

const online = 1;
const offline = 0;

function list(...messages: ReturnType<typeof statusMessage>[]) {
  return SystemStatusList.fromStatusListJson({ status: messages });
}

/**
 * Turns the map into an array of pairs, so that the order of the groups is compared along with
 * their contents.
 */
const idsOf = (groups: ReadonlyMap<boolean, SystemStatus[]>) =>
  [...groups].map(([key, devices]) => [key, devices.map((d) => d.getDeviceID())]);

describe('grouping the device list', () => {
  it('puts online devices first, each group by id, and counts them', () => {
    // The messages arrive as T2, D1, U7, so neither the order of the ids nor that of the groups
    // can come from the input. D1 has ConnStatus 2 and still counts as online.
    const reply = list(
      statusMessage(1, { ...velquinDocument, ID: 'T2', ConnStatus: online }),
      statusMessage(0, { ...decoderDocument, ID: 'D1', ConnStatus: 2 }),
      statusMessage(0, { ...decoderDocument, ID: 'U7', ConnStatus: offline }),
    );
    const provider = new DeviceDataProvider(() => []);
    provider.showReply(reply, _sortedList(reply));
    expect(idsOf(provider.groupedDevices)).toEqual([
      [true, ['D1', 'T2']],
      [false, ['U7']],
    ]);
    expect([provider.getStatusCount(true), provider.getStatusCount(false)]).toEqual([2, 1]);
  });

  it('sorts by character codes: upper case before lower case', () => {
    // The comparison goes character by character: D-10 comes before D-9 because 1 is below 9 at
    // the third place, and d-1 comes last because lower-case codes lie above the upper-case ones.
    const reply = list(
      ...['d-1', 'T-2', 'D-10', 'D-9', 'D-1'].map((ID) =>
        statusMessage(0, { ...decoderDocument, ID }),
      ),
    );
    expect(idsOf(_sortedList(reply))).toEqual([[true, ['D-1', 'D-10', 'D-9', 'T-2', 'd-1']]]);
  });

  it('leaves out an empty group, and makes no group of no devices', () => {
    const allOffline = list(
      statusMessage(0, { ...decoderDocument, ID: 'D2', ConnStatus: offline }),
      statusMessage(0, { ...decoderDocument, ID: 'D1', ConnStatus: offline }),
    );
    expect(idsOf(_sortedList(allOffline))).toEqual([[false, ['D1', 'D2']]]);
    expect(_sortedList(list()).size).toBe(0);
  });

  it('leaves out only the device whose document is rejected', () => {
    // Two documents fail in different ways, one by a ConnStatus that is not accepted and one by
    // JSON that does not parse. Reading the whole reply throws, then each message is tried alone
    // and both errors are collected.
    const reply = {
      status: [
        statusMessage(0, { ...decoderDocument, ID: 'D1' }),
        statusMessage(0, { ...decoderDocument, ID: 'D2', ConnStatus: 3 }),
        statusMessage(2, '{"not": "closed"'),
        statusMessage(0, { ...decoderDocument, ID: 'D3' }),
      ],
    };
    const rejected: unknown[] = [];
    const list = readStatusList(reply, (error) => rejected.push(error));
    expect(list.statuses.map((d) => d.getDeviceID())).toEqual(['D1', 'D3']);
    expect(rejected).toHaveLength(2);
  });

  it('takes hidden devices out of the tiles and the counts', () => {
    const devices = [brennor({ ID: 'D1' }), velquin({ ID: 'T2' }), orlenta()];
    // X9 belongs to no device in the group and so takes nothing away: three devices less T2 leave
    // two.
    const hidden = ['T2', 'X9'];
    const provider = new DeviceDataProvider(() => hidden);
    // The reply itself is empty, so the count of 2 must come from the groups passed beside it.
    provider.showReply(
      SystemStatusList.fromStatusListJson({ status: [] }),
      new Map([[true, devices]]),
    );
    expect(shownDevices(devices, hidden).map((d) => d.getDeviceID())).toEqual(['D1', 'U-31']);
    expect(provider.getStatusCount(true)).toBe(2);
  });
});
