// Generates the status-proxy messages and services (src/gen/) from proto/ with buf and
// protoc-gen-es, both from node_modules; needs no network. The output is committed, so this
// runs only after a change to a .proto file. `--check` generates into a scratch copy instead
// and fails when the committed src/gen/ differs from it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = join(root, 'node_modules', '.bin');

/** Runs buf in `protoDir`; buf.gen.yaml writes to ../src/gen beside it. */
function generate(protoDir) {
  const result = spawnSync(
    join(bin, process.platform === 'win32' ? 'buf.cmd' : 'buf'),
    ['generate'],
    {
      cwd: protoDir,
      stdio: 'inherit',
      // buf finds the local plugin protoc-gen-es on the PATH.
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
      shell: process.platform === 'win32',
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The paths (under both folders) whose presence or content differs. */
function differences(expectedDir, actualDir) {
  const expected = filesUnder(expectedDir);
  const actual = filesUnder(actualDir);
  const all = [...new Set([...expected, ...actual])].sort();
  return all.filter(
    (path) =>
      !expected.includes(path) ||
      !actual.includes(path) ||
      !readFileSync(join(expectedDir, path)).equals(readFileSync(join(actualDir, path))),
  );
}

if (process.argv.includes('--check')) {
  const scratch = mkdtempSync(join(tmpdir(), 'solvane-gen-'));
  try {
    cpSync(join(root, 'proto'), join(scratch, 'proto'), { recursive: true });
    generate(join(scratch, 'proto'));
    const changed = differences(join(scratch, 'src', 'gen'), join(root, 'src', 'gen'));
    if (changed.length > 0) {
      console.error(
        `src/gen/ is not what proto/ generates (${changed.join(', ')}); run npm run generate:proto.`,
      );
      process.exit(1);
    }
    console.log('src/gen/ matches proto/.');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
} else {
  generate(join(root, 'proto'));
  console.log('Generated src/gen/ from proto/.');
}
