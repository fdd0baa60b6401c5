/*
 * Tests how a phone's notification becomes the app's message, and where a tap on one ends up. The
 * first part feeds raw notifications straight to the decoder; the second sends taps through the
 * fake plugin, which calls its listeners synchronously, so nothing has to be awaited between a tap
 * and its check.
 */
import { describe, expect, test } from 'vitest';
import { pluginMessage, PluginPushMessaging } from './pluginPush';
import { FakeMessagingPlugin } from './messagingPlugin.fixture';

describe('a message as the phone hands it over', () => {
  test.each([
    [
      'the localisation part carried as JSON text in the data',
      {
        id: 'm1',
        data: {
          type: 'deviceDetails',
          data: 'D-17',
          notification: '{"titleLocArgs":["D-17"],"bodyLocKey":"notifyOnline","android":{}}',
        },
      },
      {
        messageId: 'm1',
        notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline', android: {} },
        data: { type: 'deviceDetails', data: 'D-17' },
      },
    ],
    [
      "the system's title and text when the data carries none",
      { title: 'Maintenance', body: 'Tonight', data: { type: 'serverStatus' } },
      { notification: { title: 'Maintenance', body: 'Tonight' }, data: { type: 'serverStatus' } },
    ],
    [
      'a carried part that is not JSON: the data alone',
      { data: { type: 'serverStatus', notification: '{broken' } },
      { data: { type: 'serverStatus' } },
    ],
  ])('%s', (_case, notification, expected) => {
    expect(pluginMessage(notification)).toMatchObject(expected);
    // toMatchObject ignores surplus keys, so the removal of the carried part from the data needs
    // its own check.
    expect(pluginMessage(notification)?.data).not.toHaveProperty('notification');
  });
});

test('a tap before anyone listens is the start message, once; a later one goes to the listeners', async () => {
  const plugin = new FakeMessagingPlugin();
  const push = new PluginPushMessaging(plugin, () => undefined);
  const start = { data: { type: 'deviceDetails', data: 'D-17' } };
  // No listener is there and the start message has not been asked for, so this tap is kept.
  plugin.tap(start);
  expect((await push.initialMessage())?.data).toEqual(start.data);
  expect(await push.initialMessage()).toBeUndefined();
  const opened: unknown[] = [];
  push.onMessageOpened((message) => opened.push(message.data));
  // Asking for the start message ended the keeping, so this tap is emitted.
  plugin.tap({ data: { type: 'serverStatus' } });
  expect(opened).toEqual([{ type: 'serverStatus' }]);
});
