// The app's translation tables, for journeys that drive the app in every language. The tables
// name the maker's site, compiled into the app; here the default addresses stand in for it,
// and no page's test addresses are read.
import { defaultServers } from '../src/servers';

Object.assign(globalThis, { __SERVERS__: defaultServers, __TEST_SEAMS__: false });
