/*
 * Checks which of three fixed texts a failure is turned into: server unreachable, device status
 * unreadable, or the general one for everything else.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { StatusParseError } from '../model/statuses/statusParseError';
import { readableError } from './errorText';
import { NetworkError } from './http';

describe('readableError', () => {
  // The last row has a code other than Unavailable and counts as unreachable solely through its
  // TypeError cause, the fifth constructor argument.
  it.each([
    ['a failed fetch', new NetworkError('Failed to fetch')],
    ['an unavailable proxy', new ConnectError('connection refused', Code.Unavailable)],
    [
      "the proxy client's wrapped fetch failure",
      new ConnectError('Failed to fetch', Code.Unknown, undefined, undefined, new TypeError('x')),
    ],
  ])('%s: the server could not be reached', (_name, error) => {
    expect(readableError(error)).toBe(
      'The server could not be reached. Check your connection and try again.',
    );
  });

  // A bare TypeError is a fault of the app here; it means a failed fetch only as the cause of a
  // ConnectError. PermissionDenied without such a cause gets the general text.
  it.each([
    [
      'a rejected status document',
      new StatusParseError('ConnStatus', 'missing'),
      'The status of this device could not be read.',
    ],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Something went wrong',
    ],
    ['a thrown text', 'boom', 'Something went wrong'],
    [
      'another code of the proxy',
      new ConnectError('denied', Code.PermissionDenied),
      'Something went wrong',
    ],
  ])('%s: never its raw text', (_name, error, text) => {
    expect(readableError(error)).toBe(text);
  });
});
