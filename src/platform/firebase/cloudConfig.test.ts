/*
 * Checks that a bad build setting is refused with a message naming the problem, and that a good
 * one yields the origins the page may reach.
 */
import { expect, test } from 'vitest';
import { cloudOrigins, resolveCloudConfig } from './cloudConfig';

const options = '{"apiKey":"k","projectId":"p","appId":"a"}';

test.each([
  [{ VITE_FIREBASE_CONFIG: 'not json' }, 'VITE_FIREBASE_CONFIG is not JSON'],
  [{ VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a"}' }, 'lacks "projectId"'],
  [{ VITE_FIREBASE_CONFIG: options, VITE_FIRESTORE_EMULATOR: 'http://x' }, 'host:port'],
  [{ VITE_FIREBASE_CONFIG: options, VITE_PUSH_WEB_TOPICS_URL: 'javascript:x' }, 'http(s)'],
])('refuses a configuration that cannot work: %j', (env, message) => {
  // toThrow with a string matches any part of the message, so 'host:port' is enough.
  expect(() => resolveCloudConfig(env)).toThrow(message);
});

test('no project, no cloud; a project opens exactly its origins to the page', () => {
  expect(resolveCloudConfig({})).toBeUndefined();
  const config = resolveCloudConfig({
    VITE_FIREBASE_CONFIG: options,
    VITE_PUSH_WEB_TOPICS_URL: 'https://alerts.kestova.example/topics',
    VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:19520',
  });
  expect(config?.options.projectId).toBe('p');
  // Only the origin of the topics address is kept, so "/topics" falls away; arrayContaining
  // tolerates the fixed service origins beside these.
  expect(cloudOrigins(config)).toEqual(
    expect.arrayContaining(['https://alerts.kestova.example', 'http://127.0.0.1:19520']),
  );
  expect(cloudOrigins(undefined)).toEqual([]);
});
