// The table of alerts arriving while the app does not run (fixtures/alertDecisions.json) is
// also what the Android decision core is checked against with javac: here the app's own side of
// it, so that the two cannot drift apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pluginMessage } from '../../platform/firebase/pluginPush';
import { LocaleSettings } from '../../translations';
import { awayTexts, notificationTexts } from './notifications';

interface TableCase {
  name: string;
  message: { from: string; data: Record<string, string>; notification?: unknown };
  expect: { outcome: string; title?: string; text?: string };
}

interface Table {
  texts: ReturnType<typeof awayTexts>;
  cases: TableCase[];
}

const table = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../fixtures/alertDecisions.json'), 'utf8'),
) as Table;

/** The message as the phone's messaging plugin hands it over: the notification part as text. */
function received({ message }: TableCase) {
  const data: Record<string, string> = { ...message.data };
  if (message.notification !== undefined) data.notification = JSON.stringify(message.notification);
  const decoded = pluginMessage({ id: 'm-1', data });
  if (!decoded) throw new Error('not a message');
  return decoded;
}

afterEach(() => LocaleSettings.setLocale('en'));

describe('the shared table of away alerts', () => {
  it("holds the app's own English templates", () => {
    LocaleSettings.setLocale('en');
    const app = awayTexts();
    expect(table.texts.title).toBe(app.title);
    expect(table.texts.untitled).toBe(app.untitled);
    for (const [key, variants] of Object.entries(table.texts.bodies))
      expect(variants, key).toEqual(app.bodies[key]);
  });

  it.each(table.cases.filter((c) => c.expect.title !== undefined).map((c) => [c.name, c]))(
    'the app builds the same title and text: %s',
    (_name, tableCase) => {
      LocaleSettings.setLocale('en');
      const { title, msg } = notificationTexts(received(tableCase));
      expect({ title, text: msg }).toEqual({
        title: tableCase.expect.title,
        text: tableCase.expect.text,
      });
    },
  );
});
