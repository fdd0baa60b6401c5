// Control endpoints for the devices behind the status proxy: look at one, hold some of its
// values fixed or replace its whole document, add many for a large customer, remove one.
import type { SimContext } from '../context';
import { HttpError, json } from '../http/reply';
import {
  asObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredInteger,
  type JsonObject,
} from '../http/validate';
import {
  deviceTypes,
  type DeviceChange,
  type DeviceFleet,
  type DeviceModel,
  type Position,
  type SimDevice,
} from '../world/devices';

/**
 * Turns JSON bodies from the control API into checked changes of the device fleet and answers with
 * the state that results. Parsing comes first and throws an HttpError with status 400, lookups
 * follow with 404, and the fleet is touched only after both, so a refused request changes nothing.
 * Replies that show a device compute its document for the simulated time, not the machine's.
 */
const maxAddedAtOnce = 20_000;

/** A key that may also be null, which releases the value to the evolution again. */
function nullable<T>(body: JsonObject, key: string, read: () => T): T | null | undefined {
  // Null is caught before the reader runs, so it never reaches a type check. An absent key comes
  // out of the reader as undefined, which keeps "release" and "not mentioned" apart.
  return body[key] === null ? null : read();
}

function parsePosition(value: unknown): Position {
  const body = asObject(value, '"position"');
  const coordinate = (key: 'latitude' | 'longitude', limit: number) => {
    const number = body[key];
    // The limits themselves pass: latitude 90 is accepted, 91 is refused. A missing coordinate
    // fails the type test, so a position needs both, and a JSON number such as 1e999, which parses
    // to Infinity, is refused too.
    if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) {
      throw new HttpError(400, `"position.${key}" must be a number from -${limit} to ${limit}`);
    }
    return number;
  };
  return {
    latitude: coordinate('latitude', 90),
    longitude: coordinate('longitude', 180),
    flag: optionalString(body, 'flag') ?? 'G',
  };
}

/** {"online": false} is short for {"connStatus": 0}, {"online": true} for 1. */
export function parseDeviceChange(value: unknown): DeviceChange {
  const body = asObject(value);
  const online = nullable(body, 'online', () => optionalBoolean(body, 'online'));
  const connStatus = nullable(body, 'connStatus', () =>
    optionalInteger(body, 'connStatus', { min: 0, max: 2 }),
  );
  // Null counts as given here, so a body with both keys is refused even when one or both of them
  // are null.
  if (online !== undefined && connStatus !== undefined) {
    throw new HttpError(400, 'give "online" or "connStatus", not both');
  }
  // A null "online" releases connStatus as a null "connStatus" would, and without "online" the
  // body's own connStatus is taken. The value 2 can be set only through "connStatus".
  const change: DeviceChange = {
    connStatus: online === undefined ? connStatus : online === null ? null : online ? 1 : 0,
    battery: nullable(body, 'battery', () =>
      optionalInteger(body, 'battery', { min: 0, max: 100 }),
    ),
    name: nullable(body, 'name', () => optionalString(body, 'name')),
    position: nullable(body, 'position', () =>
      body.position === undefined ? undefined : parsePosition(body.position),
    ),
    document: nullable(body, 'document', () =>
      body.document === undefined ? undefined : asObject(body.document, '"document"'),
    ),
  };
  return change;
}

function parseModel(value: unknown): DeviceModel | undefined {
  if (value === undefined) return undefined;
  // Names and numbers are compared strictly, so the number 1 matches an entry but the string "1"
  // does not. Either form yields the name.
  const model = Object.keys(deviceTypes).find(
    (name) => name === value || deviceTypes[name as DeviceModel] === value,
  );
  if (model === undefined) {
    throw new HttpError(400, '"model" must be "Brennor", "Velquin", "Orlenta" or 0, 1, 2');
  }
  return model as DeviceModel;
}

function deviceReply(devices: DeviceFleet, device: SimDevice, nowMs: number) {
  return json({
    id: device.id,
    customer: device.customer,
    deviceType: deviceTypes[device.model],
    document: devices.documentAt(device, nowMs),
  });
}

export function registerDeviceControl({ control, world, clock }: SimContext): void {
  // This reference is taken before the first world load and kept across resets, so loading has to
  // refill this fleet and not put another in its place.
  const devices = world.devices;
  const known = (id: string) => {
    const device = devices.get(id);
    if (device === undefined) throw new HttpError(404, `no device ${id}`);
    return device;
  };

  control.route('GET', '/devices/:id', ({ params }) =>
    deviceReply(devices, known(params.id), clock.nowMs()),
  );

  control.route('POST', '/devices/:id', async (request) => {
    // The body is checked before the device is looked up: a bad body for an unknown id gives 400,
    // not 404.
    const change = parseDeviceChange(await request.json());
    const device = known(request.params.id);
    devices.change(device.id, change);
    return deviceReply(devices, device, clock.nowMs());
  });

  control.route('DELETE', '/devices/:id', ({ params }) => {
    devices.remove(known(params.id).id);
    return json({ ok: true });
  });

  control.route('POST', '/devices', async (request) => {
    const body = asObject(await request.json());
    const customer = requiredInteger(body, 'customer');
    const count = requiredInteger(body, 'count', { min: 1, max: maxAddedAtOnce });
    const model = parseModel(body.model);
    if (!world.customer(customer)) throw new HttpError(404, `no customer ${customer}`);
    const added = devices.add(customer, count, model);
    return json({ ids: added.map((device) => device.id) });
  });
}
