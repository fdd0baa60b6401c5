// The fuzz run, apart from the unit tests: `npm run fuzz` (FUZZ_RUNS and FUZZ_SEED change it).
// It builds the app code as the unit tests do, with its settings compiled in.
import type { UserConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import appConfig from '../vite.config.ts';

export default defineConfig(async (env) => {
  const app = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  return { ...app, test: { ...app.test, include: ['fuzz/**/*.fuzz.ts'], testTimeout: 0 } };
});
