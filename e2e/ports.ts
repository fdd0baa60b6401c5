// Ports of the browser-test world, apart from the ones `npm start` uses.
export const e2ePorts = {
  api: 18080,
  events: 18082,
  boxConfig: 18083,
  cloud: 18084,
  grpc: 18111,
  grpcWeb: 18112,
  app: 14173,
} as const;

export const appOrigin = `http://localhost:${e2ePorts.app}`;
export const simURL = `http://localhost:${e2ePorts.api}`;
