// Starts every simulated vendor service in this process.
import { randomBytes } from 'node:crypto';
import { registerAuth } from './api/auth';
import { registerBoxConfig } from './boxConfig/boxConfig';
import { Authority } from './api/authority';
import { SimClock } from './clock';
import { registerDocuments } from './cloud/documents';
import { registerCustomerDocuments } from './cloud/customerDocuments';
import { CloudServer } from './cloud/socket';
import type { SimContext } from './context';
import { ControlApi, registerCoreControl } from './control';
import { registerEventServer } from './events/eventServer';
import { registerUserInfo } from './events/userinfo';
import { FaultTable } from './faults';
import { registerPush } from './push/push';
import { registerPushCheck } from './push/phoneCheck';
import { PushService } from './push/pushService';
import { AllowedOrigins } from './http/cors';
import { HttpService } from './http/service';
import { registerPictures } from './pictures';
import { registerRules } from './rules/rulesService';
import { registerDeviceControl } from './statusProxy/deviceControl';
import { GrpcService } from './statusProxy/grpcService';
import { registerStatusProxy } from './statusProxy/statusProxy';
import { registerTiles } from './tiles';
import {
  defaultAllowedOrigins,
  defaultTokenLifetimeSeconds,
  type Ports,
  type SimulatorOptions,
} from './settings';
import { World } from './world/world';

/**
 * Builds one set of shared objects (clock, world, fault table, authority, push service and
 * servers), bundles them into a context and hands it to each register function, which attaches its
 * behaviour to them. Registration and the first world load finish before any port opens, so no
 * request meets a half-built simulator. The caller gets the same shared objects back, together
 * with the ports actually bound and a function that shuts everything down.
 */
export interface Simulator extends SimContext {
  ports: Ports;
  close(): Promise<void>;
}

/** Each service adds its routes, socket operations, control endpoints and reset here. */
const services: ((context: SimContext) => void)[] = [
  registerAuth,
  registerPictures,
  registerUserInfo,
  registerEventServer,
  registerBoxConfig,
  registerDocuments,
  registerCustomerDocuments,
  registerPush,
  registerPushCheck,
  registerStatusProxy,
  registerDeviceControl,
  registerTiles,
  registerRules,
];

/** How often the clock ticks for what evolves on it (the alert rules). */
const tickMs = 1000;

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const origins = new AllowedOrigins(options.allowedOrigins ?? defaultAllowedOrigins);
  const secret = options.jwtSecret ? new TextEncoder().encode(options.jwtSecret) : randomBytes(32);
  const clock = new SimClock();
  const world = new World();
  const faults = new FaultTable();
  const api = new HttpService('api', faults, origins);
  const events = new HttpService('events', faults, origins);
  const boxConfig = new HttpService('boxConfig', faults, origins);
  const cloudHttp = new HttpService('cloud', faults, origins);
  const cloud = new CloudServer(faults, origins);
  const push = new PushService(clock);
  // The socket server has no port of its own: upgrade requests reach it through the cloud HTTP
  // service. The handler is passed without its object, so it must not depend on being called as a
  // method.
  cloudHttp.onUpgrade(cloud.upgrade);
  const statusProxy = new GrpcService(origins);
  const control = new ControlApi(api, origins);
  const authority = new Authority(
    clock,
    secret,
    options.tokenLifetimeSeconds ?? defaultTokenLifetimeSeconds,
  );
  const context: SimContext = {
    clock,
    world,
    faults,
    authority,
    control,
    api,
    events,
    boxConfig,
    cloud,
    push,
    statusProxy,
  };

  // The world's reload, registered last, reads the clock, so the clock's own reset is registered
  // ahead of it and of the services' resets.
  control.onReset(() => {
    faults.clear();
    clock.reset();
  });
  registerCoreControl(control, clock, faults);
  // This has to run before the listen calls below, because the gRPC service builds its handler
  // from the route sets present when it starts listening.
  for (const register of services) register(context);
  control.onReset(() => world.load(clock.nowMs()));
  world.load(clock.nowMs());

  const http = [api, events, boxConfig, cloudHttp];
  const close = async () => {
    clock.stopTicking();
    cloud.close();
    await Promise.all([...http.map((service) => service.close()), statusProxy.close()]);
  };
  try {
    // The ports open one after another, and each entry keeps the number really bound. An absent
    // port becomes 0, a free one; the defaults of the settings apply only to callers who pass them
    // in.
    const ports = {
      api: await api.listen(options.ports?.api ?? 0, options.host),
      events: await events.listen(options.ports?.events ?? 0, options.host),
      boxConfig: await boxConfig.listen(options.ports?.boxConfig ?? 0, options.host),
      cloud: await cloudHttp.listen(options.ports?.cloud ?? 0, options.host),
      grpc: await statusProxy.listen(options.ports?.grpc ?? 0, options.host),
      grpcWeb: await statusProxy.listenWeb(options.ports?.grpcWeb ?? 0, options.host),
    };
    // Ticking starts last, so a start that fails on a port never sets the clock going.
    clock.startTicking(tickMs);
    return { ...context, ports, close };
  } catch (error) {
    // Services that already listen are closed before the error goes on, so a caller who retries
    // does not find its own ports taken.
    await close();
    throw error;
  }
}
