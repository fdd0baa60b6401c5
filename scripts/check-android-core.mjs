// The Android alert decisions (plain Java under android/app/src/main/java/…/alerts) compiled with
// the machine's javac and checked against fixtures/alertDecisions.json, the table the app's own
// unit test reads too. Part of check:native; without a JDK it says so in one line and passes.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const alerts = 'com/kestova/solvane/alerts';
const sources = ['android/app/src/main/java', 'android/app/src/test/java'].flatMap((base) =>
  readdirSync(join(root, base, alerts))
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(root, base, alerts, file)),
);

const javac = spawnSync('javac', ['-version'], { stdio: 'ignore' });
if (javac.error || javac.status !== 0) {
  console.log('Android alert decisions not checked: no javac on PATH (install a JDK 17 or newer).');
  process.exit(0);
}

const classes = mkdtempSync(join(tmpdir(), 'solvane-android-core-'));
try {
  execFileSync('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources], {
    stdio: 'inherit',
  });
  const run = spawnSync(
    'java',
    [
      '-cp',
      classes,
      'com.kestova.solvane.alerts.AlertDecisionCheck',
      join(root, 'fixtures/alertDecisions.json'),
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = run.status ?? 1;
} catch {
  process.exitCode = 1;
} finally {
  rmSync(classes, { recursive: true, force: true });
}
