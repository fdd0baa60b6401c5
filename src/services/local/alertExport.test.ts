/*
 * Checks the CSV export against a fake platform that keeps the exported files in a list. Before
 * each test customer 1234 is signed in with a history of one alert already loaded, and the device
 * list is a mock, so each test decides how the status proxy answers. The refusals depend on when
 * the session changes: before the export starts, or while it waits for the device list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { decoderDocument, statusMessage } from '../../model/statuses/fixtures';
import { globals, resetGlobals } from '../globals';
import { setLogSink } from '../logger';
import { customerIDToStorage, resetSessionForTests } from '../auth/tokenStore';
import { fetchStatusList } from '../statusProxy/knownStatus';
import { alertHistory } from './alertHistory';
import { exportAlertHistory, NoHistoryToExportError } from './alertExport';

// Vitest hoists this above the imports, so alertExport receives the mock as well.
vi.mock('../statusProxy/knownStatus', () => ({ fetchStatusList: vi.fn() }));
const statusList = vi.mocked(fetchStatusList);

let fake: FakePlatform;
let logged: string[];
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetSessionForTests();
  resetGlobals();
  logged = [];
  setLogSink((line) => logged.push(line));
  // The export compares this customer with the owner of the loaded history, and checks after the
  // device list that he is still signed in.
  customerIDToStorage('1234');
  globals.loggedIn = true;
  alertHistory.set({
    customer: '1234',
    entries: [
      {
        id: 'm1',
        receivedAt: Date.UTC(2026, 11, 21, 9, 47, 3),
        device: 'D-17',
        title: 'D-17: Alert Triggered',
        body: 'Device battery  < 20',
        read: true,
      },
    ],
  });
});

/**
 * Drops the header and the empty piece after the last line end: one alert splits into three pieces
 * and leaves one row.
 */
const rows = () => fake.fileExport.exported[0].text.split('\r\n').slice(1, -1);

describe('exportAlertHistory', () => {
  it("hands out the customer's history as a dated CSV file with the devices' names", async () => {
    statusList.mockResolvedValue({
      value: {
        status: [statusMessage(0, { ...decoderDocument, ID: 'D-17', DecoderName: 'Ørestad' })],
      },
    } as never);
    await exportAlertHistory();
    const [file] = fake.fileExport.exported;
    expect(file).toMatchObject({ mimeType: 'text/csv;charset=utf-8', title: 'Alert History' });
    expect(file.name).toMatch(/^solvane-alert-history-\d{4}-\d\d-\d\d\.csv$/);
    expect(rows()).toHaveLength(1);
    // Anchored only at the end, so what stands before the device column is not checked.
    expect(rows()[0]).toMatch(
      /,D-17,Ørestad,D-17: Alert Triggered,Device battery {2}< 20,yes,,,no$/,
    );
  });

  it('without the device list still hands the file out, the names empty, and logs why', async () => {
    statusList.mockRejectedValue(new Error('proxy unreachable'));
    await exportAlertHistory();
    expect(rows()[0]).toContain(',D-17,,D-17: Alert Triggered,');
    expect(logged).toEqual(['export: device names not read: Error: proxy unreachable']);
  });

  it("refuses another customer's history, and one whose session ended on the way", async () => {
    alertHistory.set({ customer: '5678', entries: [] });
    await expect(exportAlertHistory()).rejects.toBeInstanceOf(NoHistoryToExportError);

    alertHistory.set({ customer: '1234', entries: [] });
    // Signs out during the fetch, after the first session check has passed, so only the second
    // check can refuse.
    statusList.mockImplementation(async () => {
      globals.loggedIn = false;
      return { value: { status: [] } } as never;
    });
    await expect(exportAlertHistory()).rejects.toBeInstanceOf(NoHistoryToExportError);
    expect(fake.fileExport.exported).toEqual([]);
  });
});
