// `npm run sim`: every simulated vendor service on its configured port.
import { readSettings } from './settings';
import { startSimulator } from './simulator';

const simulator = await startSimulator(readSettings(process.env));
const { api, events, cloud } = simulator.ports;
console.log(
  [
    'Kestova simulator running:',
    `  API server    http://localhost:${api}  (control API under /__sim/)`,
    `  event server  http://localhost:${events}`,
    `  cloud socket  ws://localhost:${cloud}`,
  ].join('\n'),
);

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
