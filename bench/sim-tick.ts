// The simulator's tick: the alert rules judged against their devices once a second. Prints
// the milliseconds of one tick at 1,000 rules on 1,000 devices, the cost per rule and per
// device (from ticks at 100 and 1,000 rules and devices), and the ratio of the tick to
// JSON.parse of the same devices' status documents, timed in turn with it. Goal: at most 0.8
// (1.6 while every tick built each device's full document).
// Run: npm run bench:sim-tick
import { startSimulator } from '../sim/simulator';
import { median } from './benchWorld';

const goal = 0.8;
const warmUps = 20;
const rounds = 101;
const customer = 1234;

/** A rule each model takes, in turn, so the tick meets every kind of judgement. */
const rulesByModel: Record<string, Record<string, unknown>[]> = {
  D: [
    { Property: 'battery', Operation: '<', ValInt: 20 },
    { Property: 'temperature', Operation: '>', ValFloat: 40 },
    { Property: 'online', Operation: '=' },
    { Property: 'error', Operation: '&', ValInt: 48 },
    { Property: 'antennaChange', Operation: '=' },
  ],
  T: [
    { Property: 'positionChange', Operation: '>', ValFloat: 250 },
    { Property: 'power', Operation: 'IN', ValStr: 'SUNNY,SHADY' },
    { Property: 'readerStatus', Operation: '=', ValStr: 'ERROR' },
    { Property: 'lastPassingTime', Operation: '>', ValInt: 600 },
  ],
  U: [
    { Property: 'battery', Operation: '<', ValInt: 10 },
    { Property: 'antennaError', Operation: '&', ValInt: 3 },
    { Property: 'batteryChange', Operation: '=' },
    { Property: 'loopError', Operation: '&', ValInt: 3 },
  ],
};

const sim = await startSimulator();
try {
  sim.clock.stopTicking();
  sim.clock.freeze(true);
  const api = `http://127.0.0.1:${sim.ports.api}/api/v1`;
  const signIn = await fetch(`${api}/auth`, {
    method: 'POST',
    body: JSON.stringify({ user: 'demo', pass: 'solvane-demo', key: 'bench' }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const headers = { authorization: `bearer ${token}` };
  const send = async (path: string, method: string, body?: unknown) => {
    const reply = await fetch(`${api}/devices/alerts${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json() as Promise<{ Data: { ID: string }[] }>;
  };
  const clearRules = async () => {
    for (const { ID } of (await send('', 'GET')).Data) await send(`/${ID}`, 'DELETE');
  };
  const added = sim.world.devices.add(customer, 1000);
  const seeded = sim.world.devices.ofCustomer(customer).filter((d) => !added.includes(d));
  for (const device of seeded) sim.world.devices.remove(device.id);

  /** `rules` rules spread over the first `devices` devices. */
  const giveRules = async (rules: number, devices: number) => {
    await clearRules();
    for (let i = 0; i < rules; i++) {
      const device = added[i % devices];
      const kinds = rulesByModel[device.id.charAt(0)];
      await send('', 'PUT', {
        Device: device.id,
        ...kinds[Math.floor(i / devices) % kinds.length],
      });
    }
  };

  const time = (run: () => void) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  const tick = () => sim.clock.advance(1000);
  // A yardstick of the machine's speed that the simulator's code does not change: reading the
  // status documents of the same devices as JSON text.
  const documentsText = JSON.stringify(
    added.map((device) => sim.world.devices.documentAt(device, sim.clock.nowMs())),
  );
  const parseDocuments = () => JSON.parse(documentsText) as unknown;

  /** Median milliseconds of one tick, and of the yardstick timed in turn with it. */
  const measure = (withYardstick: boolean) => {
    const ticks: number[] = [];
    const yardsticks: number[] = [];
    for (let round = 0; round < warmUps + rounds; round++) {
      const tickMs = time(tick);
      const yardstickMs = withYardstick ? time(parseDocuments) : 0;
      if (round < warmUps) continue;
      ticks.push(tickMs);
      yardsticks.push(yardstickMs);
    }
    return { tick: median(ticks), yardstick: median(yardsticks) };
  };

  await giveRules(100, 100);
  const small = measure(false).tick;
  await giveRules(1000, 100);
  const manyRules = measure(false).tick;
  await giveRules(1000, 1000);
  const { tick: large, yardstick } = measure(true);
  const ratio = large / yardstick;
  const perRule = ((manyRules - small) / 900) * 1000;
  const perDevice = ((large - manyRules) / 900) * 1000;
  console.log(`tick at 1,000 rules × 1,000 devices: ${large.toFixed(2)} ms`);
  console.log(`per rule ${perRule.toFixed(2)} µs, per device ${perDevice.toFixed(2)} µs`);
  console.log(`JSON.parse of their 1,000 documents: ${yardstick.toFixed(2)} ms`);
  console.log(`tick ÷ JSON.parse: ${ratio.toFixed(2)} (goal ≤ ${goal})`);
  if (ratio > goal) {
    console.error(
      `the tick costs ${ratio.toFixed(2)} × JSON.parse of its documents, above ${goal}`,
    );
    process.exitCode = 1;
  }
} finally {
  await sim.close();
}
