// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceRule, RuleList } from '../../model/deviceAlerts/deviceRule';
import {
  DeviceRulesProvider,
  type DeviceRulesDeps,
} from '../../model/providers/deviceRulesProvider';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceAlertsView } from './DeviceAlertsView';
import { DeviceStatusView } from './DeviceStatusView';
import type { RuleBatchActions } from './ruleBatchActions';
import type { RulesActions } from './rulesActions';
import { UndoShake } from './undoDelete';
import { stubResizeObserverForEachTest } from '../../testing/noLayout';

// Called at the top level so that it applies to every test below; jsdom has no ResizeObserver of
// its own, and the virtual list expects one.
stubResizeObserverForEachTest();

/**
 * A real provider over a fake API whose calls succeed at once. The rules are put in directly with
 * setRules, so the tests need no fetch; getRules would give an empty list.
 */
function provider(rules: DeviceRule[] = []): DeviceRulesProvider {
  const deps: DeviceRulesDeps = {
    api: {
      getRules: () => Promise.resolve(new RuleList()),
      addRule: () => Promise.resolve({ kind: 'stored', id: 'new' }),
      updateRule: () => Promise.resolve(true),
      deleteRule: () => Promise.resolve(),
    },
    subscribeDevice: () => undefined,
    checkValidDevice: () => true,
    checkNewRuleValid: () => true,
    warn: () => undefined,
    fail: () => undefined,
  };
  const p = new DeviceRulesProvider(deps);
  p.setRules(new RuleList(rules));
  return p;
}

/**
 * Two answers matter to the tests: only D-5 is subscribed, which gives its bell the name
 * "Notifications", and only r1 is critical.
 */
const actions: RulesActions = {
  updateRule: () => Promise.resolve(true),
  isSubscribed: (device) => device === 'D-5',
  subscribeDevice: () => Promise.resolve(),
  subscribeAll: () => Promise.resolve(),
  onShake: () => () => undefined,
  newRuleTemplate: () => new DeviceRule(),
  rememberNewRule: () => undefined,
  editorShown: () => undefined,
  // No kept editor, so the screen starts with its editor closed.
  takeKeptEditor: () => undefined,
  groupedUndoShake: new UndoShake(),
  overlays: { ask: () => Promise.resolve(undefined), notify: () => undefined },
  critical: {
    subscribe: () => () => undefined,
    // useSyncExternalStore needs the same snapshot as long as nothing changed; a constant
    // undefined satisfies that.
    snapshot: () => undefined,
    isCritical: (id) => id === 'r1',
    mark: () => Promise.resolve(),
  },
};

const noBatch: RuleBatchActions = {
  loadDevices: () => Promise.resolve([]),
  store: () => Promise.resolve([]),
  remove: () => Promise.resolve([]),
};

const groups = { expanded: [], onToggle: () => undefined, batch: noBatch };

/**
 * One rule on D-5, the device of the status view, and one on T-9 that must not turn up there. The
 * first is drawn as "Battery Level" with "20%".
 */
const rules = [
  new DeviceRule({ id: 'r1', device: 'D-5', property: 'battery', operation: '<', valInt: 20 }),
  new DeviceRule({ id: 'r2', device: 'T-9', property: 'online', operation: '=' }),
];

describe('DeviceAlertsView', () => {
  // The provider already holds rules here, so the missing groups show that the fetch state decides
  // what is drawn, not the provider's contents.
  it('shows a spinner while waiting and the fixed text of a failed fetch, no groups', () => {
    const p = provider(rules);
    render(
      <DeviceAlertsView state={{ kind: 'waiting' }} provider={p} actions={actions} {...groups} />,
    );
    expect(screen.queryByLabelText('Loading')?.tagName).toBe('ION-SPINNER');
    // Takes the first screen out of the document, so the queries that follow can't match its
    // leftovers.
    cleanup();
    const failed = { kind: 'failed', error: new Error('offline') } as const;
    render(<DeviceAlertsView state={failed} provider={p} actions={actions} {...groups} />);
    expect(screen.queryByText('Error retrieving rules')).not.toBeNull();
    // A section with an accessible name has the role "region", and each group panel is one named
    // after its device.
    expect(screen.queryByRole('region', { name: 'D-5' })).toBeNull();
  });

  it('shows "No Device Alerts Found" for a customer without rules', () => {
    render(
      <DeviceAlertsView
        state={{ kind: 'data', data: null }}
        provider={provider()}
        actions={actions}
        {...groups}
      />,
    );
    expect(screen.queryByText('No Device Alerts Found')).not.toBeNull();
  });
});

describe('DeviceStatusView', () => {
  // Renders the D-5 view with both rules and no mute unless a test passes something else.
  const view = (state: FetchState<unknown>, p = provider(rules), mutedUntil?: number) =>
    render(
      <DeviceStatusView
        deviceId="D-5"
        state={state}
        provider={p}
        actions={actions}
        onRefresh={() => undefined}
        mutedUntil={mutedUntil}
        onMute={() => undefined}
        onUnmute={() => undefined}
        onCopy={() => undefined}
      />,
    );

  it('shows the waiting and failed states in the rules area', () => {
    view({ kind: 'waiting' });
    expect(screen.queryByLabelText('Loading')?.tagName).toBe('ION-SPINNER');
    cleanup();
    view({ kind: 'failed', error: new Error('offline') });
    expect(screen.queryByText('Error - Something went wrong')).not.toBeNull();
  });

  it("lists only this device's rules, with the bell of its notifications", () => {
    view({ kind: 'data', data: null });
    expect(screen.queryByRole('heading', { name: 'D-5' })?.textContent).toBe('D-5');
    expect(screen.queryByRole('img', { name: 'Notifications' })).not.toBeNull();
    expect(screen.queryByText('Battery Level')).not.toBeNull();
    expect(screen.queryByText('20%')).not.toBeNull();
    // "Online" is the property of T-9's rule, so finding it would mean the list isn't limited to
    // the device.
    expect(screen.queryByText('Online')).toBeNull();
  });

  it('marks a rule marked critical on this phone in red', () => {
    // A second rule on the same device shows that the mark belongs to the rule and not to the
    // whole device.
    const second = new DeviceRule({ id: 'r3', device: 'D-5', property: 'online', operation: '=' });
    view({ kind: 'data', data: null }, provider([...rules, second]));
    const cards = [...document.querySelectorAll<HTMLElement>('ion-item-sliding')];
    const marked = cards.map((card) => [
      card.getAttribute('aria-label'),
      within(card).queryByText('Critical') !== null,
    ]);
    expect(marked).toEqual([
      ['Battery Level', true],
      ['Online', false],
    ]);
  });

  it('while muted, the bell is crossed out with the end, dated when not today', () => {
    // Tomorrow at 8:00 local time is in the future and not today at whatever hour the test runs,
    // so the date has to be part of the text.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(8, 0, 0, 0);
    view({ kind: 'data', data: null }, provider(rules), tomorrow.getTime());
    const day = new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short' }).format(tomorrow);
    // The pattern accepts any white space before "AM", because some versions of the locale data
    // put a narrow no-break space there.
    expect(
      screen.queryByRole('img', { name: new RegExp(`^Muted until ${day}, 8:00\\sAM$`) }),
    ).not.toBeNull();
    // The muted bell replaces the ordinary one; both at once would be wrong.
    expect(screen.queryByRole('img', { name: 'Notifications' })).toBeNull();
    expect(screen.queryByLabelText('Mute notifications')).not.toBeNull();
  });
});
