/*
 * Checks the seeded devices, their evolution over simulator time and the changes laid over them.
 * Documents come from DeviceFleet at explicit instants, so no test waits or depends on the wall
 * clock. Many of them are then passed through the app's own status reader, which ties the
 * simulated layouts to what the app can parse. Expected ids, counts and battery levels come from
 * the seed, so editing the seed can require editing them here.
 */
import { describe, expect, it } from 'vitest';
import { statusMessage } from '../../src/model/statuses/fixtures';
import { SystemStatus } from '../../src/model/statuses/systemStatus';
import { DeviceFleet, deviceTypes, type SimDevice } from './devices';

const startMs = Date.parse('2025-06-01T08:00:00Z');
const hour = 3_600_000;

/**
 * Each test loads its own fleet because change, add and remove alter it in place.
 */
function loaded(): DeviceFleet {
  const fleet = new DeviceFleet();
  fleet.load(startMs);
  return fleet;
}

/** The device as the app reads it; throws when the app's readers reject the document. */
function read(fleet: DeviceFleet, device: SimDevice, nowMs: number): SystemStatus {
  const document = fleet.documentAt(device, nowMs);
  return SystemStatus.fromStatusJson(statusMessage(deviceTypes[device.model], document));
}

const all = (fleet: DeviceFleet) => [...fleet.ofCustomer(1234), ...fleet.ofCustomer(5678)];

describe('the demo world', () => {
  it('gives each customer his devices of the three models, with ids by model letter', () => {
    const fleet = loaded();
    const demo = fleet.ofCustomer(1234);
    expect(demo).toHaveLength(36);
    expect(fleet.ofCustomer(5678)).toHaveLength(5);
    expect(new Set(demo.map((d) => d.model))).toEqual(new Set(['Brennor', 'Velquin', 'Orlenta']));
    for (const device of all(fleet)) {
      expect(device.id).toMatch(
        { Brennor: /^D-\d+$/, Velquin: /^T-\d+$/, Orlenta: /^U-\d+$/ }[device.model],
      );
    }
  });

  it.each([0, 3 * hour, 30 * hour, 11 * 24 * hour])(
    'holds only documents the app accepts, %d ms after loading',
    (elapsedMs) => {
      const fleet = loaded();
      for (const device of all(fleet)) {
        // Reading is itself a check, since the reader throws on a document it rejects.
        const status = read(fleet, device, startMs + elapsedMs);
        expect(status.getDeviceID()).toBe(device.id);
        // U-37 is the Orlenta that reports no clock.
        const time = device.id === 'U-37' ? undefined : startMs + elapsedMs;
        // Documents carry a Time one second behind the clock and a DeviceTimeAtRequest equal to
        // it; the expected value is the latter.
        expect(status.getTime()?.getTime()).toBe(time);
      }
    },
  );

  it('shows the situations the device screens must handle', () => {
    const fleet = loaded();
    const docs = fleet.ofCustomer(1234).map((device) => ({
      device,
      doc: fleet.documentAt(device, startMs) as Record<string, never>,
      status: read(fleet, device, startMs),
    }));
    // Counts matching devices; the thresholds are mostly lower bounds, so the seed can gain
    // further cases without breaking them.
    const some = (test: (entry: (typeof docs)[number]) => boolean) => docs.filter(test).length;
    expect(some(({ status }) => !status.isConnected())).toBeGreaterThanOrEqual(3);
    expect(some(({ doc }) => doc.ConnStatus === 2)).toBeGreaterThanOrEqual(1);
    // A device without a battery figure counts as full, which keeps it out of the low ones.
    expect(some(({ status }) => (status.getBattery() ?? 100) < 30)).toBeGreaterThanOrEqual(3);
    expect(
      some(({ doc }) => (doc.Position as { Flag: string }).Flag === 'U'),
    ).toBeGreaterThanOrEqual(3);
    expect(some(({ doc }) => (doc.ErrorFlags ?? 0) !== 0)).toBeGreaterThanOrEqual(3);
    expect(
      some(({ doc }) => doc.ActiveExtConnected === true && Array.isArray(doc.Boxes)),
    ).toBeGreaterThan(0);
    expect(new Set(docs.map(({ doc }) => doc.BoxType).filter(Boolean))).toEqual(
      new Set(['ATrack', 'PTrack']),
    );
    // The Power object gets a key for each battery its template has, so two keys mean two slots,
    // though one may be empty.
    expect(
      some(({ doc }) => doc.Power !== undefined && Object.keys(doc.Power).length === 2),
    ).toBeGreaterThan(0);
  });

  it('shows the cases the details screen draws differently, without the control API', () => {
    const fleet = loaded();
    const docs = fleet.ofCustomer(1234).map((device) => ({
      doc: fleet.documentAt(device, startMs) as Record<string, never>,
      status: read(fleet, device, startMs),
    }));
    // "GPS Position Unknown": a fix reported, the position not.
    expect(
      docs.filter(
        ({ status }) =>
          status.isConnected() && status.hasGPS() && status.status?.position?.flag === 'U',
      ),
    ).not.toHaveLength(0);
    // The active extension listed among a Brennor's boxes.
    expect(
      docs.filter(({ doc }) =>
        (doc.Boxes as { IsActiveExt: boolean }[] | undefined)?.some((box) => box.IsActiveExt),
      ),
    ).not.toHaveLength(0);
    // An Orlenta whose two batteries are in at different levels, the lower one low.
    const levels = docs.flatMap(({ status }) => {
      if (status.status?.model !== 'Orlenta') return [];
      const { battery1, battery2 } = status.status.power;
      // The pair is wrapped in an outer array because flatMap removes one level; an empty array
      // leaves the device out.
      return battery1?.installed && battery2?.installed ? [[battery1.level, battery2.level]] : [];
    });
    expect(levels.filter(([a, b]) => a !== b && Math.min(a, b) < 30)).not.toHaveLength(0);
  });
});

describe('evolution on the simulator clock', () => {
  it('gives the same documents for the same clock time', () => {
    const [a, b] = [loaded(), loaded()];
    const at = startMs + 7 * hour + 1234;
    // The per-device variation is hashed from the id, so two separately loaded fleets must agree
    // at the same instant.
    expect(all(a).map((d) => a.documentAt(d, at))).toEqual(all(b).map((d) => b.documentAt(d, at)));
  });

  it('drains batteries, then charges them', () => {
    const fleet = loaded();
    const device = fleet.get('D-22');
    if (!device) throw new Error('seed changed');
    const battery = (h: number) => read(fleet, device, startMs + h * hour).getBattery() ?? 0;
    expect(battery(0)).toBe(12);
    expect(battery(10)).toBe(7);
    // Losing 5 points in 10 hours takes the level from 12 to the floor of 3 after about 18 hours.
    // Charging from 3 to 100 at 40 points an hour takes about 2.4 hours more, so hourly samples
    // from hour 20 to hour 67 include levels near 100.
    const day = Array.from({ length: 48 }, (_, h) => battery(20 + h));
    expect(Math.max(...day)).toBeGreaterThan(90);
  });

  it('drops a flaky connection and brings it back, and moves tracking boxes', () => {
    const fleet = loaded();
    const flaky = fleet.get('D-14');
    const tracker = fleet.get('T-70201');
    if (!flaky || !tracker) throw new Error('seed changed');
    // Samples are four minutes apart, the length of one link slot, so each of the 100 gets its own
    // draw: below 0.3 gives 0, below 0.45 gives 2, otherwise 1. The draws repeat from run to run.
    const states = new Set(
      Array.from(
        { length: 100 },
        (_, i) => fleet.documentAt(flaky, startMs + i * 4 * 60_000).ConnStatus,
      ),
    );
    expect(states).toEqual(new Set([0, 1, 2]));
    const position = (ms: number) => fleet.documentAt(tracker, startMs + ms).Position;
    // A travelling device circles its base once in 45 minutes, so ten minutes is 80 degrees of the
    // way round.
    expect(position(10 * 60_000)).not.toEqual(position(0));
  });
});

describe('changes', () => {
  it('holds values fixed until released, and serves a replaced document as it is', () => {
    const fleet = loaded();
    const later = startMs + 5 * hour;
    fleet.change('D-17', { connStatus: 0, battery: 5, name: 'Renamed' });
    // A change replaces only the device's `fixed` record, so this reference also sees the changes
    // made below.
    const device = fleet.get('D-17') as SimDevice;
    const status = read(fleet, device, later);
    expect([status.isConnected(), status.getBattery(), status.getDeviceName()]).toEqual([
      false,
      5,
      'Renamed',
    ]);

    // Null releases just the named values; the name stays held.
    fleet.change('D-17', { connStatus: null, battery: null });
    expect(read(fleet, device, later).isConnected()).toBe(true);
    // The released battery resumes the computed curve, 80 at load less 10 points over five hours,
    // and does not continue from the held 5.
    expect(read(fleet, device, later).getBattery()).toBe(70);

    const document = { ...fleet.documentAt(device, later), BatteryCharge: 1 };
    fleet.change('D-17', { document });
    // Identity is compared, not content: the held document is returned as it is, its clock
    // readings unchanged an hour later.
    expect(fleet.documentAt(device, later + hour)).toBe(document);
  });

  it('sets an Orlenta battery figure through both installed batteries', () => {
    const fleet = loaded();
    fleet.change('U-34', { battery: 20 });
    expect(read(fleet, fleet.get('U-34') as SimDevice, startMs).getBattery()).toBe(20);
  });

  it('adds many valid devices with fresh ids, and a load restores the seed', () => {
    const fleet = loaded();
    // Numbering continues from the highest number with the model's letter, whichever customer owns
    // that device.
    expect(fleet.add(5678, 2, 'Velquin').map((d) => d.id)).toEqual(['T-70253', 'T-70254']);
    // With no model given the three take turns, so 2000 devices are 667 Brennor, 667 Velquin and
    // 666 Orlenta.
    const added = fleet.add(1234, 2000);
    expect(new Set(added.map((d) => d.id)).size).toBe(2000);
    expect(fleet.ofCustomer(1234)).toHaveLength(2036);
    for (const device of added) read(fleet, device, startMs + hour);

    fleet.change('D-17', { battery: 1 });
    expect(fleet.remove('D-11')).toBe(true);
    // Loading builds a new map from the seed, which undoes the additions, the removal and the held
    // battery together. Devices must be fetched again afterwards, as older references are no
    // longer in the fleet.
    fleet.load(startMs);
    expect(fleet.ofCustomer(1234)).toHaveLength(36);
    expect(read(fleet, fleet.get('D-17') as SimDevice, startMs).getBattery()).toBe(80);
  });
});
