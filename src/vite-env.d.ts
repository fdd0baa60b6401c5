/// <reference types="vite/client" />
import type { Servers } from './servers';

declare global {
  const __SERVERS__: Servers;
}
