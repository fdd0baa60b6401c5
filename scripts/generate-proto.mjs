// Generates the status-proxy messages and services (src/gen/) from proto/ with buf and
// protoc-gen-es, both from node_modules; needs no network. The output is committed, so this
// runs only after a change to a .proto file.
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = join(root, 'node_modules', '.bin');

const result = spawnSync(
  join(bin, process.platform === 'win32' ? 'buf.cmd' : 'buf'),
  ['generate'],
  {
    cwd: join(root, 'proto'),
    stdio: 'inherit',
    // buf finds the local plugin protoc-gen-es on the PATH.
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
    shell: process.platform === 'win32',
  },
);
if (result.error) throw result.error;
if (result.status !== 0) process.exit(result.status ?? 1);
console.log('Generated src/gen/ from proto/.');
