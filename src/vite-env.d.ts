/// <reference types="vite/client" />
import type { Servers } from './servers';
import type { CloudConfig } from './platform/firebase/cloudConfig';

declare global {
  const __SERVERS__: Servers;
  /** The real cloud's settings; null in the default build, which speaks the simulator's socket. */
  const __CLOUD__: CloudConfig | null;
}
