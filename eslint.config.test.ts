// The import bans of eslint.config.js, linted through ESLint itself: a file that imports
// against the direction of the layers fails, one that follows it passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The lookup of eslint.config.js and the matching of its globs start from this directory, so a
 * path such as src/model/x.ts picks the same blocks from whichever directory the tests are started
 * in.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * Lints a text as if it stood at filePath. The file need not exist: the path just decides which
 * config blocks apply. Messages of other rules are dropped, since a one-line import also breaks
 * the unused-variable rule, which is beside the point here.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('import direction', () => {
  // Columns are the path, the code and a fragment of the expected message. The src/services/auth
  // row matters because that folder has a later block of its own, which has to repeat the layer
  // ban of services/ to keep it.
  it.each([
    ['src/model/providers/x.ts', "import { globals } from '../../services/globals';", 'model/'],
    ['src/model/x.ts', "import { DeviceTile } from '../views/devices/DeviceTile';", 'model/'],
    ['src/services/x.ts', "import { LoginScreen } from '../screens/LoginScreen';", 'services/'],
    ['src/services/auth/x.ts', "import { Guarded } from '../../structure/Guarded';", 'services/'],
    ['src/views/x.tsx', "import { SettingsScreen } from '../screens/SettingsScreen';", 'views/'],
    ['src/views/x.tsx', "import { globals } from '../services/globals';", 'views/'],
    ['src/views/devices/x.ts', "import { log } from '../../services/logger';", 'views/'],
    ['src/views/deviceAlerts/x.tsx', "import { log } from '../../services/logger';", 'views/'],
    ['src/platform/web/x.ts', "import { log } from '../../services/logger';", 'platform/'],
    ['src/platform/x.ts', "import { en } from '../translations/en';", 'platform/'],
    ['src/views/x.tsx', "import { brennor } from '../testing/devices';", 'Test helpers'],
    [
      'src/services/x.ts',
      "import { cloudServer } from '../platform/common/cloudServer.fixture';",
      'Test helpers',
    ],
    ['src/screens/x.tsx', "import { Preferences } from '@capacitor/preferences';", 'Capacitor'],
    [
      'src/services/cloud/x.ts',
      "import { jwtFromStorage } from '../auth/tokenStore';",
      'session()',
    ],
    ['sim/rules/x.ts', "import { x } from '../../src/model/deviceAlerts/x';", 'simulator'],
    ['sim/x.ts', "import { x } from '../src/services/auth/tokenStore';", 'simulator'],
    ['sim/world/x.ts', "import { x } from '../../src/views/devices/x';", 'simulator'],
  ])('%s: %s is refused', async (file, code, reason) => {
    const messages = await restrictedImports(file, code);
    // Exactly one message shows that a single ban of the last matching block caught the import,
    // and the fragment below shows which one.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // The counterpart: exemptions that must stay open. A test under src/views matches none of the
  // app-code blocks, src/platform has no ban on Capacitor plugins, and sim/ may import src/gen
  // because its ban names just model, services and views.
  it.each([
    ['src/screens/x.tsx', "import { DeviceDataView } from '../views/devices/DeviceDataView';"],
    ['src/views/x.test.tsx', "import { toasts } from '../services/toast';"],
    ['src/structure/x.tsx', "import { toasts } from '../services/toast';"],
    ['src/services/x.ts', "import { SystemStatus } from '../model/statuses/systemStatus';"],
    ['src/model/x.ts', "import { Listeners } from '../platform';"],
    ['src/platform/x.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/views/x.test.tsx', "import { brennor } from '../testing/devices';"],
    ['src/services/auth/x.ts', "import { secureRead } from './tokenStore';"],
    ['sim/rules/x.test.ts', "import { x } from '../../src/model/statuses/fixtures';"],
    ['sim/statusProxy/x.ts', "import { x } from '../../src/gen/vq/vqsproxy/v1/vqsproxy_pb';"],
  ])('%s: %s is allowed', async (file, code) => {
    // Comparing with an empty list, not a length, prints the unexpected message when a row fails.
    const messages = await restrictedImports(file, code);
    expect(messages).toEqual([]);
  });
});
