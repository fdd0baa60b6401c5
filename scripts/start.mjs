// npm start: installs what is missing, starts the simulator and the app.
import { ensureDependencies } from './deps.mjs';
import { startChild, stopTogether } from './processGroup.mjs';

ensureDependencies();

const children = [
  startChild('node_modules/.bin/tsx', ['sim/main.ts']),
  startChild('node_modules/.bin/vite', ['--port', '5173', '--strictPort'], { stdout: 'pipe' }),
];

/**
 * Keeps the banner to a single printing, even if the dev server reports itself ready again.
 */
let announced = false;
// The app's output is piped so that it can be searched for the ready message, which means it must
// also be passed on here to be seen.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log('\n  Kestova Solvane is running: open http://localhost:5173/');
    console.log('  Demo sign-in: customer "demo", password "solvane-demo"\n');
  }
});

stopTogether(children);
