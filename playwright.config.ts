/*
 * Configures the browser journeys so that they run in parallel without sharing state. Each shard
 * gets its own set of ports and its own simulator process, while a single server process serves
 * the built app on the app ports of all shards. Playwright starts these servers and waits for
 * their addresses before the first journey, and never reuses one that is already running.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { local, shardCount, shardPorts, shardServers } from './e2e/ports';
import { envNames, type Servers } from './src/servers';

const shards = Array.from({ length: shardCount }, (_, shard) => shardPorts(shard));
const origins = (app: number) => `${local(app)},http://127.0.0.1:${app}`;

// One simulator world per shard.
const simulators = shards.map((ports) => ({
  command: 'node_modules/.bin/tsx sim/main.ts',
  url: `${local(ports.api)}/__sim/clock`,
  env: {
    SIM_API_PORT: String(ports.api),
    SIM_EVENT_PORT: String(ports.events),
    SIM_BOX_CONFIG_PORT: String(ports.boxConfig),
    SIM_CLOUD_PORT: String(ports.cloud),
    SIM_GRPC_PORT: String(ports.grpc),
    SIM_GRPC_WEB_PORT: String(ports.grpcWeb),
    SIM_ALLOWED_ORIGINS: origins(ports.app),
  },
  reuseExistingServer: false,
  timeout: 60_000,
}));

// The build's compiled-in addresses are the first shard's; journeys name their own at run time.
const appEnv: Record<string, string> = { VITE_TEST_SEAMS: '1' };
// Turns the first shard's server addresses into the environment variables that the app's build
// reads.
for (const [key, value] of Object.entries(shardServers(shards[0]))) {
  appEnv[envNames[key as keyof Servers]] = value;
}

/**
 * The first port also names the output folders; the last is the one waited for.
 */
const appPorts = shards.map((ports) => ports.app);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker is a shard with its own world; every journey starts from a fresh one.
  workers: shardCount,
  fullyParallel: true,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${appPorts[0]}`,
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium({ install: false }),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    ...simulators,
    {
      command: `node_modules/.bin/tsx scripts/serve-e2e-app.ts dist-e2e-${appPorts[0]} ${appPorts.join(' ')}`,
      url: local(appPorts[appPorts.length - 1]),
      env: appEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
