// npm test: every check, in order; stops at the first failure with its exit code.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';
import { findChromium } from './chromium.mjs';

ensureDependencies();

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['generated code', 'npm', ['run', '--silent', 'check:proto']],
  ['native projects', 'npm', ['run', '--silent', 'check:native']],
  ['import circles', 'npm', ['run', '--silent', 'check:cycles']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and interop tests', 'npm', ['run', '--silent', 'test:unit']],
  ['cloud contract against the emulators', 'npm', ['run', '--silent', 'test:cloud-contract']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
