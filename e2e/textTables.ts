// The app's translation tables, for journeys that drive the app in every language. The tables
// name the maker's site, compiled into the app; here the default addresses stand in for it.
import { defaultServers } from '../src/servers';

(globalThis as { __SERVERS__?: unknown }).__SERVERS__ = defaultServers;
