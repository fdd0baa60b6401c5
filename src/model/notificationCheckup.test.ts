/*
 * Checks the verdict of each step of a notification check-up: permission, registration, topics,
 * last alert and test push. Each judge function is given plain answers and returns a state and a
 * reason, with a fix where one is offered, so no server or phone is needed here.
 */
import { describe, expect, it } from 'vitest';
import type { AlertEntry } from './alertHistory';
import {
  judgeLastAlert,
  judgePermission,
  judgeRegistration,
  judgeTestPush,
  judgeTopics,
  type TopicsAnswer,
} from './notificationCheckup';

/**
 * Called without arguments it is a successful answer with no topics, which differs from the
 * "unknown", "refused" and "failed" answers.
 */
const topics = (...held: string[]): TopicsAnswer => ({ kind: 'topics', topics: held });
const wanted = ['D-1', 'A3'].map((device) => ({ device, topic: `device_alerts.1234.${device}` }));

describe('the check-up verdicts', () => {
  it.each([
    ['granted', { state: 'passed', reason: 'granted' }],
    ['prompt', { state: 'failed', reason: 'notAsked', fix: 'askPermission' }],
    // Refused for good: asking again shows nothing, so no button, only where to allow it.
    ['denied', { state: 'failed', reason: 'blocked' }],
  ] as const)('permission %s', (permission, verdict) => {
    expect(judgePermission(permission)).toEqual(verdict);
  });

  // Columns after the name are token, answer, state, reason and fix. An unreachable server fails
  // without a fix, because it says nothing about whether the registration is good.
  it.each([
    ['a token the service holds', 'token', topics(), 'passed', 'accepted', undefined],
    ['no token', undefined, undefined, 'failed', 'noToken', 'registerAgain'],
    [
      'a token the service forgot',
      'token',
      { kind: 'unknown' },
      'failed',
      'unknown',
      'registerAgain',
    ],
    [
      "another customer's token",
      'token',
      { kind: 'refused' },
      'failed',
      'refused',
      'registerAgain',
    ],
    ['no answer from the server', 'token', { kind: 'failed' }, 'failed', 'unreachable', undefined],
  ] as const)('registration with %s', (_, token, answer, state, reason, fix) => {
    // The fix key is added only when the row has one; spreading undefined adds nothing.
    expect(judgeRegistration(token, answer)).toEqual({ state, reason, ...(fix && { fix }) });
  });

  // An extra topic such as "server_alerts_en" does not spoil the pass, and with no device wanted
  // an empty topic list passes as well.
  it.each([
    [
      'every topic held',
      wanted,
      topics(...wanted.map((w) => w.topic), 'server_alerts_en'),
      'passed',
      'held',
    ],
    ['no device switched on', [], topics(), 'passed', 'noDevices'],
    ['a registration it cannot see', wanted, { kind: 'unknown' }, 'failed', 'noRegistration'],
    ['no answer', wanted, { kind: 'failed' }, 'failed', 'unreachable'],
  ] as const)('topics with %s', (_, devices, answer, state, reason) => {
    // toMatchObject compares just state and reason, so a change to other fields of these verdicts
    // goes unnoticed here.
    expect(judgeTopics(devices, answer)).toMatchObject({ state, reason });
  });

  it('lists the devices whose topic is missing, in the order switched on', () => {
    // One held topic has the right number but another device, the other the right device but
    // another number. Topics must match as a whole, so both devices count as missing.
    expect(judgeTopics(wanted, topics('device_alerts.1234.D-2', 'device_alerts.5678.A3'))).toEqual({
      state: 'failed',
      reason: 'missing',
      missing: ['D-1', 'A3'],
      fix: 'subscribeAgain',
    });
  });

  it('takes the latest alert whatever the order, and passes without one', () => {
    const entry = (receivedAt: number, device?: string): AlertEntry => ({
      id: String(receivedAt),
      receivedAt,
      device,
      title: '',
      body: '',
      read: false,
    });
    // The latest entry stands in the middle, so taking either the first or the last of the list
    // would fail.
    expect(judgeLastAlert([entry(5, 'D-1'), entry(9, 'D-2'), entry(7)])).toEqual({
      state: 'passed',
      reason: 'received',
      at: 9,
      device: 'D-2',
    });
    expect(judgeLastAlert([])).toEqual({ state: 'passed', reason: 'none' });
  });

  // The third column is the arrival time. It decides between passed and timed out once the push
  // was sent; a failed send gives "notSent" instead. Both failures offer the same fix.
  it.each([
    ['arrived', { kind: 'sent' }, 42, { state: 'passed', reason: 'arrived', at: 42 }],
    [
      'timed out',
      { kind: 'sent' },
      undefined,
      { state: 'failed', reason: 'timedOut', fix: 'sendAgain' },
    ],
    [
      'not sent',
      { kind: 'failed' },
      undefined,
      { state: 'failed', reason: 'notSent', fix: 'sendAgain' },
    ],
  ] as const)('a test push %s', (_, answer, arrivedAt, verdict) => {
    expect(judgeTestPush(answer, arrivedAt)).toEqual(verdict);
  });
});
