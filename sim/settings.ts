// Settings of the simulator process, read from the environment.

export interface Ports {
  api: number;
  events: number;
  boxConfig: number;
  cloud: number;
  /** The status proxy: gRPC over plain-text HTTP/2. */
  grpc: number;
  /** The status proxy for the browser: gRPC-web over HTTP/1.1. */
  grpcWeb: number;
}

export interface SimulatorOptions {
  /** Port 0 picks a free port. Each absent port is picked that way. */
  ports?: Partial<Ports>;
  /** Address to listen on; both loopback addresses when absent. */
  host?: string;
  /** Origins of the application that may call the services from a browser. */
  allowedOrigins?: readonly string[];
  /** Secret of the token signatures; a random one for this run when absent. */
  jwtSecret?: string;
  tokenLifetimeSeconds?: number;
}

export const defaultPorts: Ports = {
  api: 8080,
  events: 8082,
  boxConfig: 8083,
  cloud: 8084,
  grpc: 8111,
  grpcWeb: 8112,
};

export const defaultAllowedOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

export const defaultTokenLifetimeSeconds = 3600;

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return value;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv): SimulatorOptions {
  const origins = env.SIM_ALLOWED_ORIGINS;
  return {
    ports: {
      api: port(env, 'SIM_API_PORT', defaultPorts.api),
      events: port(env, 'SIM_EVENT_PORT', defaultPorts.events),
      boxConfig: port(env, 'SIM_BOX_CONFIG_PORT', defaultPorts.boxConfig),
      cloud: port(env, 'SIM_CLOUD_PORT', defaultPorts.cloud),
      grpc: port(env, 'SIM_GRPC_PORT', defaultPorts.grpc),
      grpcWeb: port(env, 'SIM_GRPC_WEB_PORT', defaultPorts.grpcWeb),
    },
    host: env.SIM_HOST || undefined,
    allowedOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : defaultAllowedOrigins,
    jwtSecret: env.SIM_JWT_SECRET || undefined,
    tokenLifetimeSeconds: positiveInteger(
      env,
      'SIM_TOKEN_LIFETIME_SECONDS',
      defaultTokenLifetimeSeconds,
    ),
  };
}
