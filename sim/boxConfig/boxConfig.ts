// The box-configuration server: holds one setting per Velquin box until the box asks for it.
// The simulated box takes a pending setting at its n-th status poll; the control API can make
// a box never take it, refuse settings, or answer slowly.
import type { SimContext } from '../context';
import { delay } from '../faults';
import { HttpError, json, jsonError, type Reply } from '../http/reply';
import type { SimRequest } from '../http/router';
import { asObject, optionalInteger, optionalString } from '../http/validate';
import type { SimDevice } from '../world/devices';

/** The settings a box can be given remotely, by the name the "set" parameter carries. */
export const boxSettingNames = [
  'CUSTOMER',
  'APN',
  'APNUSER',
  'APNPASS',
  'NAME',
  'TRACKPINGURL',
  'STATUSURL',
  'INFOSMS',
] as const;

/**
 * "never" has no branch of its own: it is neither "refuse" in "/set" nor "confirm" in "/status",
 * so a setting is accepted and then stays pending.
 */
const answers = ['confirm', 'never', 'refuse'] as const;
type Answer = (typeof answers)[number];

/**
 * Made with defaults when a box is first looked up and kept in memory until a reset. A pending
 * setting and "taken" exclude each other: requesting a setting clears the flag, and taking one
 * clears the pending slot.
 */
interface BoxState {
  answer: Answer;
  confirmAfterPolls: number;
  delayMs: number;
  pending?: { set: string; to: string; polls: number };
  /** The last setting was taken by the box (until the next one is requested or withdrawn). */
  taken: boolean;
  /** What the box has taken so far, by setting name. */
  settings: Record<string, string>;
}

const defaultConfirmAfterPolls = 3;
const maxValueLength = 200;

export function registerBoxConfig({ boxConfig, control, world, authority }: SimContext): void {
  const boxes = new Map<string, BoxState>();

  // Returns the stored object itself, so handlers change a box's state by assigning to its fields.
  const stateOf = (id: string): BoxState => {
    let state = boxes.get(id);
    if (state === undefined) {
      state = {
        answer: 'confirm',
        confirmAfterPolls: defaultConfirmAfterPolls,
        delayMs: 0,
        taken: false,
        settings: {},
      };
      boxes.set(id, state);
    }
    return state;
  };

  const velquin = (id: string): SimDevice | undefined => {
    const device = world.devices.get(id);
    return device?.model === 'Velquin' ? device : undefined;
  };

  /** The caller's box, or a refusal: a box of another customer is as unknown as a missing one. */
  const callersBox = async (request: SimRequest): Promise<SimDevice> => {
    const header = request.headers.authorization ?? '';
    // Without the header the text is empty and nothing matches, which ends in the same 401 as a
    // token that proves no customer.
    const match = /^bearer (.+)$/i.exec(header);
    const customer = match ? await authority.verifyAccessToken(match[1]) : undefined;
    if (customer === undefined) throw new HttpError(401, 'access token refused');
    const device = velquin(request.query.get('id') ?? '');
    if (device === undefined || device.customer !== customer) {
      throw new HttpError(404, 'no such box');
    }
    return device;
  };

  // Wraps a box endpoint: the caller is checked first, so a refusal is not held back by the delay.
  // The handler runs after the delay and therefore sees what the control API changed in that state
  // while the request waited.
  const route = (
    path: string,
    answer: (box: SimDevice, state: BoxState, q: URLSearchParams) => Reply,
  ) =>
    boxConfig.route('GET', path, async (request) => {
      const box = await callersBox(request);
      const state = stateOf(box.id);
      if (state.delayMs > 0) await delay(state.delayMs);
      return answer(box, state, request.query);
    });

  route('/set', (box, state, query) => {
    const set = query.get('set') ?? '';
    const to = query.get('to');
    if (!(boxSettingNames as readonly string[]).includes(set)) {
      throw new HttpError(400, `"set" must be one of ${boxSettingNames.join(', ')}`);
    }
    // An empty "to" passes, since null alone means the parameter is missing; 200 characters pass,
    // 201 do not.
    if (to === null || to.length > maxValueLength) {
      throw new HttpError(400, `"to" is required, at most ${maxValueLength} characters`);
    }
    // Returning before the assignment leaves an earlier pending setting and its poll count in
    // place.
    if (state.answer === 'refuse') return json('box locked');
    // There is one slot per box: a new setting replaces one still waiting and starts counting at
    // zero.
    state.pending = { set, to, polls: 0 };
    state.taken = false;
    return json(box.id);
  });

  route('/status', (box, state) => {
    const pending = state.pending;
    if (pending !== undefined) {
      // Counted whatever the answer mode. With the default of 3, polls one and two report false,
      // and the third takes the setting and reports true, as do later polls until "/set" or
      // "/delete" clears the flag. After five polls under "never", a switch to "confirm" takes it
      // at the next poll.
      pending.polls++;
      if (state.answer === 'confirm' && pending.polls >= state.confirmAfterPolls) {
        state.settings[pending.set] = pending.to;
        if (pending.set === 'NAME') world.devices.change(box.id, { name: pending.to });
        state.pending = undefined;
        state.taken = true;
      }
    }
    return json({ success: state.taken });
  });

  // Withdraws what is waiting. Settings already taken stay, and success is false when nothing was
  // pending.
  route('/delete', (_box, state) => {
    const withdrawn = state.pending !== undefined;
    state.pending = undefined;
    state.taken = false;
    return json({ success: withdrawn });
  });

  const describe = (id: string, state: BoxState) => ({
    id,
    answer: state.answer,
    confirmAfterPolls: state.confirmAfterPolls,
    delayMs: state.delayMs,
    pending: state.pending ?? null,
    settings: state.settings,
  });

  const knownBox = (id: string) => {
    if (!velquin(id)) throw new HttpError(404, `no Velquin box ${id}`);
    return id;
  };

  control.route('GET', '/boxes/:id', ({ params }) => {
    const id = knownBox(params.id);
    return json(describe(id, stateOf(id)));
  });

  control.route('POST', '/boxes/:id', async (request) => {
    const id = knownBox(request.params.id);
    const body = asObject(await request.json());
    const answer = optionalString(body, 'answer');
    if (answer !== undefined && !(answers as readonly string[]).includes(answer)) {
      return jsonError(400, `"answer" must be one of ${answers.join(', ')}`);
    }
    // Both numbers are read before the first assignment, so a body refused on one field changes
    // nothing.
    const confirmAfterPolls = optionalInteger(body, 'confirmAfterPolls', { min: 1, max: 1000 });
    const delayMs = optionalInteger(body, 'delayMs', { min: 0, max: 600_000 });
    const state = stateOf(id);
    if (answer !== undefined) state.answer = answer as Answer;
    if (confirmAfterPolls !== undefined) state.confirmAfterPolls = confirmAfterPolls;
    if (delayMs !== undefined) state.delayMs = delayMs;
    return json(describe(id, state));
  });

  control.onReset(() => boxes.clear());
}
