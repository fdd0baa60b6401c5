// Ports of the browser-test worlds, apart from the ones `npm start` uses. A run takes the hundred
// ports from 20000 + E2E_PORT_OFFSET (a base: 0, 100, 200, …), ten for each shard, so that runs
// side by side do not collide. Each Playwright worker is one shard: its own simulator and its own
// app server, so journeys in different workers never share a world.
import { availableParallelism } from 'node:os';
import type { Servers } from '../src/servers';

const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
// Another base inside this run's hundred would take some of its shards' ports.
if (!Number.isInteger(offset) || offset < 0 || offset % 100 !== 0) {
  throw new Error(`E2E_PORT_OFFSET must be a multiple of 100, not ${process.env.E2E_PORT_OFFSET}`);
}
const base = 20_000 + offset;
const portsPerShard = 10;
const maxShards = 100 / portsPerShard;

/** Workers of a run: E2E_WORKERS, or half the cores this process may use (the browsers and
 * simulators take the other half), at most six. */
export const shardCount = Math.min(
  maxShards,
  Number(process.env.E2E_WORKERS) ||
    Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
);

export function shardPorts(shard: number) {
  const first = base + shard * portsPerShard;
  return {
    api: first,
    events: first + 1,
    boxConfig: first + 2,
    cloud: first + 3,
    grpc: first + 4,
    grpcWeb: first + 5,
    app: first + 6,
  };
}

export type ShardPorts = ReturnType<typeof shardPorts>;

export const local = (port: number, scheme = 'http') => `${scheme}://localhost:${port}`;

/** The app's addresses of a shard's simulator. */
export function shardServers(ports: ShardPorts): Partial<Servers> {
  return {
    apiHttpURL: local(ports.api),
    pictureURL: `${local(ports.api)}/userpics/`,
    eventServerURL: local(ports.events),
    boxConfigURL: local(ports.boxConfig),
    statusProxyURL: local(ports.grpcWeb),
    cloudURL: local(ports.cloud, 'ws'),
    tileURL: `${local(ports.api)}/tiles/{z}/{x}/{y}.png`,
  };
}

// Playwright numbers its running workers from 0; the main process counts as shard 0.
export const e2ePorts = shardPorts(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const appOrigin = local(e2ePorts.app);
export const simURL = local(e2ePorts.api);
