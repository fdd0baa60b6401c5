/*
 * Checks the launcher with a recording function in place of the browser window, so what would be
 * opened can be compared as text and a refused address must leave no record.
 */
import { expect, test } from 'vitest';
import { RefusedUrlError } from '../common/urlPolicy';
import { WindowUrlLauncher } from './urlLauncher';

test('opens the parsed address and refuses the rest without naming it', async () => {
  const opened: string[] = [];
  const launcher = new WindowUrlLauncher((url) => opened.push(url));

  await launcher.open('HTTPS://www.kestova.example/a b');
  expect(opened).toEqual(['https://www.kestova.example/a%20b']);

  expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
  const refusal = launcher.open('http://example.com/?token=secret');
  await expect(refusal).rejects.toBeInstanceOf(RefusedUrlError);
  // The error's message must not repeat the address, whose query can carry credentials.
  await expect(refusal).rejects.not.toThrow('secret');
  expect(opened).toHaveLength(1);
});
