// Ports of the browser-test world, apart from the ones `npm start` uses. E2E_PORT_OFFSET moves
// them all, so that two runs can share a machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const e2ePorts = {
  api: 18080 + offset,
  events: 18082 + offset,
  boxConfig: 18083 + offset,
  cloud: 18084 + offset,
  grpc: 18111 + offset,
  grpcWeb: 18112 + offset,
  app: 14173 + offset,
} as const;

export const appOrigin = `http://localhost:${e2ePorts.app}`;
export const simURL = `http://localhost:${e2ePorts.api}`;
