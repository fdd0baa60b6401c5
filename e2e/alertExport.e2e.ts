/*
 * Checks the CSV file that the alert history screen downloads. A simulated device gets a Danish
 * name, two alerts of it are pushed, and the export is read twice: as raw bytes for encoding and
 * line ends, then through a CSV parser for columns and values. The alerts must arrive before the
 * export, because the button stays disabled while the history is empty.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import {
  test,
  expect,
  alertTopic,
  batteryAlert,
  openFromMenu,
  shown,
  signedInWithAlertsOf,
} from './fixtures';

const topic = alertTopic('D-17');
const battery = batteryAlert('D-17');
const historyEntry = (page: Page) =>
  shown(page).getByRole('listitem').filter({ hasText: 'D-17: Alert Triggered' });

// A phone in Copenhagen: the times carry its offset.
test.use({ timezoneId: 'Europe/Copenhagen' });

test.describe('exporting the alert history', () => {
  test('downloads a CSV that reads back with its columns, names in Danish letters intact', async ({
    page,
    sim,
  }) => {
    await sim.control('devices/D-17', { name: 'Ørestad Mål' });
    await signedInWithAlertsOf(page, sim, 'D-17');
    await openFromMenu(page, 'Alert History');
    const exportButton = shown(page).getByRole('button', { name: 'Export' });
    await expect(shown(page).getByText('No alerts received yet')).toBeVisible();
    await expect(exportButton).toBeDisabled();

    await sim.control('push', { topic, message: battery });
    await sim.control('push', {
      topic,
      message: {
        ...battery,
        notification: { ...battery.notification, bodyLocArgs: ['<', '20, "low"'] },
      },
    });
    await expect(historyEntry(page)).toHaveCount(2);

    // The wait starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await exportButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^solvane-alert-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile(await file.path());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    // A header and two rows, each ended by CRLF, split into three lines and a last empty piece.
    expect(text.split('\r\n')).toHaveLength(4);

    const rows = parse(text, { bom: true, columns: true }) as Record<string, string>[];
    expect(Object.keys(rows[0])).toEqual([
      'date-time',
      'device',
      'device name',
      'title',
      'text',
      'read',
      'acknowledged by',
      'acknowledged at',
      'critical',
    ]);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // Copenhagen is at +01:00 in winter and +02:00 in summer, so the test passes on any date.
      expect(row['date-time']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0[12]:00$/);
      expect(row).toMatchObject({
        device: 'D-17',
        'device name': 'Ørestad Mål',
        title: 'D-17: Alert Triggered',
        read: 'no',
        'acknowledged by': '',
        critical: 'no',
      });
    }
    // Newest first, the comma and the quotes inside the text kept.
    expect(rows[0].text).toContain('20, "low"');
    expect(rows[1].text).not.toContain('low');
  });
});
