// npm start: installs what is missing, starts the simulator and the app.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';

ensureDependencies();

// Each child leads its own process group, so that stopping reaches every process under it.
const start = (command, args, stdout = 'inherit') =>
  spawn(command, args, { stdio: ['ignore', stdout, 'inherit'], detached: true });

const children = [
  start('node_modules/.bin/tsx', ['sim/main.ts']),
  start('node_modules/.bin/vite', ['--port', '5173', '--strictPort'], 'pipe'),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log('\n  Kestova Solvane is running: open http://localhost:5173/');
    console.log('  Demo sign-in: customer "demo", password "solvane-demo"\n');
  }
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
