// The notification check-up: runs the checks at each opening and wires their verdicts, the
// fixes and the re-run to the check-up view.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { applyFix, checkup, runCheckup } from '../services/cloud/notificationCheckup';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { NotificationCheckView } from '../views/settings/NotificationCheckView';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';

/**
 * The key ties the check-up to its opening: useOpening counts up when a push shows a kept page
 * again, the new key mounts NotificationCheck afresh, and its mount effect runs the checks once
 * more. Coming back from a screen above keeps the count, and with it the report.
 */
export function NotificationCheckScreen() {
  useCurrentPage('notificationCheck');
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo pops>
      <NotificationCheck key={opening} />
    </SolvaneScaffold>
  );
}

function NotificationCheck() {
  const report = useSyncExternalStore(checkup.subscribe, checkup.get);
  // Set at mount and at a re-run, so other redraws hand the view the same time.
  const [now, setNow] = useState(Date.now);
  useEffect(runCheckup, []);
  return (
    <NotificationCheckView
      report={report}
      settingsPlace={platform().name === 'native' ? 'phone' : 'browser'}
      now={now}
      onRerun={() => {
        // The time is taken before the checks restart, so it marks their start.
        setNow(Date.now());
        runCheckup();
      }}
      onFix={applyFix}
    />
  );
}
