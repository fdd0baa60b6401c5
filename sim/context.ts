// What every simulated service is built from; a service registers its routes, socket
// operations and control endpoints on these.
import type { Authority } from './api/authority';
import type { SimClock } from './clock';
import type { CloudServer } from './cloud/socket';
import type { ControlApi } from './control';
import type { FaultTable } from './faults';
import type { PushService } from './push/pushService';
import type { HttpService } from './http/service';
import type { GrpcService } from './statusProxy/grpcService';
import type { World } from './world/world';

export interface SimContext {
  clock: SimClock;
  world: World;
  faults: FaultTable;
  authority: Authority;
  control: ControlApi;
  /** The API server (also serves customer pictures and the control API). */
  api: HttpService;
  /** The event server. */
  events: HttpService;
  /** The box-configuration server. */
  boxConfig: HttpService;
  /** The cloud document store and messaging socket. */
  cloud: CloudServer;
  /** Push messaging by topic, on the cloud socket; `publish` sends a message to a topic. */
  push: PushService;
  /** The device-status proxy (gRPC and gRPC-web). */
  statusProxy: GrpcService;
}
