// The alert rules every start and every reset begins with. Several watch flaky links, a
// travelling box, a wandering temperature or an offline Orlenta, so alerts come now and then
// without the control API; D-13 has three rules to copy.
import type { StoredRule } from './rule';

type SeedRule = Pick<StoredRule, 'Device' | 'Property' | 'Operation'> & Partial<StoredRule>;

const demo = 1234;
const rival = 5678;

const demoRules: SeedRule[] = [
  { Device: 'D-13', Property: 'battery', Operation: '<', ValInt: 30 },
  { Device: 'D-13', Property: 'online', Operation: '=', ValBool: false },
  { Device: 'D-13', Property: 'temperature', Operation: '>', ValFloat: 40 },
  { Device: 'D-14', Property: 'online', Operation: '=', ValBool: false },
  { Device: 'D-16', Property: 'error', Operation: '&', ValInt: 16 + 32 },
  { Device: 'D-16', SubDevice: 'A161', Property: 'loopError', Operation: '&', ValInt: 3 },
  { Device: 'D-11', SubDevice: 'A112', Property: 'battery', Operation: '<', ValInt: 20 },
  { Device: 'D-17', Property: 'battery', Operation: '<', ValInt: 20 },
  { Device: 'D-18', Property: 'temperature', Operation: '>=', ValFloat: 45 },
  { Device: 'T-70201', Property: 'positionChange', Operation: '>', ValFloat: 250 },
  { Device: 'T-70202', Property: 'online', Operation: '=', ValBool: false },
  { Device: 'T-70204', Property: 'readerStatus', Operation: 'IN', ValStr: 'SYNC,ERROR' },
  { Device: 'T-70205', Property: 'power', Operation: '=', ValStr: 'SUNNY', Disabled: true },
  { Device: 'U-33', Property: 'online', Operation: '=', ValBool: false },
  { Device: 'U-35', Property: 'antennaError', Operation: '&', ValInt: 3 },
  { Device: 'U-36', Property: 'battery', Operation: '<', ValInt: 10 },
  { Device: 'U-38', Property: 'lastPassingTime', Operation: '>', ValInt: 600 },
];

const rivalRules: SeedRule[] = [
  { Device: 'D-52', Property: 'online', Operation: '=', ValBool: false },
];

function stored(customer: number, rule: SeedRule, index: number): StoredRule {
  return {
    ID: `seed-${customer}-${index + 1}`,
    Customer: customer,
    ValStr: null,
    ValInt: null,
    ValFloat: null,
    ValBool: null,
    Disabled: false,
    SubDevice: null,
    oldIndex: null,
    ...rule,
  };
}

/** Built afresh at every load, so that changes never leak into the next reset. */
export function seedRules(): StoredRule[] {
  return [
    ...demoRules.map((rule, i) => stored(demo, rule, i)),
    ...rivalRules.map((rule, i) => stored(rival, rule, i)),
  ];
}
