// npm run start:cloud: the production build with the real cloud's SDK, against the local
// emulators (documents and anonymous sign-in) and the simulator (everything else). Messaging has
// no emulator: push is off in this flavour, as the developer log says.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';
import { startChild, stopTogether } from './processGroup.mjs';
import {
  missingEmulator,
  projectId,
  startEmulators,
  writeAnnouncement,
} from './cloudEmulators.mjs';

ensureDependencies();
/**
 * The result serves both as the condition and as the text of the message, and the script ends here
 * before anything has been started.
 */
const missing = missingEmulator();
if (missing) {
  console.error(`npm run start:cloud needs the local emulators: ${missing}.`);
  process.exit(1);
}

const emulators = await startEmulators();
const day = 24 * 60 * 60 * 1000;
const seeded = [
  ['normal', { en: 'All services running', de: 'Alle Dienste laufen' }, 0],
  ['warning', { en: 'Slow event server', de: 'Langsamer Eventserver' }, day],
];
// Each level gets its own document id, such as "seed-warning". With `ago` at 0 the announcement is
// dated now; with `day` (86,400,000 ms) it is dated 24 hours back.
for (const [level, title, ago] of seeded) {
  const text = (value) => ({ stringValue: value });
  await writeAnnouncement(emulators.env.FIRESTORE_EMULATOR, `seed-${level}`, {
    Time: { timestampValue: new Date(Date.now() - ago).toISOString() },
    AlertType: text(level),
    Title: {
      mapValue: { fields: Object.fromEntries(Object.entries(title).map(([k, v]) => [k, text(v)])) },
    },
    Details: text('Seeded by npm run start:cloud'),
  });
}

/**
 * The emulators must already be running at this point, since their addresses go into the
 * environment. Vite puts VITE_ variables into the bundle while building, so they have to be set
 * before the build.
 */
const env = {
  ...process.env,
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId, appId: '1:1:web:1' }),
  VITE_FIREBASE_AUTH_EMULATOR: emulators.env.FIREBASE_AUTH_EMULATOR,
  VITE_FIRESTORE_EMULATOR: emulators.env.FIRESTORE_EMULATOR,
};
/**
 * The synchronous call holds the script until the bundle is complete, so the preview below has
 * something to serve.
 */
const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', 'dist-cloud'], {
  stdio: 'inherit',
  env,
});
// The emulators are stopped by hand because stopTogether has not been reached yet. A build that
// was killed or could not start has a null status, which becomes exit code 1.
if (build.status !== 0) {
  emulators.stop();
  process.exit(build.status ?? 1);
}

const children = [
  startChild('node_modules/.bin/tsx', ['sim/main.ts'], { env }),
  startChild('node_modules/.bin/vite', ['preview', '--outDir', 'dist-cloud', '--port', '4173'], {
    env,
  }),
];
console.log('\n  Solvane with the real cloud SDK: open http://localhost:4173/');
console.log('  Demo sign-in: customer "demo", password "solvane-demo"\n');

stopTogether(children, () => emulators.stop());
