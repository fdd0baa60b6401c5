// `npm run sim`: every simulated vendor service on its configured port.
import { readSettings } from './settings';
import { startSimulator } from './simulator';

const simulator = await startSimulator(readSettings(process.env));
const { api, events, boxConfig, cloud, grpc, grpcWeb } = simulator.ports;
console.log(
  [
    'Kestova simulator running:',
    `  API server    http://localhost:${api}  (control API under /__sim/)`,
    `  event server  http://localhost:${events}`,
    `  box config    http://localhost:${boxConfig}`,
    `  cloud socket  ws://localhost:${cloud}`,
    `  status proxy  gRPC localhost:${grpc}, gRPC-web http://localhost:${grpcWeb}`,
  ].join('\n'),
);

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
