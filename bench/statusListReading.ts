// One reading of a list of 2,000 devices of mixed models, timed against JSON.parse on the same
// texts. Imports only what a browser has, so that it runs in Node and, bundled, in Chromium.
import { mayHoldWholeFraction } from '../src/model/statuses/jsonText';
import {
  SystemStatusList,
  type StatusJsonMessage,
  type StatusListJsonMessage,
} from '../src/model/statuses/systemStatus';

const deviceCount = 2000;
const rounds = 41;

// A fixed seed, so every run reads the same documents.
const firstSeed = 0x5eed;
let seed = firstSeed;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
}
const int = (max: number) => Math.floor(random() * (max + 1));
// Devices print one decimal, so about one figure in ten is written whole ("21.0").
const decimal = (max: number) => (random() * max).toFixed(1);
const coordinate = (max: number) => (random() * max).toFixed(5);
const stamp = (second: number) =>
  `"2024-05-04T09:${String(second % 60).padStart(2, '0')}:00.${int(999)}Z"`;

function position(): string {
  return `{"Flag":"G","Latitude":${coordinate(60)},"Longitude":${coordinate(20)},"Altitude":${int(2000)}}`;
}

function beacon(id: number): string {
  return `{"ID":${id},"LastSeen":${stamp(id)},"IsActiveExt":false,"Channel":${int(8)},"LoopID":${int(9)},"LoopPower":${int(100)},"LoopStatus":${int(2)},"PowerConn":1,"PowerStatus":${int(130)}}`;
}

// Some systems report a setting the app does not know; written whole ("12.0"), it sends the
// document down the slower lexeme-keeping parse. In today's mix only newer Orlenta firmware
// reports it, one figure in ten whole; in the worst case every document has it whole.
const unknownSetting = (whole: boolean) => (whole ? `,"Gain":${int(20)}.0` : '');

const newerFirmware = (n: number) => n % 20 === 2;

function brennor(n: number, wholeFraction: boolean): string {
  return `{"Customer":1234,"ID":"D-${n}","HasPower":${random() < 0.5},"IsInTimingMode":true,"ReaderIsHealthy":true,"ActiveExtConnected":false,"DecoderName":"Decoder ${n}","Firmware":"4.2.${int(9)}","RecordsCounts":${int(90000)},"Time":${stamp(n)},"TimeSource":${int(2)},"Antennas":"11110000","Position":${position()},"BatteryCharge":${int(100)},"BoardTemperature":${decimal(45)},"ReaderTemperature":${decimal(50)},"ActiveExtChannel":${int(8)},"ActiveExtLoopID":${int(9)},"ActiveExtLoopPower":"${int(100)}%","Boxes":[${beacon(1)},${beacon(2)}],"External12Volt":${decimal(14)},"ErrorFlags":${int(1) * 256},"ConnStatus":${int(2)},"DeviceTimeAtRequest":${stamp(n + 1)}${unknownSetting(wholeFraction)}}`;
}

function velquin(n: number, wholeFraction: boolean): string {
  return `{"ID":"T-${n}","CustomerID":1234,"Protocol":3,"FileNumber":${int(20)},"BoxName":"Box ${n}","Channel":${int(7)},"Time":${stamp(n)},"Satellites":${int(12)},"BatteryCharge":${int(100)},"Noise":${int(60)},"Position":${position()},"Temperature":${decimal(40)},"BoxType":"${random() < 0.5 ? 'ATrack' : 'PTrack'}","BoxMode":"TIMING","BoxPower":"BATTERY","ReaderStatus":"SYNC","Watt":${decimal(5)},"Volt":${decimal(14)},"ReaderPower":"HIGH","BoxError":"","MemoryLeft":${int(100)},"NetSignal":${int(4)},"ConnStatus":${int(2)},"DeviceTimeAtRequest":${stamp(n + 1)}${unknownSetting(wholeFraction)}}`;
}

function battery(): string {
  return `{"State":${int(2)},"Remaining":${int(900)},"Level":${int(100)},"Installed":true}`;
}

function orlenta(n: number, wholeFraction: boolean): string {
  return `{"Customer":1234,"System":{"DeviceID":"U-${n}","DeviceName":"Orlenta ${n}","Temperature":${decimal(45)}},"ConnStatus":${int(2)},"Power":{"Battery1":${battery()},"Battery2":${battery()}},"Time":{"DeviceTimeAtRequest":${stamp(n)},"Time":${stamp(n)}},"Position":${position()},"Data":{"fileNumber":${int(9)},"passingNo":${int(9999)},"passingID":${int(9999)}},"ActiveInternal":{"Connected":true,"Channel":${int(8)},"LoopID":${int(9)},"LoopStatus":${int(2)},"LoopPower":${int(100)},"Boxes":[${beacon(1)}]},"PassiveStatus":{"Elements":[1,1,${int(5)},1,1,1,1,1]},"Settings":{"DeadTime":2,"ReactionTime":1${wholeFraction ? unknownSetting(true) : newerFirmware(n) ? `,"Gain":${decimal(20)}` : ''}}}`;
}

const models = [brennor, velquin, orlenta];
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Keeps the results alive so that neither loop can be optimised away.
let sink = 0;

/** The proxy's reply for the bench's devices, the same at every call. */
export function statusReply(everyWholeFraction: boolean): StatusListJsonMessage {
  seed = firstSeed;
  return {
    status: Array.from({ length: deviceCount }, (_, n): StatusJsonMessage => ({
      status: encoder.encode(models[n % 3](n, everyWholeFraction)),
      deviceType: n % 3,
    })),
  };
}

/** The median ratio of the list's time to JSON.parse's on one reply, with its report. */
export function measure(everyWholeFraction: boolean): { ratio: number; report: string[] } {
  const reply = statusReply(everyWholeFraction);
  // The texts JSON.parse alone is timed on: the same documents, decoded as the app decodes them.
  const texts = reply.status.map((message) => decoder.decode(message.status));

  const timeJsonParse = () => {
    const start = performance.now();
    for (const text of texts) sink += (JSON.parse(text) as object) === null ? 1 : 0;
    return performance.now() - start;
  };
  const timeStatusList = () => {
    const start = performance.now();
    const read = SystemStatusList.fromStatusListJson(reply).statuses.length;
    if (read !== deviceCount) throw new Error(`only ${read} of ${deviceCount} documents read`);
    sink += read;
    return performance.now() - start;
  };

  for (let warmUp = 0; warmUp < 20; warmUp++) {
    timeJsonParse();
    timeStatusList();
  }
  // The machine is shared: a ratio is taken within each round, where both loops ran under the
  // same load, in alternating order, and the median of those ratios is the figure.
  const parseTimes: number[] = [];
  const listTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const parseFirst = round % 2 === 0;
    const parseMs = parseFirst ? timeJsonParse() : 0;
    const listMs = timeStatusList();
    const lastParseMs = parseFirst ? parseMs : timeJsonParse();
    parseTimes.push(lastParseMs);
    listTimes.push(listMs);
    ratios.push(listMs / lastParseMs);
  }
  const slowerParse = texts.filter(mayHoldWholeFraction).length;
  return {
    ratio: median(ratios),
    report: [
      `${deviceCount} devices, ${slowerParse} of them read by the lexeme-keeping parser`,
      `JSON.parse alone: ${median(parseTimes).toFixed(2)} ms (median of ${rounds})`,
      `SystemStatusList: ${median(listTimes).toFixed(2)} ms (median of ${rounds})`,
    ],
  };
}

/** Keeps the results observable. */
export function kept(): number {
  return sink;
}
