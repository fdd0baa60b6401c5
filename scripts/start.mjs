// npm start: installs what is missing, starts the simulator and the app.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';

ensureDependencies();

const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: ['inherit', 'pipe', 'inherit'] }),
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

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
