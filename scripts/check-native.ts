// npm test's native step: `cap sync` runs in a copy of the project and must leave the committed
// native projects as they are, and those must hold what the app's features need.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { nativeProblems } from './nativeChecks.ts';

const root = join(import.meta.dirname, '..');

/** Output of sync that is not committed: web bundle copies, generated config, build output. */
const ignored = /(^|\/)(build|\.gradle|public|capacitor-cordova-(android|ios)-plugins)(\/|$)/;

function syncChanges(): string[] {
  const copy = mkdtempSync(join(tmpdir(), 'solvane-native-'));
  try {
    for (const entry of [
      'package.json',
      'capacitor.config.ts',
      'src/servers.ts',
      'scripts',
      'android',
      'ios',
    ]) {
      cpSync(join(root, entry), join(copy, entry), {
        recursive: true,
        filter: (from) => !ignored.test(relative(root, from)),
      });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // Sync copies a web bundle; any will do to see what it changes in the projects.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>Solvane</title>');
    try {
      execFileSync(join(root, 'node_modules/.bin/cap'), ['sync'], { cwd: copy, stdio: 'pipe' });
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
      return [`cap sync failed:\n${String(stdout ?? '')}${String(stderr ?? '')}`];
    }
    const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root })
      .toString()
      .split('\0')
      .filter(Boolean);
    const modules = realpathSync(join(root, 'node_modules'));
    return tracked
      .filter((file) => {
        let synced: string;
        try {
          synced = readFileSync(join(copy, file), 'latin1');
        } catch {
          return true;
        }
        // Plugin paths point at the packages' real place: from the copy, a longer way round.
        const from = (base: string) => `${relative(join(base, dirname(file)), modules)}/`;
        synced = synced.replaceAll(from(copy), from(root));
        return synced !== readFileSync(join(root, file), 'latin1');
      })
      .map((file) => `cap sync changes ${file}: run \`npm run build:native\` and commit it`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const problems = [...syncChanges(), ...nativeProblems(root)];
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log('Native projects: synced, with the permissions and usage texts the app needs.');
