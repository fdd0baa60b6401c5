// The alert history screen: wires the history of the signed-in customer, its stored option and
// navigation to the history view.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AlertEntry } from '../model/alertHistory';
import { session } from '../services/auth/session';
import {
  alertHistory,
  clearAlertHistory,
  clearsAtSignOut,
  markAlertRead,
  markAllAlertsRead,
  openAlertHistory,
  setClearAtSignOut,
} from '../services/local/alertHistory';
import { acknowledge, muteForAnHour } from '../services/local/alertActions';
import { deviceMutes, mutedUntil } from '../services/local/deviceMutes';
import { log } from '../services/logger';
import { showDialog } from '../services/navigation/overlays';
import { exportAlertHistory } from '../services/local/alertExport';
import { showSnackMessage, ToastColor } from '../services/toast';
import { routeToScreen } from '../services/navigation/screenRouter';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { t } from '../translations';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import { AlertHistoryView } from '../views/history/AlertHistoryView';
import { useFailure } from './useFailure';

/** The history of the signed-in customer is loaded; resolves with the stored option. */
async function loadHistory(): Promise<boolean> {
  // Read once, when the load starts: the history opened is that of the customer signed in at that
  // moment.
  const customer = session().customer;
  // The two run side by side, and a rejection of either fails the whole load. With no customer the
  // first slot is a plain undefined, which Promise.all passes through, so the option is still read
  // and the screen can show it.
  const [, clears] = await Promise.all([
    customer === undefined ? undefined : openAlertHistory(customer),
    clearsAtSignOut(),
  ]);
  return clears;
}

const logFailure = (what: string) => (error: unknown) => log(`${what}: ${String(error)}`);

const alertOfEntry = ({ id, device }: AlertEntry) => ({ id, device });

/**
 * Marking is not awaited, so navigation does not wait for it and a failed mark is only logged. An
 * entry without a route is marked read and the screen stays where it is.
 */
function openEntry(entry: AlertEntry): void {
  markAlertRead(entry.id).catch(logFailure('alert not marked read'));
  if (entry.route !== undefined) routeToScreen(entry.route, entry.data);
}

async function confirmClear(): Promise<void> {
  const tr = t();
  const answer = await showDialog({
    title: tr.historyClear,
    message: `${tr.historyClearConfirm}\n\n${tr.generalCannotBeUndone}`,
    buttons: [
      { text: tr.generalYes, value: true },
      { text: tr.generalNo, value: false, role: 'cancel' },
    ],
  });
  // Only an explicit true clears; "No", or a dialog that ends without an answer, leaves the
  // history as it is.
  if (answer === true) await clearAlertHistory();
}

export function AlertHistoryScreen() {
  useCurrentPage('alertHistory');
  useBackAction(backOrDashboard);
  // Used as the key below: when it changes, AlertHistory is mounted anew, which loads again and
  // resets its "now" and the shown switch value.
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo>
      <AlertHistory key={opening} />
    </SolvaneScaffold>
  );
}

/** The export: one at a time, a failure told in a toast. */
function useExport(): [boolean, () => void] {
  const [exporting, setExporting] = useState(false);
  const start = () => {
    // A press while an export runs is dropped, not queued.
    if (exporting) return;
    setExporting(true);
    // finally comes after catch, so the flag is lowered on success and on failure alike, and a
    // failed export can be started again.
    exportAlertHistory()
      .catch((error: unknown) => {
        log(`alert history not exported: ${String(error)}`);
        showSnackMessage(t().historyExportFailed, ToastColor.red);
      })
      .finally(() => setExporting(false));
  };
  return [exporting, start];
}

function AlertHistory() {
  const [exporting, startExport] = useExport();
  const { state, start } = useLatestFetch<boolean>();
  const failure = useFailure(state);
  // The entries come from this subscription, while the fetch yields only the stored option.
  // Marking or clearing therefore shows as soon as the store changes, without a new load.
  const history = useSyncExternalStore(alertHistory.subscribe, alertHistory.get);
  const mutes = useSyncExternalStore(deviceMutes.subscribe, deviceMutes.get);
  // The ids of devices in the history that are muted. Entries without a device add nothing, and
  // three alerts of one muted device give a single id.
  const muted = useMemo(
    () =>
      new Set(
        history.entries.flatMap(({ device }) =>
          device && mutedUntil(mutes, device) ? [device] : [],
        ),
      ),
    [history.entries, mutes],
  );
  // The switch shows each change at once.
  const [clearAtSignOut, setClearAtSignOutShown] = useState<boolean>();
  // The days are named as at the opening: "Today" is the day the screen was opened.
  const [now] = useState(Date.now);
  useEffect(() => start(loadHistory()), [start]);

  // The switch moves before the option is stored; if storing fails, that is logged and the switch
  // keeps the user's choice.
  const changeClearAtSignOut = (on: boolean) => {
    setClearAtSignOutShown(on);
    setClearAtSignOut(on).catch(logFailure('history option not stored'));
  };

  // Until the switch is touched its own value is undefined and the loaded option shows. After that
  // the user's choice wins, even when it is false: with a stored true and the switch turned off,
  // false ?? true gives false.
  const shown =
    state.kind === 'data'
      ? {
          kind: 'data' as const,
          data: { entries: history.entries, clearAtSignOut: clearAtSignOut ?? state.data },
        }
      : state;

  return (
    <AlertHistoryView
      state={shown}
      failure={failure}
      now={now}
      mutedDevices={muted}
      onOpen={openEntry}
      onAcknowledge={(entry) =>
        void acknowledge(alertOfEntry(entry)).catch(logFailure('alert not acknowledged'))
      }
      onMute={(entry) =>
        void muteForAnHour(alertOfEntry(entry)).catch(logFailure('device not muted'))
      }
      onMarkAllRead={() => void markAllAlertsRead().catch(logFailure('alerts not marked read'))}
      onClear={() => void confirmClear().catch(logFailure('alert history not cleared'))}
      onExport={startExport}
      exporting={exporting}
      onClearAtSignOut={changeClearAtSignOut}
    />
  );
}
