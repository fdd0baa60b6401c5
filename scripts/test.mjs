// npm test: every check. The checks in one group are independent and run side by side (each
// one's output printed whole when it ends); the browser tests come last, alone. Stops after the
// first group with a failure, with the exit code of that failure.
import { spawn } from 'node:child_process';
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

const groups = [
  [
    ['type-check', 'npm', ['run', '--silent', 'typecheck']],
    ['generated code', 'npm', ['run', '--silent', 'check:proto']],
    ['native projects', 'npm', ['run', '--silent', 'check:native']],
    ['import circles', 'npm', ['run', '--silent', 'check:cycles']],
    ['lint', 'npx', ['eslint', '.']],
    ['format', 'npx', ['prettier', '--check', '.']],
    ['unit and interop tests', 'npm', ['run', '--silent', 'test:unit']],
    ['cloud contract against the emulators', 'npm', ['run', '--silent', 'test:cloud-contract']],
  ],
  [['browser tests', 'npm', ['run', '--silent', 'test:e2e']]],
];

const env = { ...process.env, CHROMIUM_PATH: chromium };

/** Runs a step; alone, its output goes straight through, beside others it is kept until the end. */
function run([name, command, args], alone) {
  const started = Date.now();
  if (alone) console.log(`\n== ${name} ==`);
  const child = spawn(command, args, {
    env,
    stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (!alone) {
        console.log(`\n== ${name} (${seconds} s) ==`);
        process.stdout.write(Buffer.concat(output));
      }
      const status = code ?? 1;
      if (status !== 0) console.error(`\n${name} failed.`);
      resolve(status);
    });
  });
}

for (const group of groups) {
  const statuses = await Promise.all(group.map((step) => run(step, group.length === 1)));
  const failed = statuses.find((status) => status !== 0);
  if (failed !== undefined) process.exit(failed);
}
console.log('\nAll checks passed.');
