// The local emulators of the real cloud: the Google Cloud CLI's Firestore emulator and the Auth
// emulator of firebase-tools. Ports are settings, away from the simulator's and the tests'.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The document store's security rules, as a deployment sets them. */
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));

export const projectId = 'demo-solvane';

export function emulatorPorts(env = process.env) {
  const port = (name, fallback) => Number(env[name] ?? fallback);
  return {
    firestore: port('CLOUD_FIRESTORE_EMULATOR_PORT', 19510),
    auth: port('CLOUD_AUTH_EMULATOR_PORT', 19520),
    hub: port('CLOUD_EMULATOR_HUB_PORT', 19530),
    logging: port('CLOUD_EMULATOR_LOGGING_PORT', 19540),
  };
}

/** Why the emulators cannot run here, or undefined when they can. */
export function missingEmulator() {
  if (spawnSync('gcloud', ['--version'], { stdio: 'ignore' }).status !== 0)
    return 'the Google Cloud CLI (gcloud) is not installed';
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0)
    return 'Java is not installed';
  return undefined;
}

async function reachable(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts both and resolves once both answer; `stop` ends them. */
export async function startEmulators(ports = emulatorPorts()) {
  const config = join(mkdtempSync(join(tmpdir(), 'solvane-emulators-')), 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: ports.auth },
        hub: { host: '127.0.0.1', port: ports.hub },
        logging: { host: '127.0.0.1', port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const children = [
    spawn(
      'gcloud',
      [
        'emulators',
        'firestore',
        'start',
        `--host-port=127.0.0.1:${ports.firestore}`,
        `--rules=${rules}`,
        '--quiet',
      ],
      { stdio: 'ignore', detached: true },
    ),
    spawn(
      'npx',
      ['firebase', 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
      { stdio: 'ignore', detached: true },
    ),
  ];
  const stop = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const deadline = Date.now() + 90_000;
  for (const url of [`http://127.0.0.1:${ports.firestore}/`, `http://127.0.0.1:${ports.auth}/`]) {
    while (!(await reachable(url))) {
      if (Date.now() > deadline) {
        stop();
        throw new Error(`the emulator at ${url} did not start`);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  return {
    env: {
      FIRESTORE_EMULATOR: `127.0.0.1:${ports.firestore}`,
      FIREBASE_AUTH_EMULATOR: `127.0.0.1:${ports.auth}`,
    },
    stop,
  };
}

/** Writes as the vendor's back end does, past the security rules. */
export async function writeAnnouncement(emulator, id, fields) {
  const url = `http://${emulator}/v1/projects/${projectId}/databases/(default)/documents/server_alerts/${id}`;
  const reply = await fetch(url, {
    method: fields ? 'PATCH' : 'DELETE',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: fields ? JSON.stringify({ fields }) : undefined,
  });
  if (!reply.ok) throw new Error(`the emulator refused the write: ${reply.status}`);
}
