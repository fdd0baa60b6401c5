import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { appOrigin, e2ePorts, simURL } from './e2e/ports';

const local = (port: number, scheme = 'http') => `${scheme}://localhost:${port}`;
const outDir = `dist-e2e-${e2ePorts.app}`;

const simEnv = {
  SIM_API_PORT: String(e2ePorts.api),
  SIM_EVENT_PORT: String(e2ePorts.events),
  SIM_BOX_CONFIG_PORT: String(e2ePorts.boxConfig),
  SIM_CLOUD_PORT: String(e2ePorts.cloud),
  SIM_GRPC_PORT: String(e2ePorts.grpc),
  SIM_GRPC_WEB_PORT: String(e2ePorts.grpcWeb),
  SIM_ALLOWED_ORIGINS: `${appOrigin},http://127.0.0.1:${e2ePorts.app}`,
};

const appEnv = {
  VITE_TEST_SEAMS: '1',
  VITE_API_HTTP_URL: local(e2ePorts.api),
  VITE_PICTURE_URL: `${local(e2ePorts.api)}/userpics/`,
  VITE_EVENT_SERVER_URL: local(e2ePorts.events),
  VITE_BOX_CONFIG_URL: local(e2ePorts.boxConfig),
  VITE_STATUS_PROXY_URL: local(e2ePorts.grpcWeb),
  VITE_CLOUD_URL: local(e2ePorts.cloud, 'ws'),
  VITE_TILE_URL: `${local(e2ePorts.api)}/tiles/{z}/{x}/{y}.png`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One simulator world for all journeys: they run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${e2ePorts.app}`,
  use: {
    baseURL: appOrigin,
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
    {
      command: 'node_modules/.bin/tsx sim/main.ts',
      url: `${simURL}/__sim/clock`,
      env: simEnv,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${outDir} --port ${e2ePorts.app} --strictPort`,
      url: appOrigin,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
