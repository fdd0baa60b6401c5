/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, resolveServers } from './src/servers.ts';
import { cloudOrigins, resolveCloudConfig } from './src/platform/firebase/cloudConfig.ts';
import pkg from './package.json' with { type: 'json' };
import { splitIonicons } from './scripts/splitIonicons.ts';
import { splitIonicReact } from './scripts/splitIonicReact.ts';
import { loadingScreenHtml } from './scripts/loadingScreenHtml.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const servers = resolveServers(env);
  const cloud = resolveCloudConfig(env);
  const csp: Plugin = {
    name: 'solvane-csp',
    transformIndexHtml: (html) =>
      html.replace(
        '%SOLVANE_CSP%',
        contentSecurityPolicy(
          servers,
          command === 'serve' && mode !== 'production',
          env.VITE_TEST_SEAMS === '1',
          cloudOrigins(cloud),
        ),
      ),
  };
  return {
    plugins: [
      react(),
      csp,
      splitIonicReact(),
      splitIonicons(),
      loadingScreenHtml('src/views/loadingScreen.css'),
    ],
    // Found only in a lazy screen: named here so that the dev server does not reload the page
    // when that screen is first fetched.
    optimizeDeps: { include: ['@ionic/core/components'] },
    define: {
      __SERVERS__: JSON.stringify(servers),
      __CLOUD__: JSON.stringify(cloud ?? null),
      __APP_VERSION__: JSON.stringify(pkg.version),
      // The store build number; set by the release build.
      __APP_BUILD__: JSON.stringify(env.VITE_BUILD_NUMBER ?? '1'),
      __TEST_SEAMS__: JSON.stringify(mode !== 'production' || env.VITE_TEST_SEAMS === '1'),
    },
    build: {
      rolldownOptions: {
        treeshake: {
          // Neither Ionic package nor the icons declare their modules free of side effects, so
          // all of their components and icons would ship. Their modules only define what they
          // export (an element is registered when the module of its wrapper runs); their style
          // sheets must stay.
          moduleSideEffects: [
            { test: /\.css$/, sideEffects: true },
            {
              test: /[\\/]node_modules[\\/](@(ionic[\\/](core|react|react-router)|stencil[\\/]react-output-target)|ionicons[\\/]icons)[\\/]/,
              sideEffects: false,
            },
          ],
        },
      },
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testSetup.ts'],
      // npm test runs these beside the other checks, on machines others share: the property
      // tests that take two seconds alone can take several there.
      testTimeout: 20_000,
    },
  };
});
