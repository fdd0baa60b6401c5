// The signed-in customer's alert history handed out as a CSV file, with the names his devices
// have now (from the status proxy, or the list last kept on the phone).
import { alertCsvFileName, alertHistoryCsv } from '../../model/alertHistoryCsv';
import { SystemStatus } from '../../model/statuses/systemStatus';
import { platform } from '../../platform';
import { t } from '../../translations';
import { session } from '../auth/session';
import { log } from '../logger';
import { fetchStatusList } from '../statusProxy/knownStatus';
import { alertHistory } from './alertHistory';

/** Without the device list the file still goes out, its names empty. */
async function deviceNames(): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  try {
    const { value } = await fetchStatusList();
    for (const message of value.status) {
      try {
        const status = SystemStatus.fromStatusJson(message);
        names.set(status.getDeviceID(), status.getDeviceName());
      } catch (error) {
        log(`export: a device left without its name: ${String(error)}`);
      }
    }
  } catch (error) {
    log(`export: device names not read: ${String(error)}`);
  }
  return names;
}

export class NoHistoryToExportError extends Error {
  constructor() {
    super('no alert history of the signed-in customer is loaded');
    this.name = 'NoHistoryToExportError';
  }
}

export async function exportAlertHistory(): Promise<void> {
  const { customer, entries } = alertHistory.get();
  if (customer === undefined || customer !== session().customer) throw new NoHistoryToExportError();
  const names = await deviceNames();
  // A session that ended meanwhile takes its history with it.
  if (!session().signedIn || session().customer !== customer) throw new NoHistoryToExportError();
  const now = Date.now();
  await platform().fileExport.exportFile({
    name: alertCsvFileName(now),
    mimeType: 'text/csv;charset=utf-8',
    text: alertHistoryCsv(entries, names),
    title: t().menuAlertHistory,
  });
}
