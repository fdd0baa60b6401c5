/*
 * Checks the rows built by the three display-field objects by flattening each row to one line of
 * text and comparing it with an expected line. The rows are built while the table is being set up,
 * so an exception in a row function stops the whole table from loading rather than failing one
 * case. Two small builders supply loop box and battery records, so that a case spells out little
 * beyond the values it is about. Some labels, such as Battery and Antennas, come from the
 * translations, so the expected lines hold only while those give the English words.
 */
import { describe, expect, it } from 'vitest';
import { ReaderStatus, SignalStrength } from '../../model/enums/statusEnums';
import type { Beacon } from '../../model/statuses/nestedRecords';
import type { Battery } from '../../model/statuses/orlentaStatus';
import {
  DecoderDisplayFields as Brennor,
  OrlentaDisplayFields as Orlenta,
  VelquinDisplayFields as Velquin,
  type RowItem,
  type StatusRow,
} from './statusFields';

/** A row as one line: "label: item item …", black texts bare, other colours prefixed. */
function shown(row: StatusRow): string {
  // The switch has no default: with the declared string result, strict type checking rejects it
  // once RowItem gains a kind that is not handled here.
  const item = (part: RowItem): string => {
    switch (part.kind) {
      case 'text':
        // The colour stands directly before the quote, as in red"LIMIT", so a right text in a
        // wrong colour still fails its case.
        return part.color === 'black' ? `"${part.text}"` : `${part.color}"${part.text}"`;
      case 'image':
        // Only the file name is kept; the item's height does not appear in the line, so these
        // cases do not pin it.
        return `<${part.asset.replace('images/', '')}>`;
      case 'icon':
        return `(${part.icon})`;
      case 'antennaCell':
        return `#${part.number}:${part.fill}`;
      case 'alertButton':
        // Both identifiers are printed because the button needs the loop box and its reporting
        // device; here the picture path keeps its folder.
        return `alert(${part.deviceId} in ${part.parentDeviceId}, ${part.deviceIcon})`;
    }
  };
  // Items are joined by one space, while spaces inside a text stay within its quotes: "L2, CH3, "
  // shows its own trailing space.
  return `${row.label}: ${row.items.map(item).join(' ')}${row.heightOverride ? ' (grows)' : ''}`;
}

/**
 * A loop box in normal state: id 12 gives the label A12, and power status 125 counts as external
 * power, shown as 12.5V. The changes are spread last, so a case can also replace a default with
 * null.
 */
const box = (changes: Partial<Beacon>): Beacon => ({
  id: 12,
  isActiveExt: false,
  channel: 3,
  loopID: 2,
  loopPower: 60,
  loopStatus: 0,
  powerStatus: 125,
  ...changes,
});

/**
 * The default of true applies only when the argument is left out; an explicit null stays null. The
 * row hides a battery only when installed is exactly false, so null still shows its level.
 */
const battery = (state: number, level: number, installed: boolean | null = true): Battery => ({
  state,
  level,
  installed,
});

describe('status rows', () => {
  // Each entry holds the case name, the finished row and the expected line. Many sit on both sides
  // of a limit: 91 and 90, 20 and 19. Flag sums check precedence: 1024 + 64 sets both bits, and
  // the sync error wins because it is tested first. A loop box power status of 30 divides to 3,
  // gets ".0" appended and reads 3.0V, while 18 is below 25 and reads 18h. A temperature of -0.5
  // truncates to negative zero, which prints as plain 0.
  it.each<[string, StatusRow, string]>([
    // Brennor
    ['on power', Brennor.battery(true, 80), 'Battery: <batteryCharging.png> "80%"'],
    ['91 %', Brennor.battery(false, 91), 'Battery: <battery100.png> "91%"'],
    ['90 %', Brennor.battery(false, 90), 'Battery: <battery50.png> "90%"'],
    ['20 %', Brennor.battery(false, 20), 'Battery: <battery50.png> "20%"'],
    ['19 %', Brennor.battery(false, 19), 'Battery: <battery0.png> "19%"'],
    ['a level below 0', Brennor.battery(false, -1), 'Battery: <battery0.png> "UNKNOWN"'],
    ['timing mode', Brennor.timingMode(true), 'Timing Mode: "Timing"'],
    ['test mode', Brennor.timingMode(false), 'Timing Mode: "Test"'],
    ['active sync error', Brennor.active(3, 2, 75, 0, 1024 + 64), 'Active: red"Sync Error"'],
    ['active disconnected', Brennor.active(3, 2, 75, 0, 64), 'Active: red"DISCONNECTED"'],
    ['active at its limit', Brennor.active(3, 2, 75, 2, 0), 'Active: "L2, CH3, " red"LIMIT"'],
    ['active loop error', Brennor.active(3, 2, 75, 1, null), 'Active: "L2, CH3, " red"ERROR"'],
    ['active normal', Brennor.active(3, 2, 75, 0, 16), 'Active: "L2, CH3, " "75%"'],
    ['active, values missing', Brennor.active(null, null, null, 0, 0), 'Active: "L–, CH–, " "–"'],
    ['antennas, UHF error', Brennor.antennas('11111111', true), 'Antennas: red"ERROR"'],
    [
      'antennas 1, 0, 1 then five absent',
      Brennor.antennas('10100000', false),
      'Antennas: " █" lightGrey" █" " █" lightGrey" █" lightGrey" █" lightGrey" █" lightGrey" █" lightGrey" █"',
    ],
    [
      'antennas text too short',
      Brennor.antennas('11', false),
      'Antennas: " █" " █" lightGrey" █" lightGrey" █" lightGrey" █" lightGrey" █" lightGrey" █" lightGrey" █"',
    ],
    ['temperature', Brennor.temp(31.9), 'Temperature: "31°C"'],
    ['temperature below 0', Brennor.temp(-3.7), 'Temperature: "-3°C"'],
    ['temperature just below 0', Brennor.temp(-0.5), 'Temperature: "0°C"'],
    ['GPS comm. error', Brennor.gps(true, 512 + 256), 'GPS: red"COMM. ERROR"'],
    ['GPS warning', Brennor.gps(true, 256), 'GPS: red"WARN"'],
    ['GPS clock', Brennor.gps(true, null), 'GPS: "GPS"'],
    ['no GPS clock', Brennor.gps(false, 0), 'GPS: "NO"'],
    [
      'loop box on external power',
      Brennor.loopBox(box({ powerStatus: 125 }), 'D-17'),
      'A12: alert(A12 in D-17, images/loopbox_small.png) <batteryCharging.png> "12.5V" "L2, CH3, " "60%"',
    ],
    [
      'loop box, 18 hours left',
      Brennor.loopBox(box({ powerStatus: 18 }), 'D-17'),
      'A12: alert(A12 in D-17, images/loopbox_small.png) <battery100.png> "18h" "L2, CH3, " "60%"',
    ],
    [
      'loop box at 3.0 V',
      Brennor.loopBox(box({ powerStatus: 30, loopStatus: 1 }), 'U-31'),
      'A12: alert(A12 in U-31, images/loopbox_small.png) <battery100.png> "3.0V" "L2, CH3, " red"ERROR"',
    ],
    [
      'loop box, 5 hours left',
      Brennor.loopBox(box({ powerStatus: 5, loopStatus: null }), 'D-17'),
      'A12: alert(A12 in D-17, images/loopbox_small.png) <battery50.png> "5h" "L2, CH3, " "60%"',
    ],
    [
      'loop box without power status',
      Brennor.loopBox(box({ powerStatus: null, loopPower: null }), 'D-17'),
      'A12: alert(A12 in D-17, images/loopbox_small.png) <battery0.png> "–" "L2, CH3, " "–"',
    ],

    // Velquin
    ['no signal figure', Velquin.cellStrength(null), 'Cell Strength: "UNK"'],
    [
      'signal not available',
      Velquin.cellStrength(SignalStrength.NOTAVAILABLE),
      'Cell Strength: "UNK"',
    ],
    ['poor signal', Velquin.cellStrength(SignalStrength.POOR), 'Cell Strength: <signal1.png>'],
    ['ok signal', Velquin.cellStrength(SignalStrength.OK), 'Cell Strength: <signal3.png>'],
    ['good signal', Velquin.cellStrength(SignalStrength.GOOD), 'Cell Strength: <signal4.png>'],
    [
      'perfect signal',
      Velquin.cellStrength(SignalStrength.PERFECT),
      'Cell Strength: <signal5.png>',
    ],
    ['shady, 15 %', Velquin.battery('SHADY', 15), 'Battery: <battery0_shady.png> "15%"'],
    ['sunny, 95 %', Velquin.battery('SUNNY', 95), 'Battery: <battery100_sunny.png> "95%"'],
    ['battery, 50 %', Velquin.battery('BATTERY', 50), 'Battery: <battery50.png> "50%"'],
    ['on power', Velquin.battery('POWER', 50), 'Battery: <batteryCharging.png> "50%"'],
    ['an unknown power source', Velquin.battery('SOLAR', 40), 'Battery: red"ERROR" "40%"'],
    ['no power source', Velquin.battery(null, 40), 'Battery: red"ERROR" "40%"'],
    ['reader on', Velquin.reader(ReaderStatus.ON), 'Reader: green"ON"'],
    ['reader in sync', Velquin.reader(ReaderStatus.SYNC), 'Reader: green"SYNC"'],
    ['reader warning', Velquin.reader(ReaderStatus.WARN), 'Reader: red"WARN"'],
    ['no reader status', Velquin.reader(null), 'Reader: red"UNKNOWN"'],
    ['noise 50 %', Velquin.noise(50), 'Noise: "50%"'],
    ['noise 51 %', Velquin.noise(51), 'Noise: red"51%"'],
    ['channel 0', Velquin.channel(0), 'Channel: "1"'],
    ['memory', Velquin.memory(88), 'Memory Left: "88%"'],
    ['satellites', Velquin.satellites(9), 'Satellites: "9"'],

    // Orlenta
    [
      'battery 1 charging, battery 2 not installed',
      Orlenta.battery({ battery1: battery(2, 40), battery2: battery(1, 80, false) }),
      'Battery: <batteryCharging.png> "40%" " | " (close)',
    ],
    [
      'battery 1 missing, battery 2 at 95 %',
      Orlenta.battery({ battery1: null, battery2: battery(1, 95, null) }),
      'Battery: red"ERROR" "–" " | " <battery100.png> "95%"',
    ],
    ['active', Orlenta.active(5, 1, 90, 0), 'Active: "L1, CH5, " "90%"'],
    ['active at its limit', Orlenta.active(5, 1, 90, 2), 'Active: "L1, CH5, " red"LIMIT"'],
    [
      'antennas, one outside the colours',
      Orlenta.antennas([1, 2, 3, 5, 0, 9]),
      'Antennas: #1:black #2:orange #3:orange #4:red #5:red #6:red (grows)',
    ],
  ])('%s', (_name, row, expected) => {
    // Comparing the whole line also checks the order and number of items, not just their presence.
    expect(shown(row)).toBe(expected);
  });
});
